// Expo's transform worker, with plain (not live) ES module bindings in web bundles.
// Live bindings compile every default import into a helper call at the top of its
// module, which Metro cannot inline, so with them the web's inline requires leave most
// of the UI kit and react-native-web running at start-up. What live bindings add is that
// an export reassigned after its module has loaded reaches importers; the web bundle's
// ES modules (the app's, the UI kit's, react-native-web's, zod's) never reassign one.
const { unstable_transformerPath } = require('expo/metro-config');

const expoWorker = require(unstable_transformerPath);

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const forWeb =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoWorker.transform(config, projectRoot, filename, data, forWeb);
  },
};

// Expo's Metro defaults, plus the build-time module choices that keep the web bundle
// lean (metro/build-choices.js): zod in English only, and one sign-in adapter.
const { getDefaultConfig } = require('expo/metro-config');

const { createResolveRequest } = require('./metro/build-choices');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = createResolveRequest({
  withClerk: !!process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
});

// On the web a module's code runs where its import is first used instead of at start-up,
// so the first screen skips the sign-in panel, screens' helpers and the parts of the UI
// kit it never draws. Side-effect imports (`import 'x'`) still run in order. Together
// with plain module bindings (metro/transform-worker.js), the code run before the first
// deal card drops from 2.07 to 1.56 MB. Android keeps Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

config.transformerPath = require.resolve('./metro/transform-worker');

module.exports = config;

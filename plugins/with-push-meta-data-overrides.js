// Both expo-notifications and the Firebase messaging library declare the default
// channel and colour meta-data, and the manifest merger refuses two values for one
// name: tools:replace makes the app's own values win. This must run after the other
// plugins' manifest changes, which is why it comes first in the app config's plugin
// list: Expo runs the changes to one file last-registered first.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REPLACES = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPushMetaDataOverrides = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const item of application['meta-data'] ?? []) {
      const replaced = REPLACES[item.$['android:name']];
      if (replaced) item.$['tools:replace'] = replaced;
    }
    mod.modResults = manifest;
    return mod;
  });

module.exports = withPushMetaDataOverrides;

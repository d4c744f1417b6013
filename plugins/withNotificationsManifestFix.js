// expo-notifications and Firebase Messaging both declare the default notification channel and
// colour in the manifest; the build keeps ours and tells the manifest merger so.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ENTRIES = [
  'com.google.firebase.messaging.default_notification_channel_id',
  'com.google.firebase.messaging.default_notification_color',
];

module.exports = function withNotificationsManifestFix(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const item of app['meta-data'] ?? []) {
      if (ENTRIES.includes(item.$['android:name'])) {
        item.$['tools:replace'] = item.$['android:resource'] ? 'android:resource' : 'android:value';
      }
    }
    return mod;
  });
};

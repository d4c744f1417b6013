// The static settings live in app.json. Push needs the Firebase project's google-services.json,
// which is never committed: name it in GOOGLE_SERVICES_JSON to build Android with push.
module.exports = ({ config }) => {
  const plugins = [
    './plugins/withMainComponentName',
    './plugins/withReleaseSigning',
    ...(config.plugins ?? []),
  ];
  const android = { ...config.android };
  const googleServices = process.env.GOOGLE_SERVICES_JSON;
  if (googleServices) {
    android.googleServicesFile = googleServices;
    plugins.unshift('./plugins/withNotificationsManifestFix');
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging', [
      'expo-notifications',
      { color: '#000000', defaultChannel: 'channelId' },
    ]);
  }
  return { ...config, android, plugins };
};

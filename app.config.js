// The static settings live in app.json. The colours come from src/lib/colors.ts, so that the
// Android project, the web page and the app draw the same ones. Push needs the Firebase project's
// google-services.json, which is never committed: name it in GOOGLE_SERVICES_JSON to build
// Android with push.
const { appColor } = require('./scripts/colors');

/** Sets a plugin's options in the list, keeping its place and the options app.json gave it. */
function withOptions(plugins, name, options) {
  return plugins.map((plugin) => {
    const [entry, given] = Array.isArray(plugin) ? plugin : [plugin, {}];
    return entry === name ? [entry, { ...given, ...options }] : plugin;
  });
}

module.exports = ({ config }) => {
  const frame = appColor('frame');
  const header = appColor('header');
  // The splash stands on the app's own background until the saved state is read.
  let plugins = withOptions(config.plugins ?? [], 'expo-splash-screen', { backgroundColor: frame });
  plugins = ['./plugins/withMainComponentName', './plugins/withReleaseSigning', ...plugins];
  const android = {
    ...config.android,
    adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: header },
  };
  const googleServices = process.env.GOOGLE_SERVICES_JSON;
  if (googleServices) {
    android.googleServicesFile = googleServices;
    plugins.unshift('./plugins/withNotificationsManifestFix');
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging', [
      'expo-notifications',
      {
        // Android draws only the shape of the small icon: a white mark on transparent.
        icon: './src/assets/notification-icon.png',
        color: appColor('notification'),
        defaultChannel: 'channelId',
      },
    ]);
  }
  return {
    ...config,
    // Behind the React views, and the app's colour in the list of recent apps.
    backgroundColor: frame,
    primaryColor: header,
    android,
    web: { ...config.web, themeColor: frame },
    plugins,
  };
};

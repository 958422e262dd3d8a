import type { ExpoConfig } from 'expo/config';

/**
 * The Firebase project's google-services.json is never committed: a build points at it through
 * GOOGLE_SERVICES_JSON. Without it the web build and the JS tests still work; an Android prebuild
 * fails in the Firebase plugin, as it should.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const config: ExpoConfig = {
  name: 'Regions',
  slug: 'region-codes',
  version: '1.0.0',
  // No lock: both screens lay out in either orientation.
  orientation: 'default',
  userInterfaceStyle: 'light',
  // The launcher icon's sources, drawn from assets/images/logo.svg by scripts/draw-logo.ts. The square
  // icon (and the round one prebuild cuts from it) is for launchers without adaptive icons.
  icon: './assets/images/icon.png',
  android: {
    package: 'com.regioncodes.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      // The flag's blue; the square icon's ground too.
      backgroundColor: '#0039a6',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    // The regions service, the banner and the crash reports; nothing else of the app's own.
    permissions: ['android.permission.INTERNET'],
    // The template asks for these, and expo-file-system (one of expo's own modules) declares the two
    // storage ones; the app draws over no other app, keeps no files and never vibrates. The ads and
    // crash SDKs' own permissions (network state, advertising ID) are left to them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Regions',
    shortName: 'Regions',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    // Copies google-services.json and applies the google-services Gradle plugin.
    '@react-native-firebase/app',
    // Applies the Crashlytics Gradle plugin. (The ads SDK has no config plugin: autolinking finds it.)
    '@react-native-firebase/crashlytics',
    // No cleartext HTTP in release; the loopback hosts only in debug builds.
    './plugins/withLoopbackCleartextInDebug',
  ],
};

export default config;

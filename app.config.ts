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
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/logo.png',
  android: {
    package: 'com.regioncodes.app',
    permissions: ['android.permission.INTERNET'],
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

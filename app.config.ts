import type { ExpoConfig } from 'expo/config';

/**
 * The Firebase project's google-services.json is never committed: a build points at it through
 * GOOGLE_SERVICES_JSON. Without it the web build and the JS tests still work; an Android prebuild
 * fails in the Firebase plugin, as it should.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

/** The screens' background (the theme's `background`), for the window under them and the splash. */
const APP_BACKGROUND = '#FFFBFE';

const config: ExpoConfig = {
  name: 'Regions',
  slug: 'region-codes',
  version: '1.0.0',
  // No lock: both screens lay out in either orientation.
  orientation: 'default',
  // Applied natively by expo-system-ui: the window is light, and the system bars' icons dark, in the
  // system's dark mode too.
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
    // The template asks for these (and expo-file-system, which autolinking leaves out, would declare
    // the two storage ones); the app draws over no other app, keeps no files and never vibrates. The
    // ads and crash SDKs' own permissions (network state, advertising ID) are left to them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // The window under the app, and so under a page transition's fade (the page stack paints none).
    backgroundColor: APP_BACKGROUND,
    // Nothing to back up: the app keeps three preferences (language, drawer page, first-run flag),
    // and a restore would carry a first-run choice onto a new device. See "Build for Android".
    allowBackup: false,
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
    // Release signing with the upload key and the version code, both read when Gradle runs.
    './plugins/withReleaseSettings',
    // The starting window: the logo on the app's background, the same on API 24-30 (AndroidX's
    // compat splash) as on 31+. The logo fits the 192 dp circle the system shows of the 288 dp icon;
    // at 120 dp the densest drawable (xxxhdpi, 480 px) is the @3x file itself, never scaled up.
    [
      'expo-splash-screen',
      { image: './assets/images/logo@3x.png', imageWidth: 120, backgroundColor: APP_BACKGROUND },
    ],
    // userInterfaceStyle and the window background, natively.
    'expo-system-ui',
  ],
};

export default config;

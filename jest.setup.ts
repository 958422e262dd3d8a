/* Native modules have no implementation under Jest: give each its mock. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The two vendor SDKs: their adapters' tests check what the app hands to them.
jest.mock('@react-native-firebase/app', () => require('./services/testing/firebaseAppMock'));
jest.mock('@react-native-firebase/crashlytics', () => require('./services/testing/firebaseCrashlyticsMock'));
jest.mock('yandex-mobile-ads', () => require('./services/testing/yandexMobileAdsMock'));

// The platform's drawer layout opens and closes on the native side, which then tells the component
// (and lets touches reach the drawer). Under Jest there is no native side: React Native's module is
// the real one but for that one export, a stand-in on its public contract (its file says what it
// keeps). The getters are copied as they are, so every other export still loads when first read.
jest.mock('react-native', () => {
  const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
  const { drawerLayoutAndroidStandIn } = require('./screens/testing/drawerLayoutAndroidStandIn');
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(reactNative),
      DrawerLayoutAndroid: { value: drawerLayoutAndroidStandIn(reactNative), enumerable: true },
    },
  );
});

// Android's ripple (a Pressable's `android_ripple`) follows the finger through the native view's
// commands. React Native's Jest preset replaces that view's module with a mock that has no commands,
// so the first press of such a button throws; no public module gives them, hence this one path into
// the library: the view's module with the two commands doing nothing, as the platform draws the ripple.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

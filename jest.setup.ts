/* Native modules have no implementation under Jest: give each its mock. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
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
// The app's root view wraps everything in the gesture handler's root, which needs its own test setup.
require('react-native-gesture-handler/jestSetup');

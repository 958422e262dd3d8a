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
// (and lets touches reach the drawer). Under Jest there is no native side: its commands tell the
// component at once, as the layout would once its animation ends.
type DrawerLayoutInternals = { _onDrawerOpen(): void; _onDrawerClose(): void };
const { DrawerLayoutAndroid } = jest.requireActual<typeof import('react-native')>('react-native');
DrawerLayoutAndroid.prototype.openDrawer = function (this: DrawerLayoutInternals) {
  this._onDrawerOpen();
};
DrawerLayoutAndroid.prototype.closeDrawer = function (this: DrawerLayoutInternals) {
  this._onDrawerClose();
};

// Android's ripple follows the finger through commands of the native view, which has none under
// Jest: they do nothing here, as the platform draws the ripple.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

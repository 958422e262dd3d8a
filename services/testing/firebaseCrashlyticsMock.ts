/** Jest stand-in for '@react-native-firebase/crashlytics': records what the app hands to the SDK. */
const instance = { isCrashlyticsCollectionEnabled: true };

export const getCrashlytics = jest.fn(() => instance);
export const recordError = jest.fn(
  (_crashlytics: unknown, _error: Error, _jsErrorName?: string) => undefined,
);
export const setAttribute = jest.fn(async (_crashlytics: unknown, _name: string, _value: string) => null);
export const log = jest.fn();
export const crash = jest.fn();

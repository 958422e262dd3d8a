/** Jest stand-in for '@react-native-firebase/app' (its native module is absent under Jest). */
export const getApps = jest.fn((): { name: string }[] => []);
export const getApp = jest.fn(() => ({ name: '[DEFAULT]' }));
export const initializeApp = jest.fn(async (options: object) => ({ name: '[DEFAULT]', options }));

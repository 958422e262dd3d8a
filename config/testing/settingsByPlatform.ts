/** The settings each bundle is built with, in the order a refusal names them. */
export const SETTINGS_BY_PLATFORM: readonly (readonly [platform: string, variables: readonly string[]])[] = [
  [
    'web',
    [
      'EXPO_PUBLIC_REGIONS_ORIGIN',
      'EXPO_PUBLIC_REGIONS_AES_KEY',
      'EXPO_PUBLIC_REGIONS_AES_IV',
      'EXPO_PUBLIC_AD_UNIT_ID',
      'EXPO_PUBLIC_CRASH_COLLECTOR_URL',
    ],
  ],
  [
    'android',
    [
      'EXPO_PUBLIC_REGIONS_ORIGIN',
      'EXPO_PUBLIC_REGIONS_AES_KEY',
      'EXPO_PUBLIC_REGIONS_AES_IV',
      'EXPO_PUBLIC_AD_UNIT_ID',
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    ],
  ],
];

/*
 * Development values only: what the app and the local regions service (server/) use when no
 * EXPO_PUBLIC_* setting is given. Everything in a bundle is public, so a real build sets its own
 * key and IV. Plain TypeScript with no imports, so Node scripts can use it as it is.
 */

/** AES-256 key, standard Base64 of 32 bytes. Development only. */
export const DEV_REGIONS_AES_KEY = '/JP2IKsqHGne79qHO/ftXtn4j/9mfJF8kt+NxogI9K8=';

/** CBC IV, standard Base64 of 16 bytes. Development only. */
export const DEV_REGIONS_AES_IV = 'GSjzaJDtFw79DOfAeK3JMQ==';

/** The local regions service started by `npm run serve:regions`. */
export const DEV_REGIONS_ORIGIN = 'http://127.0.0.1:8787';

/** The advertising network's public demo banner unit. */
export const DEV_AD_UNIT_ID = 'demo-banner-yandex';

/** Placeholders that let the web build start; they name no real Firebase project. */
export const DEV_FIREBASE_OPTIONS = {
  apiKey: 'development-placeholder-api-key',
  appId: '1:000000000000:android:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'region-codes-development',
  storageBucket: 'region-codes-development.appspot.com',
} as const;

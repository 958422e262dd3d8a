// @ts-check
/*
 * Development values only: what a development build (USE_DEVELOPMENT_DEFAULTS=1: `npm start`, the
 * browser tests, the unit tests) and the local regions service (server/) use for every setting left
 * unset. Everything in a bundle is public, so a real build sets its own key and IV; a bundle built
 * without the switch never contains these values (config/buildSettings.js is the only way in).
 *
 * Plain CommonJS with no imports, so Metro's config, Jest's config, Node scripts and TypeScript all
 * read it as it is.
 */

/** AES-256 key, standard Base64 of 32 bytes. Development only. */
const DEV_REGIONS_AES_KEY = '/JP2IKsqHGne79qHO/ftXtn4j/9mfJF8kt+NxogI9K8=';

/** CBC IV, standard Base64 of 16 bytes. Development only. */
const DEV_REGIONS_AES_IV = 'GSjzaJDtFw79DOfAeK3JMQ==';

/** The local regions service started by `npm run serve:regions`. */
const DEV_REGIONS_ORIGIN = 'http://127.0.0.1:8787';

/** The advertising network's public demo banner unit. */
const DEV_AD_UNIT_ID = 'demo-banner-yandex';

/** Placeholders that let a development build start; they name no real Firebase project. */
const DEV_FIREBASE_OPTIONS = Object.freeze({
  apiKey: 'development-placeholder-api-key',
  appId: '1:000000000000:android:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'region-codes-development',
  storageBucket: 'region-codes-development.appspot.com',
});

module.exports = {
  DEV_REGIONS_AES_KEY,
  DEV_REGIONS_AES_IV,
  DEV_REGIONS_ORIGIN,
  DEV_AD_UNIT_ID,
  DEV_FIREBASE_OPTIONS,
};

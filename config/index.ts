/*
 * The app's build-time configuration. The values were checked, normalised and (for a development
 * build only) defaulted when the bundle was built (config/buildSettings.js, run from Metro's config
 * and Jest's); this module only reads them. It imports nothing, so every wing may read it, and it
 * never imports the development defaults: a release bundle has no copy of them.
 */

/** The five core options of the crash-reporting service. */
export interface FirebaseCoreOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  /** `scheme://host[:port]`, no trailing slash. */
  readonly regionsOrigin: string;
  /** Standard Base64 of the 32-byte AES key. Never log or show it. */
  readonly aesKey: string;
  /** Standard Base64 of the 16-byte CBC IV. Never log or show it. */
  readonly aesIv: string;
  readonly adUnitId: string;
  /** Android only: the web build has no Firebase, and its bundle may leave these empty. */
  readonly firebase: FirebaseCoreOptions;
  /** Web only: where the web build's crash reporter posts its reports; may be empty elsewhere. */
  readonly crashCollectorUrl: string;
}

/** A setting every bundle needs. Missing only where no build put it in (plain Node: bench/, server/). */
function built(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} was not set when the app was built`);
  }
  return value;
}

/*
 * Expo inlines EXPO_PUBLIC_* only where the code names them literally as process.env.NAME,
 * so each one is spelled out here rather than looked up by a computed name. The getters read on use,
 * so code that runs under plain Node (the benchmarks, the local service) can import modules that
 * name the config without reading it.
 */
export const config: AppConfig = {
  get regionsOrigin() {
    return built('EXPO_PUBLIC_REGIONS_ORIGIN', process.env.EXPO_PUBLIC_REGIONS_ORIGIN);
  },
  get aesKey() {
    return built('EXPO_PUBLIC_REGIONS_AES_KEY', process.env.EXPO_PUBLIC_REGIONS_AES_KEY);
  },
  get aesIv() {
    return built('EXPO_PUBLIC_REGIONS_AES_IV', process.env.EXPO_PUBLIC_REGIONS_AES_IV);
  },
  get adUnitId() {
    return built('EXPO_PUBLIC_AD_UNIT_ID', process.env.EXPO_PUBLIC_AD_UNIT_ID);
  },
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  },
  crashCollectorUrl: process.env.EXPO_PUBLIC_CRASH_COLLECTOR_URL ?? '',
};

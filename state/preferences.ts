import { Language } from './language';

/** The keys equal the store's property names. */
export const PREFERENCE_KEYS = {
  language: 'language',
  showWelcome: 'showWelcome',
  drawerSelectedIndex: 'drawerSelectedIndex',
} as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[keyof typeof PREFERENCE_KEYS];

/** The part of AsyncStorage that the preferences use; start-up hands in the device's, tests a Map. */
export interface AsyncStorageLike {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * The device's key-value preferences: read synchronously from the snapshot taken when they were
 * opened, written asynchronously. A value stored in another form than the one asked for reads as
 * undefined, just like a missing key.
 */
export interface DevicePreferences {
  getString(key: PreferenceKey): string | undefined;
  getBool(key: PreferenceKey): boolean | undefined;
  getInt(key: PreferenceKey): number | undefined;
  setString(key: PreferenceKey, value: string): Promise<void>;
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
  setInt(key: PreferenceKey, value: number): Promise<void>;
}

const INTEGER_TEXT = /^-?\d+$/;

function parseBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function parseInt64(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return undefined;
  // "-0" is a valid integer text, but -0 is not a value anyone means to store.
  return value === 0 ? 0 : value;
}

class AsyncStoragePreferences implements DevicePreferences {
  constructor(
    private readonly storage: AsyncStorageLike,
    private readonly snapshot: Map<string, string>,
  ) {}

  getString(key: PreferenceKey): string | undefined {
    return this.snapshot.get(key);
  }

  getBool(key: PreferenceKey): boolean | undefined {
    return parseBool(this.snapshot.get(key));
  }

  getInt(key: PreferenceKey): number | undefined {
    return parseInt64(this.snapshot.get(key));
  }

  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setInt(key: PreferenceKey, value: number): Promise<void> {
    // A fraction or NaN would be stored as text that reads back as absent: refuse it instead.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Preference "${key}" must be a safe integer`));
    }
    return this.write(key, String(value));
  }

  private write(key: PreferenceKey, text: string): Promise<void> {
    // The snapshot follows the writes, so a later read sees the value even before the device has it.
    this.snapshot.set(key, text);
    return this.storage.setItem(key, text);
  }
}

/** Loads the three keys in one multi-get; every later read comes from that snapshot. */
export async function openDevicePreferences(storage: AsyncStorageLike): Promise<DevicePreferences> {
  return devicePreferencesOf(storage, await storage.multiGet(Object.values(PREFERENCE_KEYS)));
}

/** The device preferences over `storage`, given what a multi-get of the three keys answered. */
export function devicePreferencesOf(
  storage: AsyncStorageLike,
  entries: readonly (readonly [string, string | null])[],
): DevicePreferences {
  const snapshot = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== null) snapshot.set(key, value);
  }
  return new AsyncStoragePreferences(storage, snapshot);
}

/**
 * The app's typed view of its three stored settings. Reads come from the fields; a write sets the
 * field and starts the device write without waiting for it. A failed write keeps the new value in
 * memory and goes to `onWriteFailure`.
 */
export class PreferencesStore {
  #drawerSelectedIndex: number;
  #showWelcome: boolean;
  #language: Language;

  constructor(
    private readonly prefs: DevicePreferences,
    private readonly onWriteFailure: (error: unknown) => void,
  ) {
    const languageName = prefs.getString(PREFERENCE_KEYS.language);
    // The home screen has two pages; any other stored index would point at nothing.
    this.#drawerSelectedIndex = prefs.getInt(PREFERENCE_KEYS.drawerSelectedIndex) === 1 ? 1 : 0;
    this.#showWelcome = prefs.getBool(PREFERENCE_KEYS.showWelcome) ?? true;
    this.#language = Language.byName(languageName) ?? Language.en;
  }

  get language(): Language {
    return this.#language;
  }

  set language(value: Language) {
    this.#language = value;
    this.startWrite(() => this.prefs.setString(PREFERENCE_KEYS.language, value.name));
  }

  get showWelcome(): boolean {
    return this.#showWelcome;
  }

  set showWelcome(value: boolean) {
    this.#showWelcome = value;
    this.startWrite(() => this.prefs.setBool(PREFERENCE_KEYS.showWelcome, value));
  }

  get drawerSelectedIndex(): number {
    return this.#drawerSelectedIndex;
  }

  set drawerSelectedIndex(value: number) {
    this.#drawerSelectedIndex = value;
    this.startWrite(() => this.prefs.setInt(PREFERENCE_KEYS.drawerSelectedIndex, value));
  }

  private startWrite(write: () => Promise<void>): void {
    try {
      write().catch(this.onWriteFailure);
    } catch (error) {
      // A write that fails before returning its promise is still only a failed write.
      this.onWriteFailure(error);
    }
  }
}

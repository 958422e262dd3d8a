import AsyncStorage from '@react-native-async-storage/async-storage';

import { Language } from './language';
import {
  openDevicePreferences,
  PREFERENCE_KEYS,
  PreferencesStore,
  type AsyncStorageLike,
  type DevicePreferences,
} from './preferences';

/** Lets the started-but-not-awaited device writes finish. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function openStore(onWriteFailure: (error: unknown) => void = jest.fn()) {
  return new PreferencesStore(await openDevicePreferences(), onWriteFailure);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('openDevicePreferences', () => {
  test('loads the three keys with one multi-get and nothing else', async () => {
    await openDevicePreferences();
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith(
      expect.arrayContaining(['language', 'showWelcome', 'drawerSelectedIndex']),
    );
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  test('reads come from the snapshot, not from the device', async () => {
    await AsyncStorage.setItem('language', 'ru');
    const prefs = await openDevicePreferences();
    await AsyncStorage.setItem('language', 'en');
    expect(prefs.getString(PREFERENCE_KEYS.language)).toBe('ru');
  });

  test('a failed open rejects', async () => {
    const failing: AsyncStorageLike = {
      multiGet: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.resolve(),
    };
    await expect(openDevicePreferences(failing)).rejects.toThrow('disk gone');
  });
});

describe('PreferencesStore reads', () => {
  test('first run: en, welcome shown, regions page', async () => {
    const store = await openStore();
    expect(store.language).toBe(Language.en);
    expect(store.showWelcome).toBe(true);
    expect(store.drawerSelectedIndex).toBe(0);
  });

  test.each([
    ['ru', Language.ru],
    ['en', Language.en],
    ['RU', Language.en],
    ['de', Language.en],
    ['', Language.en],
    [' ru', Language.en],
    ['true', Language.en],
  ])('"language" stored as %j reads as %s', async (stored, expected) => {
    await AsyncStorage.setItem('language', stored);
    expect((await openStore()).language).toBe(expected);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['yes', true],
    ['1', true],
    ['0', true],
    ['FALSE', true],
    ['', true],
  ])('"showWelcome" stored as %j reads as %s', async (stored, expected) => {
    await AsyncStorage.setItem('showWelcome', stored);
    expect((await openStore()).showWelcome).toBe(expected);
  });

  test.each([
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['-1', 0],
    ['1.5', 0],
    ['1e0', 0],
    ['abc', 0],
    [' 1', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('"drawerSelectedIndex" stored as %j reads as %s', async (stored, expected) => {
    await AsyncStorage.setItem('drawerSelectedIndex', stored);
    expect((await openStore()).drawerSelectedIndex).toBe(expected);
  });

  test('reading writes nothing back', async () => {
    await AsyncStorage.multiSet([
      ['language', 'RU'],
      ['showWelcome', 'yes'],
      ['drawerSelectedIndex', '7'],
    ]);
    jest.clearAllMocks();
    const store = await openStore();
    void [store.language, store.showWelcome, store.drawerSelectedIndex];
    await settle();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('language')).toBe('RU');
  });
});

describe('DevicePreferences typed reads', () => {
  test.each([
    ['42', 42],
    ['-3', -3],
    ['-0', 0],
    ['007', 7],
    ['1.0', undefined],
    ['0x1', undefined],
    ['9007199254740993', undefined],
  ])('getInt of %j is %s', async (stored, expected) => {
    await AsyncStorage.setItem('drawerSelectedIndex', stored);
    const prefs = await openDevicePreferences();
    expect(prefs.getInt(PREFERENCE_KEYS.drawerSelectedIndex)).toBe(expected);
  });
});

describe('PreferencesStore writes', () => {
  test('a written value survives a restart over the same storage', async () => {
    const store = await openStore();
    store.language = Language.ru;
    store.showWelcome = false;
    store.drawerSelectedIndex = 1;
    await settle();

    const restarted = await openStore();
    expect(restarted.language).toBe(Language.ru);
    expect(restarted.showWelcome).toBe(false);
    expect(restarted.drawerSelectedIndex).toBe(1);
    expect(await AsyncStorage.multiGet(['language', 'showWelcome', 'drawerSelectedIndex'])).toEqual([
      ['language', 'ru'],
      ['showWelcome', 'false'],
      ['drawerSelectedIndex', '1'],
    ]);
  });

  test('the field changes at once, while the device write is still pending', async () => {
    let finish: () => void = () => {};
    const storage: AsyncStorageLike = {
      multiGet: (keys) => Promise.resolve(keys.map((key) => [key, null] as const)),
      setItem: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    };
    const store = new PreferencesStore(await openDevicePreferences(storage), jest.fn());
    store.language = Language.ru;
    expect(storage.setItem).toHaveBeenCalledWith('language', 'ru');
    expect(store.language).toBe(Language.ru);
    finish();
  });

  test('two quick writes start in order without waiting for each other', async () => {
    const setItem = jest.fn<Promise<void>, [string, string]>(() => new Promise<void>(() => {}));
    const storage: AsyncStorageLike = { multiGet: () => Promise.resolve([]), setItem };
    const store = new PreferencesStore(await openDevicePreferences(storage), jest.fn());
    store.drawerSelectedIndex = 1;
    store.drawerSelectedIndex = 0;
    expect(setItem.mock.calls).toEqual([
      ['drawerSelectedIndex', '1'],
      ['drawerSelectedIndex', '0'],
    ]);
    expect(store.drawerSelectedIndex).toBe(0);
  });

  test('a rejected write goes to onWriteFailure and keeps the new value', async () => {
    const failure = new Error('quota exceeded');
    const storage: AsyncStorageLike = {
      multiGet: () => Promise.resolve([]),
      setItem: () => Promise.reject(failure),
    };
    const onWriteFailure = jest.fn();
    const store = new PreferencesStore(await openDevicePreferences(storage), onWriteFailure);
    store.showWelcome = false;
    expect(onWriteFailure).not.toHaveBeenCalled();
    await settle();
    expect(onWriteFailure).toHaveBeenCalledWith(failure);
    expect(store.showWelcome).toBe(false);
  });

  test('a write that throws before returning its promise is a failed write, not a crash', () => {
    const failure = new Error('not ready');
    const prefs: DevicePreferences = {
      getString: () => undefined,
      getBool: () => undefined,
      getInt: () => undefined,
      setString: () => {
        throw failure;
      },
      setBool: () => Promise.resolve(),
      setInt: () => Promise.resolve(),
    };
    const onWriteFailure = jest.fn();
    const store = new PreferencesStore(prefs, onWriteFailure);
    store.language = Language.ru;
    expect(store.language).toBe(Language.ru);
    expect(onWriteFailure).toHaveBeenCalledWith(failure);
  });

  test('an index that is not a safe integer is refused rather than stored unreadable', async () => {
    const onWriteFailure = jest.fn();
    const store = await openStore(onWriteFailure);
    store.drawerSelectedIndex = 1.5;
    await settle();
    expect(onWriteFailure).toHaveBeenCalledWith(expect.any(RangeError));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

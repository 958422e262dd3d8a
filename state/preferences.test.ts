import { Language } from './language';
import { MemoryStorage } from './testing/memoryStorage';
import {
  openDevicePreferences,
  PREFERENCE_KEYS,
  PreferencesStore,
  type AsyncStorageLike,
  type DevicePreferences,
} from './preferences';

/** Lets the started-but-not-awaited device writes finish. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The device storage of one test; a "restart" opens it again. */
let storage: MemoryStorage;

async function openStore(onWriteFailure: (error: unknown) => void = jest.fn()) {
  return new PreferencesStore(await openDevicePreferences(storage), onWriteFailure);
}

beforeEach(() => {
  storage = new MemoryStorage();
});

describe('openDevicePreferences', () => {
  test('loads the three keys with one multi-get', async () => {
    const multiGet = jest.spyOn(storage, 'multiGet');
    await openDevicePreferences(storage);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect([...multiGet.mock.calls[0]![0]].sort()).toEqual([
      'drawerSelectedIndex',
      'language',
      'showWelcome',
    ]);
  });

  test('reads come from the snapshot, not from the device', async () => {
    storage.values.set('language', 'ru');
    const prefs = await openDevicePreferences(storage);
    storage.values.set('language', 'en');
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
    storage.values.set('language', stored);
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
    storage.values.set('showWelcome', stored);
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
    storage.values.set('drawerSelectedIndex', stored);
    expect((await openStore()).drawerSelectedIndex).toBe(expected);
  });

  test('reading writes nothing back', async () => {
    storage = new MemoryStorage({ language: 'RU', showWelcome: 'yes', drawerSelectedIndex: '7' });
    const store = await openStore();
    void [store.language, store.showWelcome, store.drawerSelectedIndex];
    await settle();
    expect(storage.writes).toEqual([]);
    expect(storage.values.get('language')).toBe('RU');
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
    storage.values.set('drawerSelectedIndex', stored);
    const prefs = await openDevicePreferences(storage);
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
    expect(Object.fromEntries(storage.values)).toEqual({
      language: 'ru',
      showWelcome: 'false',
      drawerSelectedIndex: '1',
    });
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
    expect(storage.writes).toEqual([]);
  });
});

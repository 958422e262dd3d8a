import { atom, type WritableAtom } from 'jotai/vanilla';

import {
  drawerIndexProvider,
  languageProvider,
  preferencesProvider,
  setDrawerIndex,
  setLanguage,
  setShowWelcome,
  showWelcomeProvider,
} from './holders';
import { Language } from './language';
import { MemoryStorage } from './testing/memoryStorage';
import { createContainer, UnimplementedError, type Store } from './overrides';
import { openDevicePreferences, PreferencesStore } from './preferences';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A container the way start-up builds it, over `storage` (empty: a first run). */
async function startContainer(storage = new MemoryStorage()) {
  const preferences = new PreferencesStore(await openDevicePreferences(storage), jest.fn());
  const store = createContainer([preferencesProvider.overrideWith(preferences)]);
  return { preferences, store };
}

test('reading preferencesProvider without an override fails at once with an UnimplementedError', () => {
  const store = createContainer([]);
  expect(() => store.get(preferencesProvider)).toThrow(UnimplementedError);
  expect(() => store.get(languageProvider)).toThrow(UnimplementedError);
});

test('initial values are the stored settings', async () => {
  const { store } = await startContainer(
    new MemoryStorage({ language: 'ru', showWelcome: 'false', drawerSelectedIndex: '1' }),
  );
  expect(store.get(languageProvider)).toBe(Language.ru);
  expect(store.get(showWelcomeProvider)).toBe(false);
  expect(store.get(drawerIndexProvider)).toBe(1);
});

interface HolderCase<T> {
  name: string;
  key: 'language' | 'showWelcome' | 'drawerSelectedIndex';
  holder: WritableAtom<T, [T], void>;
  set: (store: Store, value: T) => void;
  initial: T;
  next: T;
  field: (preferences: PreferencesStore) => T;
}

/** Checks each row against its own value type, then lets the table mix them. */
const holderCase = <T>(row: HolderCase<T>) => row as unknown as HolderCase<unknown>;

const holders = [
  holderCase({
    name: 'languageProvider',
    key: 'language',
    holder: languageProvider,
    set: setLanguage,
    initial: Language.en,
    next: Language.ru,
    field: (p) => p.language,
  }),
  holderCase({
    name: 'showWelcomeProvider',
    key: 'showWelcome',
    holder: showWelcomeProvider,
    set: setShowWelcome,
    initial: true,
    next: false,
    field: (p) => p.showWelcome,
  }),
  holderCase({
    name: 'drawerIndexProvider',
    key: 'drawerSelectedIndex',
    holder: drawerIndexProvider,
    set: setDrawerIndex,
    initial: 0,
    next: 1,
    field: (p) => p.drawerSelectedIndex,
  }),
];

describe.each(holders)('$name', ({ key, holder, set: write, initial, next, field }) => {
  test('the store holds the new value before any watcher hears of it', async () => {
    const { preferences, store } = await startContainer();
    const seen: unknown[] = [];
    store.sub(holder, () => seen.push([store.get(holder), field(preferences)]));
    write(store, next);
    expect(seen).toEqual([[next, next]]);
  });

  test('the store property is set before the value is published', async () => {
    const { preferences, store } = await startContainer();
    // Jotai notifies only after the whole write, so the order shows only from inside the setter.
    const property = Object.getOwnPropertyDescriptor(PreferencesStore.prototype, key)!;
    const publishedAtStoreWrite: unknown[] = [];
    Object.defineProperty(preferences, key, {
      get: () => property.get!.call(preferences),
      set: (value: unknown) => {
        publishedAtStoreWrite.push(store.get(holder));
        property.set!.call(preferences, value);
      },
    });
    expect(store.get(holder)).toBe(initial);
    write(store, next);
    expect(publishedAtStoreWrite).toEqual([initial]);
    expect(store.get(holder)).toBe(next);
  });

  test('publishing the current value notifies nobody', async () => {
    const { store } = await startContainer();
    const direct = jest.fn();
    const derived = jest.fn();
    const dependent = atom((get) => String(get(holder)));
    store.sub(holder, direct);
    store.sub(dependent, derived);
    write(store, initial);
    expect(direct).not.toHaveBeenCalled();
    expect(derived).not.toHaveBeenCalled();
    write(store, next);
    write(store, next);
    expect(direct).toHaveBeenCalledTimes(1);
    expect(derived).toHaveBeenCalledTimes(1);
  });

  test('a write made before the first read is what the first read sees', async () => {
    const { preferences, store } = await startContainer();
    write(store, next);
    expect(store.get(holder)).toBe(next);
    expect(field(preferences)).toBe(next);
  });
});

test('the initial value is taken once, on first read: later store changes do not reset it', async () => {
  const { preferences, store } = await startContainer();
  expect(store.get(languageProvider)).toBe(Language.en);
  preferences.language = Language.ru;
  expect(store.get(languageProvider)).toBe(Language.en);
});

test('a failed device write does not undo the published value', async () => {
  const onWriteFailure = jest.fn();
  const preferences = new PreferencesStore(
    await openDevicePreferences({
      multiGet: () => Promise.resolve([]),
      setItem: () => Promise.reject(new Error('read-only')),
    }),
    onWriteFailure,
  );
  const store = createContainer([preferencesProvider.overrideWith(preferences)]);
  setShowWelcome(store, false);
  await settle();
  expect(onWriteFailure).toHaveBeenCalledTimes(1);
  expect(store.get(showWelcomeProvider)).toBe(false);
});

import { atom, type WritableAtom } from 'jotai/vanilla';

import type { Language } from './language';
import { overridableProvider, type OverridableProvider, type Store } from './overrides';
import type { PreferencesStore } from './preferences';

/** Start-up overrides it with the one store it builds; nothing creates a store on demand. */
export const preferencesProvider: OverridableProvider<PreferencesStore> =
  overridableProvider<PreferencesStore>('preferencesProvider');

const unpublished: unique symbol = Symbol('unpublished');

/**
 * A state holder backed by one `PreferencesStore` property. Until its first write it shows the
 * property as it was on first read; a write sets the property (which starts the device write) and
 * only then publishes, so watchers that rebuild already find the store updated. Jotai compares
 * with Object.is, so publishing the current value notifies nobody.
 */
function storeBackedHolder<T>(
  debugLabel: string,
  read: (prefs: PreferencesStore) => T,
  write: (prefs: PreferencesStore, value: T) => void,
): WritableAtom<T, [T], void> {
  const published = atom<T | typeof unpublished>(unpublished);
  published.debugPrivate = true;

  const holder = atom(
    (get): T => {
      const value = get(published);
      return value === unpublished ? read(get(preferencesProvider)) : value;
    },
    (get, set, value: T) => {
      write(get(preferencesProvider), value);
      set(published, value);
    },
  );
  holder.debugLabel = debugLabel;
  return holder;
}

export const languageProvider: WritableAtom<Language, [Language], void> = storeBackedHolder<Language>(
  'languageProvider',
  (prefs) => prefs.language,
  (prefs, value) => {
    prefs.language = value;
  },
);

export const showWelcomeProvider: WritableAtom<boolean, [boolean], void> = storeBackedHolder<boolean>(
  'showWelcomeProvider',
  (prefs) => prefs.showWelcome,
  (prefs, value) => {
    prefs.showWelcome = value;
  },
);

export const drawerIndexProvider: WritableAtom<number, [number], void> = storeBackedHolder<number>(
  'drawerIndexProvider',
  (prefs) => prefs.drawerSelectedIndex,
  (prefs, value) => {
    prefs.drawerSelectedIndex = value;
  },
);

export function setLanguage(store: Store, language: Language): void {
  store.set(languageProvider, language);
}

export function setShowWelcome(store: Store, value: boolean): void {
  store.set(showWelcomeProvider, value);
}

export function setDrawerIndex(store: Store, index: number): void {
  store.set(drawerIndexProvider, index);
}

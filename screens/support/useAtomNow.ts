import { useStore, type Atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Reads an atom as useAtomValue does, but through React's external-store hook: a change of the atom
 * is rendered at once (in the same task), not in a later one. So a search result that is there a few
 * microtasks after the keystroke replaces the loading view before the browser paints, and the loading
 * view, although it is rendered and committed for every text, is only ever drawn while a load waits.
 */
export function useAtomNow<Value>(anAtom: Atom<Value>): Value {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(anAtom, onChange), [store, anAtom]);
  const read = useCallback(() => store.get(anAtom), [store, anAtom]);
  return useSyncExternalStore(subscribe, read, read);
}

import { atom, type Atom } from 'jotai/vanilla';

import { isThenable } from './thenable';

/** The three states of an asynchronous value, as a screen renders them. */
export type Loadable<Value> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: Value };

const LOADING: Loadable<never> = { state: 'loading' };

const cache = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

type Bump = (update: (count: number) => number) => void;

/**
 * Reads an asynchronous atom without suspending: loading, data or error. The result is memoised per
 * atom, which lets a component call `loadable(family(key))` on every render without subscribing to a
 * new atom each time, and each state is one object for as long as it holds, so a watcher is told of
 * a change only when there is one.
 *
 * Our own, on the container's public API: Jotai's `loadable` is deprecated, and the `unwrap` it
 * points to comes in `jotai/utils`, whose module keeps all of its utilities in the first script
 * (10.9 KB raw, 3.4 KB gzip, for what these lines do), and it and a wrapper make five atoms per key
 * where this makes two.
 */
export function loadable<Value>(anAtom: Atom<Value>): Atom<Loadable<Awaited<Value>>> {
  type Result = Loadable<Awaited<Value>>;
  const cached = cache.get(anAtom);
  if (cached) return cached as Atom<Result>;

  // What each promise of the atom came to, once settled.
  const outcomes = new WeakMap<PromiseLike<unknown>, Result>();
  const watched = new WeakSet<PromiseLike<unknown>>();
  // Counts settlements: the state depends on it, so a promise that settles has it read again. Each
  // store that watches the state hands over its setter when the watch starts.
  const settlements = atom(0);
  const bumps = new Set<Bump>();
  settlements.onMount = (bump) => {
    bumps.add(bump);
    // The promise may have settled between a first read and the watch.
    bump((count) => count + 1);
    return () => {
      bumps.delete(bump);
    };
  };
  let lastData: Result | undefined;

  const result = atom((get): Result => {
    get(settlements);
    const value = get(anAtom);
    if (!isThenable(value)) {
      if (lastData?.state !== 'hasData' || !Object.is(lastData.data, value)) {
        lastData = { state: 'hasData', data: value as Awaited<Value> };
      }
      return lastData;
    }
    const outcome = outcomes.get(value);
    if (outcome) return outcome;
    if (!watched.has(value)) {
      watched.add(value);
      const settle = (settled: Result) => {
        outcomes.set(value, settled);
        for (const bump of [...bumps]) bump((count) => count + 1);
      };
      value.then(
        (data) => settle({ state: 'hasData', data: data as Awaited<Value> }),
        (error: unknown) => settle({ state: 'hasError', error }),
      );
    }
    return LOADING;
  });
  cache.set(anAtom, result);
  return result;
}

import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** The three states of an asynchronous value, as a screen renders them. */
export type Loadable<Value> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: Value };

const LOADING: Loadable<never> = { state: 'loading' };
const PENDING = Symbol('pending');
// unwrap memoises on the fallback too, so it has to be one function for the whole app.
const pendingFallback = (): typeof PENDING => PENDING;

const cache = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * Reads an asynchronous atom without suspending: loading, data or error. Jotai's own `loadable` is
 * deprecated (it warns on first use and is to go in its next major version), and its advice is this:
 * the same thing built on `unwrap`. The result is memoised per atom, which lets a component
 * call `loadable(family(key))` on every render without subscribing to a new atom each time.
 */
export function loadable<Value>(anAtom: Atom<Value>): Atom<Loadable<Awaited<Value>>> {
  const cached = cache.get(anAtom);
  if (cached) return cached as Atom<Loadable<Awaited<Value>>>;
  const unwrapped = unwrap(anAtom, pendingFallback);
  const result = atom((get): Loadable<Awaited<Value>> => {
    try {
      const value = get(unwrapped);
      return value === PENDING ? LOADING : { state: 'hasData', data: value };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  cache.set(anAtom, result);
  return result;
}

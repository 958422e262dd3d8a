import { atom, createStore, type Atom } from 'jotai/vanilla';
import type { Store } from 'jotai/vanilla/store';

/**
 * Thrown when a service provider is read in a container that was never given the service.
 * It carries no message on purpose: the provider's debug label and the stack say enough.
 */
export class UnimplementedError extends Error {
  constructor() {
    super();
    this.name = 'UnimplementedError';
  }
}

export type { Store };

const applyOverride: unique symbol = Symbol('applyOverride');

/** One provider paired with the value that replaces it; only `createContainer` can apply it. */
export interface Override {
  readonly provider: Atom<unknown>;
  readonly [applyOverride]: (store: Store) => void;
}

export interface OverridableProvider<T> extends Atom<T> {
  overrideWith(value: T): Override;
}

interface Slot<T> {
  readonly value: T;
}

/**
 * A read-only atom that a container can replace with a fixed instance before anything reads it.
 *
 * Jotai has no provider overrides of its own, so each provider keeps a private slot atom that
 * `createContainer` fills in per store. The default, if any, lives in an atom without dependencies,
 * which Jotai computes once per store and then keeps.
 */
export function overridableProvider<T>(debugLabel: string, defaultValue?: () => T): OverridableProvider<T> {
  const slot = atom<Slot<T> | undefined>(undefined);
  slot.debugPrivate = true;

  const fallback: Atom<T> = atom(() => {
    if (defaultValue === undefined) throw new UnimplementedError();
    return defaultValue();
  });
  fallback.debugPrivate = true;

  const base = atom((get) => {
    const override = get(slot);
    return override === undefined ? get(fallback) : override.value;
  });
  base.debugLabel = debugLabel;

  const provider: OverridableProvider<T> = Object.assign(base, {
    overrideWith(value: T): Override {
      return {
        provider,
        [applyOverride]: (store: Store) => store.set(slot, { value }),
      };
    },
  });
  return provider;
}

/** A fresh Jotai store with the given overrides applied in order (a later one for the same provider wins). */
export function createContainer(overrides: readonly Override[]): Store {
  const store = createStore();
  for (const override of overrides) override[applyOverride](store);
  return store;
}

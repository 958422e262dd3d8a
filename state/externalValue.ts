import { useSyncExternalStore } from 'react';

/**
 * A value held outside React that components follow: every `set` to a different value re-renders the
 * components that read it with `useExternalValue`. For the few things that live beside the state
 * container (the root view before start-up has finished, a banner's loading state).
 */
export class ExternalValue<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  readonly get = (): T => this.#value;

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.#listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

export function useExternalValue<T>(source: ExternalValue<T>): T {
  return useSyncExternalStore(source.subscribe, source.get);
}

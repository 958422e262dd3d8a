import type { AsyncStorageLike } from '../preferences';

/** A device write as it reached the storage: the key and the stored text. */
export interface StorageWrite {
  key: string;
  value: string;
}

/**
 * Key-value storage held in a Map, for tests: hand it to the real `openDevicePreferences` in place of
 * AsyncStorage. Every write is kept in order; `values` is what a restart would find.
 */
export class MemoryStorage implements AsyncStorageLike {
  readonly values: Map<string, string>;
  readonly writes: StorageWrite[] = [];

  constructor(entries: Record<string, string> = {}) {
    this.values = new Map(Object.entries(entries));
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this.multiGetNow(keys);
  }

  /** What `multiGet` answers, without waiting: for setting up a screen test synchronously. */
  multiGetNow(keys: readonly string[]): readonly (readonly [string, string | null])[] {
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }
}

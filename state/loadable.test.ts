import { atom, createStore } from 'jotai/vanilla';

import { loadable, type Loadable } from './loadable';
import { deferred } from './testing/deferred';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('loadable', () => {
  const failure = new Error('load failed');
  test.each<[string, (d: ReturnType<typeof deferred<number>>) => void, Loadable<number>]>([
    ['resolves', (d) => d.resolve(7), { state: 'hasData', data: 7 }],
    ['rejects', (d) => d.reject(failure), { state: 'hasError', error: failure }],
  ])(
    'a watched promise that %s: loading, then its outcome, told to the watcher',
    async (_, settle, outcome) => {
      const pending = deferred<number>();
      const state = loadable(atom(() => pending.promise));
      const store = createStore();
      const seen: Loadable<number>[] = [];
      store.sub(state, () => seen.push(store.get(state)));
      expect(store.get(state)).toEqual({ state: 'loading' });
      settle(pending);
      await flush();
      expect(store.get(state)).toEqual(outcome);
      expect(seen.at(-1)).toEqual(outcome);
    },
  );

  test('a value that is no promise is data at once, the same object on every read', () => {
    const state = loadable(atom(3));
    const store = createStore();
    expect(store.get(state)).toEqual({ state: 'hasData', data: 3 });
    store.sub(state, () => {});
    expect(store.get(state)).toBe(store.get(state));
  });

  test('a promise that settles between the first read and the watch is not left loading', async () => {
    const pending = deferred<string>();
    const state = loadable(atom(() => pending.promise));
    const store = createStore();
    expect(store.get(state).state).toBe('loading');
    pending.resolve('ready');
    await flush();
    const listener = jest.fn();
    store.sub(state, listener);
    expect(store.get(state)).toEqual({ state: 'hasData', data: 'ready' });
  });

  test('every store watching it is told, and a settled state keeps its identity', async () => {
    const pending = deferred<number>();
    const state = loadable(atom(() => pending.promise));
    const stores = [createStore(), createStore()];
    const listeners = stores.map((store) => {
      const listener = jest.fn();
      store.sub(state, listener);
      return listener;
    });
    pending.resolve(1);
    await flush();
    for (const [index, store] of stores.entries()) {
      expect(store.get(state)).toEqual({ state: 'hasData', data: 1 });
      expect(store.get(state)).toBe(store.get(state));
      expect(listeners[index]).toHaveBeenCalled();
    }
  });

  test('a new promise from the atom is loading again, and an older one settling late changes nothing', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const which = atom(first.promise);
    const state = loadable(atom((get) => get(which)));
    const store = createStore();
    store.sub(state, () => {});
    store.set(which, second.promise);
    expect(store.get(state).state).toBe('loading');
    first.resolve('old');
    await flush();
    expect(store.get(state).state).toBe('loading');
    second.resolve('new');
    await flush();
    expect(store.get(state)).toEqual({ state: 'hasData', data: 'new' });
  });

  test('is one atom per source atom', () => {
    const source = atom(1);
    expect(loadable(source)).toBe(loadable(source));
  });
});

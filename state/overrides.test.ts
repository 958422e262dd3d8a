import { atom } from 'jotai/vanilla';

import { createContainer, overridableProvider, UnimplementedError } from './overrides';

describe('overridableProvider', () => {
  test('without an override or default, reading throws an UnimplementedError with no message', () => {
    const provider = overridableProvider<string>('serviceProvider');
    const store = createContainer([]);
    let error: unknown;
    try {
      store.get(provider);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(UnimplementedError);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('');
    expect((error as Error).name).toBe('UnimplementedError');
  });

  test('a derived atom that reads it fails the same way', () => {
    const provider = overridableProvider<number>('numberProvider');
    const derived = atom((get) => get(provider) + 1);
    expect(() => createContainer([]).get(derived)).toThrow(UnimplementedError);
  });

  test('an override gives exactly the given instance, to direct and derived reads', () => {
    const provider = overridableProvider<{ id: number }>('objectProvider');
    const instance = { id: 1 };
    const derived = atom((get) => get(provider));
    const store = createContainer([provider.overrideWith(instance)]);
    expect(store.get(provider)).toBe(instance);
    expect(store.get(derived)).toBe(instance);
  });

  test('overrides belong to their store and apply in order', () => {
    const provider = overridableProvider<string>('textProvider');
    const first = createContainer([provider.overrideWith('a'), provider.overrideWith('b')]);
    const second = createContainer([provider.overrideWith('c')]);
    expect(first.get(provider)).toBe('b');
    expect(second.get(provider)).toBe('c');
    expect(() => createContainer([]).get(provider)).toThrow(UnimplementedError);
  });

  test('the default is created once per store and not at all when overridden', () => {
    const create = jest.fn(() => ({ created: true }));
    const provider = overridableProvider('defaultProvider', create);
    const derived = atom((get) => get(provider));

    const store = createContainer([]);
    const value = store.get(provider);
    expect(store.get(provider)).toBe(value);
    expect(store.get(derived)).toBe(value);
    const unsubscribe = store.sub(derived, () => {});
    expect(store.get(derived)).toBe(value);
    unsubscribe();
    expect(create).toHaveBeenCalledTimes(1);

    expect(createContainer([]).get(provider)).not.toBe(value);
    expect(create).toHaveBeenCalledTimes(2);

    createContainer([provider.overrideWith({ created: false })]).get(provider);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('carries its debug label', () => {
    expect(overridableProvider('namedProvider').debugLabel).toBe('namedProvider');
  });
});

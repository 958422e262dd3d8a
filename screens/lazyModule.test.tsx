import { onceUntilFailed } from './lazyModule';

test('a load runs once at a time; a failed one is forgotten, so the next call loads again', async () => {
  const outcomes = [Promise.reject(new Error('network down')), Promise.resolve('screens')];
  const load = jest.fn(() => outcomes.shift()!);
  const loadOnce = onceUntilFailed(load);

  await expect(loadOnce()).rejects.toThrow('network down');
  const second = loadOnce();
  expect(loadOnce()).toBe(second);
  await expect(second).resolves.toBe('screens');
  await expect(loadOnce()).resolves.toBe('screens');
  expect(load).toHaveBeenCalledTimes(2);
});

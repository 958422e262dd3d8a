import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, onceUntilFailed, useLazyModule } from './lazyModule';
import { crashReporter } from '../../services/crashReporter';
import { installToolkitErrorHook } from '../../services/errorHooks';
import { ToolkitErrorBoundary } from '../../services/ToolkitErrorBoundary';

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

describe('a component drawn with a lazy module', () => {
  beforeAll(() => installToolkitErrorHook());
  beforeEach(() => {
    jest.spyOn(crashReporter, 'recordToolkitError').mockResolvedValue(undefined);
    // React prints every caught error itself; keep the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function Greeting() {
    const module = useLazyModule(greetings);
    return module ? <Text>{module.greeting}</Text> : null;
  }
  const outcomes: Promise<{ greeting: string }>[] = [];
  const greetings = lazyModule(() => outcomes.shift()!);

  test('draws nothing until it is there; a failed load goes to the boundary, and a retry loads again', async () => {
    outcomes.push(Promise.reject(new Error('script failed')), Promise.resolve({ greeting: 'hello' }));
    const ui = (retryKey: number) => (
      <ToolkitErrorBoundary name="Greeting" retryKey={retryKey}>
        <Greeting />
      </ToolkitErrorBoundary>
    );
    const { rerender } = render(ui(0));
    expect(screen.toJSON()).toBeNull();
    await act(async () => {});
    expect(jest.mocked(crashReporter.recordToolkitError).mock.calls.map(([r]) => r.context)).toEqual([
      'while rendering Greeting',
    ]);
    expect(greetings.loaded()).toBeNull();

    rerender(ui(1));
    expect(await screen.findByText('hello')).toBeOnTheScreen();
    expect(greetings.loaded()).toEqual({ greeting: 'hello' });
    // Built after the load, a component has the module at once.
    render(<Greeting />);
    expect(screen.getByText('hello')).toBeOnTheScreen();
  });
});

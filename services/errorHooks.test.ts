import type { CrashReporter } from './crashReporter.types';

jest.mock('./crashReporter', () => ({
  crashReporter: { initializeCore: jest.fn(), recordError: jest.fn(), recordToolkitError: jest.fn() },
}));

type Hooks = typeof import('./errorHooks');
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface TrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
}

/** A fresh copy of the hooks module (it installs once per process) and the reporter it calls. */
interface Loaded {
  hooks: Hooks;
  reporter: jest.Mocked<CrashReporter>;
  /** React Native's Promise polyfill, from the same module registry as the hooks. */
  PolyfillPromise: PromiseConstructor;
}

function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      hooks: require('./errorHooks'),
      reporter: require('./crashReporter').crashReporter,
      PolyfillPromise: require('promise/setimmediate/es6-extensions'),
    };
  });
  return loaded;
}

const globals = globalThis as unknown as {
  ErrorUtils?: { setGlobalHandler: jest.Mock; getGlobalHandler: jest.Mock };
  HermesInternal?: unknown;
};

let setGlobalHandler: jest.Mock<void, [GlobalHandler]>;
let enablePromiseRejectionTracker: jest.Mock<void, [TrackerOptions]>;

beforeEach(() => {
  setGlobalHandler = jest.fn();
  enablePromiseRejectionTracker = jest.fn();
  globals.ErrorUtils = { setGlobalHandler, getGlobalHandler: jest.fn() };
  globals.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker };
});

afterEach(() => {
  delete globals.ErrorUtils;
  delete globals.HermesInternal;
  jest.useRealTimers();
});

describe('unhandled-error hook (native)', () => {
  test('is installed once: the global handler and the Hermes rejection tracker', () => {
    const { hooks } = load();
    hooks.installUnhandledErrorHook();
    hooks.installUnhandledErrorHook();
    expect(setGlobalHandler).toHaveBeenCalledTimes(1);
    expect(enablePromiseRejectionTracker).toHaveBeenCalledTimes(1);
    expect(enablePromiseRejectionTracker.mock.calls[0]![0].allRejections).toBe(true);
  });

  test('an uncaught error gives one fatal report with its stack, and counts as handled', () => {
    const { hooks, reporter } = load();
    hooks.installUnhandledErrorHook();
    const handler = setGlobalHandler.mock.calls[0]![0];
    const error = new Error('tap handler failed');

    expect(() => handler(error, true)).not.toThrow();
    expect(reporter.recordError.mock.calls).toEqual([[error, error.stack]]);
  });

  test.each([
    ['an Error', new TypeError('ads SDK init failed')],
    ['a non-Error value', 'rejected with text'],
  ])('an unhandled rejection with %s gives one report', (_label, reason) => {
    const { hooks, reporter } = load();
    hooks.installUnhandledErrorHook();
    const { onUnhandled } = enablePromiseRejectionTracker.mock.calls[0]![0];

    onUnhandled(1, reason);
    expect(reporter.recordError.mock.calls).toEqual([
      [reason, reason instanceof Error ? reason.stack : null],
    ]);
  });

  test('without Hermes promises, a rejection of the promise polyfill nobody handles is reported once', () => {
    jest.useFakeTimers();
    delete globals.HermesInternal;
    const { hooks, reporter, PolyfillPromise } = load();
    hooks.installUnhandledErrorHook();
    const reason = new TypeError('nobody waits for this');

    PolyfillPromise.reject(reason);
    PolyfillPromise.reject(new TypeError('handled')).catch(() => undefined);
    jest.runAllTimers();

    expect(reporter.recordError.mock.calls).toEqual([[reason, reason.stack]]);
  });
});

describe('report loop guard', () => {
  test('a recorder that throws gives one report of its failure, then nothing', () => {
    const { hooks, reporter } = load();
    const failure = new Error('recorder broken');
    reporter.recordError.mockImplementation(() => {
      throw failure;
    });
    const error = new Error('original');

    expect(() => hooks.reportUnhandledError(error)).not.toThrow();
    expect(reporter.recordError.mock.calls).toEqual([
      [error, error.stack],
      [failure, failure.stack],
    ]);
  });

  test('a recorder that raises a new error into the hook each time does not loop', () => {
    const { hooks, reporter } = load();
    let raised = 0;
    reporter.recordError.mockImplementation(() =>
      hooks.reportUnhandledError(new Error(`raised ${++raised}`)),
    );

    hooks.reportUnhandledError(new Error('original'));
    expect(reporter.recordError).toHaveBeenCalledTimes(2);
  });

  test('a failing toolkit recording is reported once, and later errors are reported again', () => {
    const { hooks, reporter } = load();
    reporter.recordToolkitError.mockImplementationOnce(() => {
      throw new Error('console broken');
    });
    hooks.reportToolkitError({
      error: new Error('render'),
      stack: null,
      context: 'while rendering X',
      componentStack: null,
    });
    expect(reporter.recordError).toHaveBeenCalledTimes(1);

    const later = new Error('later');
    hooks.reportUnhandledError(later, 'given stack');
    expect(reporter.recordError).toHaveBeenLastCalledWith(later, 'given stack');
  });
});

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
}

function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      hooks: require('./errorHooks'),
      reporter: require('./crashReporter').crashReporter,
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
  globals.HermesInternal = { enablePromiseRejectionTracker };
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
});

/** Lets the recordings settle and the guard's one-macrotask tail pass. */
const afterRecordings = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('errors whose inspection throws', () => {
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const throwingStack = new Error('inspect me');
  Object.defineProperty(throwingStack, 'stack', {
    get() {
      throw new Error('stack getter broken');
    },
  });

  test.each([
    ['an Error with a throwing stack getter', throwingStack],
    ['a revoked Proxy', revoked.proxy],
  ])('%s still gives one report, and the hook does not throw', (_label, error) => {
    const { hooks, reporter } = load();
    hooks.installUnhandledErrorHook();
    const handler = setGlobalHandler.mock.calls[0]![0];
    const { onUnhandled } = enablePromiseRejectionTracker.mock.calls[0]![0];

    expect(() => handler(error, true)).not.toThrow();
    expect(() => onUnhandled(2, error)).not.toThrow();
    expect(() => hooks.reportUnhandledError(error)).not.toThrow();
    // By identity: a revoked Proxy cannot even be compared.
    expect(reporter.recordError.mock.calls.map(([reported, stack]) => [reported === error, stack])).toEqual([
      [true, null],
      [true, null],
      [true, null],
    ]);
  });
});

describe('report loop guard', () => {
  test('a recorder that throws gives the one report it failed on, and no report of its failure', () => {
    const { hooks, reporter } = load();
    reporter.recordError.mockImplementation(() => {
      throw new Error('recorder broken');
    });
    const error = new Error('original');

    expect(() => hooks.reportUnhandledError(error)).not.toThrow();
    expect(reporter.recordError.mock.calls).toEqual([[error, error.stack]]);
  });

  test('a recorder that raises a new error into the hook each time does not loop', () => {
    const { hooks, reporter } = load();
    let raised = 0;
    reporter.recordError.mockImplementation(async () =>
      hooks.reportUnhandledError(new Error(`raised ${++raised}`)),
    );

    hooks.reportUnhandledError(new Error('original'));
    expect(reporter.recordError).toHaveBeenCalledTimes(2);
  });

  test('a recorder that rejects later gives exactly one report, with nothing left unhandled', async () => {
    const { hooks, reporter } = load();
    hooks.installUnhandledErrorHook();
    const { onUnhandled } = enablePromiseRejectionTracker.mock.calls[0]![0];
    // Route the process's unhandled rejections into the hook, as the platform's tracker would.
    const routeBack = (reason: unknown) => onUnhandled(0, reason);
    process.on('unhandledRejection', routeBack);
    try {
      reporter.recordError.mockImplementation(
        () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('upload failed')), 1)),
      );
      const error = new Error('original');
      hooks.reportUnhandledError(error);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reporter.recordError.mock.calls).toEqual([[error, error.stack]]);
    } finally {
      process.off('unhandledRejection', routeBack);
    }
  });

  test('errors that a recording raises while it is in flight give a bounded number of reports', async () => {
    const { hooks, reporter } = load();
    // Every recording raises a new error into the hook a moment later, while it is still in flight.
    reporter.recordError.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => hooks.reportUnhandledError(new Error('raised by the recording')), 1);
          setTimeout(resolve, 20);
        }),
    );
    hooks.reportUnhandledError(new Error('original'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reporter.recordError.mock.calls.length).toBeLessThanOrEqual(
      1 + hooks.MAX_NESTED_REPORTS_IN_FLIGHT,
    );

    // Once everything has landed, a new error is reported again.
    reporter.recordError.mockClear().mockResolvedValue(undefined);
    await afterRecordings();
    const later = new Error('later');
    hooks.reportUnhandledError(later);
    expect(reporter.recordError.mock.calls).toEqual([[later, later.stack]]);
  });

  test('unrelated errors arriving while a report is in flight are all reported', async () => {
    const { hooks, reporter } = load();
    reporter.recordError.mockImplementation(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    const errors = Array.from({ length: 5 }, (_, i) => new Error(`failure ${i}`));
    for (const error of errors) hooks.reportUnhandledError(error);
    expect(reporter.recordError.mock.calls.map(([error]) => error)).toEqual(errors);
    await afterRecordings();
  });

  test('a failing toolkit recording gives no further report, and later errors are reported again', async () => {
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
    expect(reporter.recordToolkitError).toHaveBeenCalledTimes(1);
    expect(reporter.recordError).not.toHaveBeenCalled();

    await afterRecordings();
    const later = new Error('later');
    hooks.reportUnhandledError(later, 'given stack');
    expect(reporter.recordError.mock.calls).toEqual([[later, 'given stack']]);
  });
});

import { config } from '../config';
import { crashReporter } from './crashReporter.web';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

function sentBodies(): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)));
}

// The page the reporter runs in, visible until a test hides it. Under Jest the window is Node's global.
const page = globalThis as { document?: unknown; addEventListener?: unknown };
let visibility: 'visible' | 'hidden';
let onVisibilityChange: (() => void) | undefined;

beforeEach(() => {
  fetchMock.mockReset().mockResolvedValue({ status: 204 });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  visibility = 'visible';
  page.document = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') onVisibilityChange = listener;
    },
  };
  page.addEventListener = () => undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
  delete page.document;
  delete page.addEventListener;
  onVisibilityChange = undefined;
});

class LoadFailure extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

describe('web crash reporter → collector requests', () => {
  test('posts one fatal error report as JSON to the collector at once, without keepalive', () => {
    void crashReporter.recordError(new LoadFailure('Regions load failed. Status 500'), 'the stack');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(config.crashCollectorUrl);
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: false,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(sentBodies()).toEqual([
      {
        kind: 'error',
        fatal: true,
        error: 'Exception: Regions load failed. Status 500',
        stack: 'the stack',
        context: null,
      },
    ]);
  });

  test.each([null, undefined])('with stack %p sends the stack of the moment of recording', (stack) => {
    crashReporter.recordError('plain text', stack);
    const [body] = sentBodies() as { error: string; stack: string }[];
    expect(body!.error).toBe('plain text');
    expect(body!.stack).toMatch(/\n\s+at /);
  });

  test('posts a toolkit report with what React was doing, after printing it to the console', () => {
    const error = new Error('render failed');
    crashReporter.recordToolkitError({
      error,
      stack: 'Error: render failed\n    at Page',
      context: 'while rendering RegionsPage',
      componentStack: '\n    at RegionsPage',
    });

    expect(console.error).toHaveBeenCalledWith(error);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('while rendering RegionsPage'));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('at RegionsPage'));
    expect(sentBodies()).toEqual([
      {
        kind: 'toolkit',
        fatal: true,
        error: 'Error: render failed',
        stack: 'Error: render failed\n    at Page',
        context: 'while rendering RegionsPage',
      },
    ]);
  });

  test.each([
    ['a rejected request', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    [
      'a fetch that throws at once',
      () =>
        fetchMock.mockImplementationOnce(() => {
          throw new TypeError('bad url');
        }),
    ],
  ])(
    'swallows %s: nothing comes back to the caller or as an unhandled rejection',
    async (_label, arrange) => {
      arrange();
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        let recording: Promise<void> | undefined;
        expect(() => (recording = crashReporter.recordError(new Error('boom'), null))).not.toThrow();
        await expect(recording).resolves.toBeUndefined();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

describe('web crash reporter under load and while the page is hidden', () => {
  type Reporter = typeof import('./crashReporter.web');

  /** A fresh reporter (its queue is per module), so that it watches this test's page. */
  function loadReporter(): Reporter {
    let loaded!: Reporter;
    jest.isolateModules(() => {
      loaded = require('./crashReporter.web');
    });
    return loaded;
  }

  /**
   * A collector behind a browser's keepalive quota: a keepalive request whose body would take the
   * bodies in flight over 64 KB is refused, as browsers do. Answers come when the test says so.
   */
  function quotaFetch() {
    const received: string[] = [];
    const answers: (() => void)[] = [];
    let keepaliveInFlight = 0;
    let refused = 0;
    fetchMock.mockImplementation((_url, init) => {
      const body = String(init.body);
      if (init.keepalive) {
        if (keepaliveInFlight + body.length > 64 * 1024) {
          refused += 1;
          return Promise.reject(new TypeError('Failed to fetch'));
        }
        keepaliveInFlight += body.length;
      }
      return new Promise((resolve) =>
        answers.push(() => {
          if (init.keepalive) keepaliveInFlight -= body.length;
          received.push(body);
          resolve({ status: 204 });
        }),
      );
    });
    /** Answers every request sent so far, and those sent while doing so, until none is left. */
    async function answerAll() {
      while (answers.length > 0) {
        answers.splice(0).forEach((answer) => answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    return { received, answerAll, refused: () => refused };
  }

  const burst = (reporter: Reporter['crashReporter']) =>
    Array.from({ length: 40 }, (_, i) => reporter.recordError(`report ${i}`, 'x'.repeat(3000)));

  test.each([
    ['visible', false],
    ['being hidden', true],
  ])('a burst of 40 reports of 3 KB while the page is %s arrives whole', async (_label, hidden) => {
    const { crashReporter: reporter } = loadReporter();
    const collector = quotaFetch();
    if (hidden) {
      visibility = 'hidden';
      onVisibilityChange?.();
    }

    const recordings = burst(reporter);
    await collector.answerAll();
    await Promise.all(recordings);

    expect(collector.refused()).toBe(0);
    expect(collector.received.map((body) => JSON.parse(body).error).sort()).toEqual(
      Array.from({ length: 40 }, (_, i) => `report ${i}`).sort(),
    );
    expect(fetchMock.mock.calls.every(([, init]) => init.keepalive === hidden)).toBe(true);
  });

  test('reports still waiting when the page is hidden go out with keepalive', async () => {
    const { crashReporter: reporter, MAX_REPORTS_IN_FLIGHT } = loadReporter();
    const collector = quotaFetch();
    const recordings = burst(reporter);
    expect(fetchMock).toHaveBeenCalledTimes(MAX_REPORTS_IN_FLIGHT);

    visibility = 'hidden';
    onVisibilityChange?.();
    await collector.answerAll();
    await Promise.all(recordings);

    expect(collector.received).toHaveLength(40);
    expect(fetchMock.mock.calls.slice(MAX_REPORTS_IN_FLIGHT).every(([, init]) => init.keepalive)).toBe(true);
  });

  test('beyond the queue bound, reports are dropped rather than held without end', async () => {
    const { crashReporter: reporter, MAX_REPORTS_IN_FLIGHT, MAX_REPORTS_QUEUED } = loadReporter();
    const collector = quotaFetch();
    const total = MAX_REPORTS_IN_FLIGHT + MAX_REPORTS_QUEUED + 5;
    const recordings = Array.from({ length: total }, (_, i) => reporter.recordError(`report ${i}`, null));
    await collector.answerAll();
    await Promise.all(recordings);
    expect(collector.received).toHaveLength(MAX_REPORTS_IN_FLIGHT + MAX_REPORTS_QUEUED);
  });
});

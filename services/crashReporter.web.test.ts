import { config } from '../config';
import { crashReporter } from './crashReporter.web';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

function sentBodies(): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)));
}

beforeEach(() => {
  fetchMock.mockReset().mockResolvedValue({ status: 204 });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

class LoadFailure extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

describe('web crash reporter → collector requests', () => {
  test('posts one fatal error report as JSON to the collector, kept alive, not awaited', () => {
    const result = crashReporter.recordError(new LoadFailure('Regions load failed. Status 500'), 'the stack');

    expect(result).toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(config.crashCollectorUrl);
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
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
        expect(() => crashReporter.recordError(new Error('boom'), null)).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

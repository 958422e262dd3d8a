import { installPlatformErrorHandlers } from './platformErrorHandlers.web';

const scope = globalThis as unknown as { window: unknown };
let originalWindow: unknown;
let target: EventTarget;

beforeEach(() => {
  originalWindow = scope.window;
  target = new EventTarget();
  scope.window = target;
});

afterEach(() => {
  scope.window = originalWindow;
});

/** A cancelable browser event of the given type, carrying the fields the browser would set. */
function browserEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('unhandled-error hook (web)', () => {
  test.each([
    ['an uncaught error', 'error', { error: new Error('boom'), message: 'Uncaught Error: boom' }, 'error'],
    ['an unhandled rejection', 'unhandledrejection', { reason: new Error('async boom') }, 'reason'],
    ['a rejection with a non-Error value', 'unhandledrejection', { reason: 'just text' }, 'reason'],
  ] as const)('%s gives one report with its stack and is marked handled', (_label, type, fields, key) => {
    const sink = jest.fn();
    installPlatformErrorHandlers(sink);
    const event = browserEvent(type, fields);

    target.dispatchEvent(event);

    const thrown = fields[key as keyof typeof fields] as unknown;
    expect(sink.mock.calls).toEqual([[thrown, thrown instanceof Error ? thrown.stack : null]]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a cross-origin script error without an error object reports its message', () => {
    const sink = jest.fn();
    installPlatformErrorHandlers(sink);
    target.dispatchEvent(browserEvent('error', { error: null, message: 'Script error.' }));
    expect(sink.mock.calls).toEqual([['Script error.', null]]);
  });
});

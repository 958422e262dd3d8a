import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { crashReporter } from './crashReporter.native';

// The custom key the Crashlytics backend reads to turn the report just before its time into a crash.
const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

const options = {
  apiKey: 'api-key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'regions-test',
  storageBucket: 'regions-test.appspot.com',
};

/** Lets the adapter's promise chain (fatal key first, then the error) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class LoadFailure extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

function recorded(): { error: Error; name: string | undefined } {
  expect(recordError).toHaveBeenCalledTimes(1);
  const [, error, name] = jest.mocked(recordError).mock.calls[0]!;
  return { error, name };
}

beforeEach(() => jest.clearAllMocks());

describe('crash reporter adapter → Firebase SDK calls', () => {
  describe('initializeCore', () => {
    test('creates the default app with the five options when the native side has none, then Crashlytics', async () => {
      await crashReporter.initializeCore(options);

      // databaseURL only satisfies the SDK's option check; the app uses no database.
      expect(initializeApp).toHaveBeenCalledWith({ ...options, databaseURL: '' });
      expect(getCrashlytics).toHaveBeenCalledTimes(1);
      expect(jest.mocked(initializeApp).mock.invocationCallOrder[0]!).toBeLessThan(
        jest.mocked(getCrashlytics).mock.invocationCallOrder[0]!,
      );
    });

    test('keeps the default app the native side made from google-services.json', async () => {
      jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' }] as never);
      await crashReporter.initializeCore(options);
      expect(initializeApp).not.toHaveBeenCalled();
      expect(getCrashlytics).toHaveBeenCalledTimes(1);
    });

    test('a failing core start fails the call (start-up stops there)', async () => {
      jest.mocked(initializeApp).mockRejectedValueOnce(new Error('bad options'));
      await expect(crashReporter.initializeCore(options)).rejects.toThrow('bad options');
    });
  });

  describe('recordError', () => {
    test('marks the report fatal with the SDK fatal key before recording the error', async () => {
      const before = Math.floor(Date.now() / 1000);
      crashReporter.recordError(new Error('boom'), 'Error: boom\n    at render (App.js:1:2)');
      await settle();

      expect(setAttribute).toHaveBeenCalledTimes(1);
      const [instance, key, value] = jest.mocked(setAttribute).mock.calls[0]!;
      expect(instance).toBe(jest.mocked(getCrashlytics).mock.results[0]!.value);
      expect(key).toBe(FATAL_KEY);
      // A time after the event: the backend turns the event just before it into a crash.
      expect(Number(value)).toBeGreaterThan(before);
      expect(jest.mocked(setAttribute).mock.invocationCallOrder[0]!).toBeLessThan(
        jest.mocked(recordError).mock.invocationCallOrder[0]!,
      );
    });

    test.each([
      ['an Error', new Error('boom'), 'Error: boom'],
      [
        'an error with its own text form',
        new LoadFailure('Regions load failed. Status 500'),
        'Exception: Regions load failed. Status 500',
      ],
      ['a string', 'plain text', 'plain text'],
      ['a number', 42, '42'],
      ['null', null, 'null'],
      ['an object without prototype', Object.create(null), '[object Object]'],
    ])('records %s as an Error carrying its text form', async (_label, thrown, text) => {
      crashReporter.recordError(thrown, 'Error\n    at somewhere (file.js:3:4)');
      await settle();
      const { error } = recorded();
      expect(error).toBeInstanceOf(Error);
      expect(error.message).toBe(text);
    });

    test('attaches the given stack', async () => {
      const stack = 'Error: boom\n    at render (App.js:10:5)\n    at main (index.js:1:1)';
      crashReporter.recordError(new Error('boom'), stack);
      await settle();
      expect(recorded().error.stack).toBe(stack);
    });

    test.each([null, undefined])(
      'with stack %p, takes the stack of the moment of recording',
      async (stack) => {
        const thrown = new Error('late');
        thrown.stack = 'Error: late\n    at elsewhere (old.js:1:1)';
        crashReporter.recordError(thrown, stack);
        await settle();
        const { error } = recorded();
        expect(error.stack).not.toBe(thrown.stack);
        expect(error.stack).toMatch(/\n\s+at /);
      },
    );

    test('still records when the fatal key cannot be set, and never throws', async () => {
      jest.mocked(setAttribute).mockRejectedValueOnce(new Error('native module gone'));
      crashReporter.recordError(new Error('boom'), null);
      await settle();
      expect(recordError).toHaveBeenCalledTimes(1);

      jest.mocked(getCrashlytics).mockImplementationOnce(() => {
        throw new Error('No Firebase App');
      });
      expect(() => crashReporter.recordError(new Error('boom'), null)).not.toThrow();
    });
  });

  describe('recordToolkitError', () => {
    test('records the error fatal, named by what React was doing, with JS and component frames', async () => {
      const stack = 'Error: render failed\n    at RegionsPage (RegionsPage.js:5:9)';
      const componentStack =
        '\n    at RegionsPage (RegionsPage.js:1:1)\n    at HomeScreen (HomeScreen.js:1:1)';
      crashReporter.recordToolkitError({
        error: new Error('render failed'),
        stack,
        context: 'while rendering RegionsPage',
        componentStack,
      });
      await settle();

      expect(jest.mocked(setAttribute).mock.calls[0]![1]).toBe(FATAL_KEY);
      const { error, name } = recorded();
      expect(error.message).toBe('Error: render failed');
      expect(name).toBe('while rendering RegionsPage');
      expect(error.stack).toBe(`${stack}\n${componentStack}`);
    });
  });
});

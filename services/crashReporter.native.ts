import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { FirebaseCoreOptions } from '../config';
import type { CrashReporter, ToolkitErrorRecord } from './crashReporter.types';
import { currentStack, errorText, stackOf } from './errorDetails';

/**
 * The SDK's `recordError` always files a non-fatal report. The Crashlytics backend turns a report into
 * a fatal crash when this custom key holds a time just after it: the backend converts the event
 * closest below that time. It is the backend's convention, not an SDK setting, which is why the key is
 * spelled here (the SDK's own global JS handler sets the same key before it records a JS crash); we
 * mark every report that way.
 */
const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

const DEFAULT_APP_NAME = '[DEFAULT]';

function fatalTime(): string {
  // Seconds since the epoch, rounded up plus one: the marked event must lie before this time.
  return String(Math.ceil(Date.now() / 1000) + 1);
}

/**
 * The error Crashlytics gets: the text form as its message, the given stack as its frames. Without
 * a given stack it keeps its own, made here: the stack of the moment of recording. (The SDK drops an
 * error whose stack it cannot parse, so it must always have one.)
 */
function reportedError(error: unknown, stack: string | null): Error {
  const reported = new Error(errorText(error));
  if (stack) reported.stack = stack;
  return reported;
}

function recordFatal(error: Error, name?: string): Promise<void> {
  try {
    const crashlytics = getCrashlytics();
    // Neither call is awaited by the caller, and no failure of theirs may escape: a rejection here
    // would come back through the unhandled-error hook as a new report.
    return setAttribute(crashlytics, FATAL_KEY, fatalTime())
      .catch(() => null)
      .then(() => recordError(crashlytics, error, name))
      .then(
        () => undefined,
        () => undefined,
      );
  } catch {
    // Crash core not ready: nothing can be recorded.
    return Promise.resolve();
  }
}

export const crashReporter = {
  async initializeCore(options: FirebaseCoreOptions): Promise<void> {
    // With google-services.json in the build the native side has created the default app at launch.
    if (!getApps().some((app) => app.name === DEFAULT_APP_NAME)) {
      // The SDK's option check insists on a databaseURL; this app uses no database.
      await initializeApp({ ...options, databaseURL: '' });
    }
    // Creating the Crashlytics instance installs the SDK's own global error handler and rejection
    // tracker. Doing it here, before our hooks go in, lets ours replace them instead of the other way
    // round (which would give a second report for every unhandled error).
    getCrashlytics();
  },

  recordError(error: unknown, stack?: string | null): Promise<void> {
    return recordFatal(reportedError(error, stack ?? null));
  },

  recordToolkitError(record: ToolkitErrorRecord): Promise<void> {
    // React Native's own caught-error handler has already printed it (console and LogBox).
    const frames = record.stack ?? stackOf(record.error) ?? currentStack() ?? '';
    // Component frames go after the JS frames, so the report shows where in the tree it happened.
    const stack = record.componentStack ? `${frames}\n${record.componentStack}` : frames;
    // The SDK puts the name as a first pseudo-frame: the report says what React was doing.
    return recordFatal(reportedError(record.error, stack || null), record.context);
  },
} satisfies CrashReporter;

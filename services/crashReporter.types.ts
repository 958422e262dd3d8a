import type { FirebaseCoreOptions } from '../config';

/** What an error boundary knows about an error that React caught. */
export interface ToolkitErrorRecord {
  error: unknown;
  stack: string | null;
  /** What React was doing, e.g. 'while rendering RegionsPage'. */
  context: string;
  componentStack: string | null;
}

/**
 * The two recording operations the app uses, plus the core start-up. Every report is fatal.
 * Recording is started and never awaited by its callers; it never throws back into the caller, and
 * the promise it returns settles once the recording has finished (the error hooks watch it to tell
 * their own reports apart from errors that a recording raised) and never rejects.
 */
export interface CrashReporter {
  initializeCore(options: FirebaseCoreOptions): Promise<void>;
  /** `stack` null or left out: the stack of the moment of recording is taken. */
  recordError(error: unknown, stack?: string | null): Promise<void>;
  recordToolkitError(record: ToolkitErrorRecord): Promise<void>;
}

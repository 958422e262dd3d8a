import type { FirebaseCoreOptions } from '../app/config';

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
 * Recording is started and never awaited; it never throws back into the caller.
 */
export interface CrashReporter {
  initializeCore(options: FirebaseCoreOptions): Promise<void>;
  /** `stack` null or left out: the stack of the moment of recording is taken. */
  recordError(error: unknown, stack?: string | null): void;
  recordToolkitError(record: ToolkitErrorRecord): void;
}

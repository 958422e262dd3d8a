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
 * Recording is started and never awaited; it never throws back into the caller.
 */
export interface CrashReporter {
  initializeCore(options: FirebaseCoreOptions): Promise<void>;
  /** `stack` null or left out: the stack of the moment of recording is taken. */
  recordError(error: unknown, stack?: string | null): void;
  recordToolkitError(record: ToolkitErrorRecord): void;
}

/**
 * The text form of a thrown value, as `String(value)` gives it ("Error: boom",
 * "Exception: Regions load failed. Status 500"). Values whose conversion itself throws
 * (an object without a prototype, a throwing toString) still get a text.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack an Error carries, if it is an Error with one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}

/** The stack of the moment of recording: the caller's frames, as an Error made here sees them. */
export function currentStack(): string | null {
  return new Error().stack ?? null;
}

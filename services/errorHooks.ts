import { crashReporter } from './crashReporter';
import type { ToolkitErrorRecord } from './crashReporter.types';
import { stackOf } from './errorDetails';
import { installPlatformErrorHandlers } from './platformErrorHandlers';

export type { ToolkitErrorRecord } from './crashReporter.types';

/**
 * How deep we are inside a report. A report that raises an error (the recorder throws, or something
 * it calls lands in a hook again) may give one more report for that error; anything raised while that
 * one is being made is dropped, so a failing recorder cannot feed itself.
 */
let depth = 0;
const MAX_DEPTH = 2;

function guarded(report: () => void): void {
  if (depth >= MAX_DEPTH) return;
  depth += 1;
  try {
    report();
  } catch (failure) {
    if (depth < MAX_DEPTH) {
      depth += 1;
      try {
        crashReporter.recordError(failure, stackOf(failure));
      } catch {
        // The recorder fails on its own failure too: nothing more can be done.
      } finally {
        depth -= 1;
      }
    }
  } finally {
    depth -= 1;
  }
}

/**
 * What the unhandled-error hook does: one fatal report, not awaited. `stack` left out: the error's
 * own stack. Also the sink for failures that nobody waits for (e.g. preference writes).
 */
export function reportUnhandledError(error: unknown, stack?: string | null): void {
  const trace = stack === undefined ? stackOf(error) : stack;
  guarded(() => crashReporter.recordError(error, trace));
}

/** What the toolkit error hook does with an error that an error boundary caught. */
export function reportToolkitError(record: ToolkitErrorRecord): void {
  guarded(() => crashReporter.recordToolkitError(record));
}

let toolkitHookInstalled = false;
let unhandledHookInstalled = false;

/**
 * From now on the error boundaries report what they catch. Before it (there is no UI before it in
 * the app) React's own console output is all an error gets.
 */
export function installToolkitErrorHook(): void {
  toolkitHookInstalled = true;
}

/** Called by `ToolkitErrorBoundary` for every error it catches. */
export function handleCaughtToolkitError(record: ToolkitErrorRecord): void {
  if (toolkitHookInstalled) reportToolkitError(record);
}

/**
 * Replaces the platform's default handling of uncaught errors and unhandled promise rejections:
 * each one is reported and then counts as handled; the app runs on. Installed once per process.
 */
export function installUnhandledErrorHook(): void {
  if (unhandledHookInstalled) return;
  unhandledHookInstalled = true;
  installPlatformErrorHandlers((error, stack) => reportUnhandledError(error, stack));
}

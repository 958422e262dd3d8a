import { crashReporter } from './crashReporter';
import type { ToolkitErrorRecord } from './crashReporter.types';
import { stackOf } from './errorDetails';
import { installPlatformErrorHandlers } from './platformErrorHandlers';
import { isThenable } from '../state/thenable';

export type { ToolkitErrorRecord } from './crashReporter.types';

/**
 * Keeps a failing recorder from feeding itself through the hooks. A report is "in flight" from the
 * moment it starts until its recording has settled, and one macrotask longer (a rejection that nobody
 * handles reaches the rejection hook only after the microtasks of its settling have run). An error that
 * reaches a hook while a report is in flight may have been raised by that recording: it is still
 * reported, one level down, but only so many such second-level reports may be in flight at once, and
 * anything that arrives while only second-level reports are in flight is dropped. So a recorder that
 * fails on every report gives a bounded number of extra reports, a burst of unrelated errors is
 * reported, and errors that arrive after the last report has landed start afresh.
 *
 * Only the hooks' reports pass through here. The regions page and the banner record directly, so a
 * failure that they report once per build stays one report per build.
 */
const MAX_LEVELS = 2;
/** Second-level reports in flight at once; more are taken for a recorder feeding itself. */
export const MAX_NESTED_REPORTS_IN_FLIGHT = 8;
const inFlight: number[] = new Array<number>(MAX_LEVELS).fill(0);
/** The level of the report that is running synchronously right now, if any. */
let runningLevel: number | null = null;

function levelOfNewReport(): number {
  if (runningLevel !== null) return runningLevel + 1;
  const lowest = inFlight.findIndex((count) => count > 0);
  return lowest < 0 ? 0 : lowest + 1;
}

function mayReport(level: number): boolean {
  if (level >= MAX_LEVELS) return false;
  return level === 0 || (inFlight[level] ?? 0) < MAX_NESTED_REPORTS_IN_FLIGHT;
}

function guarded(report: () => unknown): void {
  const level = levelOfNewReport();
  if (!mayReport(level)) return;
  inFlight[level] = (inFlight[level] ?? 0) + 1;
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    setTimeout(() => {
      inFlight[level] = (inFlight[level] ?? 1) - 1;
    }, 0);
  };
  const outer = runningLevel;
  runningLevel = level;
  try {
    const recording = report();
    // A recording that fails is not reported: doing so through the same recorder would only fail again.
    if (isThenable(recording)) recording.then(land, land);
    else land();
  } catch {
    land();
  } finally {
    runningLevel = outer;
  }
}

/**
 * What the unhandled-error hook does: one fatal report, not awaited. `stack` left out: the error's
 * own stack. Also the sink for failures that nobody waits for (e.g. preference writes).
 */
export function reportUnhandledError(error: unknown, stack?: string | null): void {
  guarded(() => crashReporter.recordError(error, stack === undefined ? stackOf(error) : stack));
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

import { config } from '../config';
import type { FirebaseCoreOptions } from '../config';
import type { CrashReporter, ToolkitErrorRecord } from './crashReporter.types';
import { currentStack, errorText } from './errorDetails';

/** One report as the collector receives it. Every report is fatal. */
export interface CrashReportBody {
  kind: 'error' | 'toolkit';
  fatal: true;
  error: string;
  stack: string | null;
  context: string | null;
}

/**
 * Browsers give keepalive requests one shared quota of 64 KB of bodies in flight and refuse any
 * request beyond it, so keepalive is used only while the page is being hidden (the one time a report
 * must outlive it), and then only within this budget.
 */
export const KEEPALIVE_BUDGET_BYTES = 60 * 1024;
/** Reports posted at once; the rest wait in the queue, so a burst is neither refused nor lost. */
export const MAX_REPORTS_IN_FLIGHT = 6;
/** Reports waiting beyond this many are dropped: a page that fails without end must not eat memory. */
export const MAX_REPORTS_QUEUED = 200;

interface QueuedReport {
  body: string;
  bytes: number;
}

const queue: QueuedReport[] = [];
let inFlight = 0;
let keepaliveBytes = 0;
let pageHiding = false;
let watchingPage = false;

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** From the first report on, follows whether the page is going away. */
function watchPage(): void {
  if (watchingPage) return;
  watchingPage = true;
  document.addEventListener('visibilitychange', () => {
    pageHiding = document.visibilityState === 'hidden';
    pump();
  });
  window.addEventListener('pagehide', () => {
    pageHiding = true;
    pump();
  });
  window.addEventListener('pageshow', () => {
    pageHiding = false;
  });
}

function isPageHiding(): boolean {
  return pageHiding || document.visibilityState === 'hidden';
}

function post(report: QueuedReport, keepalive: boolean): void {
  inFlight += 1;
  if (keepalive) keepaliveBytes += report.bytes;
  let request: Promise<unknown>;
  try {
    request = fetch(config.crashCollectorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: report.body,
      keepalive,
    });
  } catch (error) {
    request = Promise.reject(error);
  }
  // A recording that fails must not come back through the error hooks as a new report.
  void request
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      inFlight -= 1;
      if (keepalive) keepaliveBytes -= report.bytes;
      pump();
    });
}

function pump(): void {
  while (queue.length > 0) {
    const next = queue[0]!;
    const keepalive = isPageHiding();
    if (keepalive) {
      // A report alone over the budget still gets its one try.
      if (keepaliveBytes > 0 && keepaliveBytes + next.bytes > KEEPALIVE_BUDGET_BYTES) return;
    } else if (inFlight >= MAX_REPORTS_IN_FLIGHT) {
      return;
    }
    queue.shift();
    post(next, keepalive);
  }
}

/**
 * Queues one report for the collector. The recording is done once the report is queued (or dropped):
 * what happens to the request afterwards cannot raise an error, so the hooks need not wait for it.
 */
function send(body: CrashReportBody): Promise<void> {
  try {
    watchPage();
    if (queue.length < MAX_REPORTS_QUEUED) {
      const text = JSON.stringify(body);
      queue.push({ body: text, bytes: byteLength(text) });
      pump();
    }
  } catch {
    // Nothing of a failed recording may reach the caller.
  }
  return Promise.resolve();
}

/** The browser build has no Firebase: reports go to the collector of the local service. */
export const crashReporter = {
  async initializeCore(_options: FirebaseCoreOptions): Promise<void> {
    // Nothing to set up: the collector needs no client state.
  },

  recordError(error: unknown, stack?: string | null): Promise<void> {
    return send({
      kind: 'error',
      fatal: true,
      error: errorText(error),
      stack: stack ?? currentStack(),
      context: null,
    });
  },

  recordToolkitError(record: ToolkitErrorRecord): Promise<void> {
    try {
      console.error(record.error);
      console.error(`The above error occurred ${record.context}.${record.componentStack ?? ''}`);
    } catch {
      // A console that throws must not stop the report.
    }
    return send({
      kind: 'toolkit',
      fatal: true,
      error: errorText(record.error),
      stack: record.stack,
      context: record.context,
    });
  },
} satisfies CrashReporter;

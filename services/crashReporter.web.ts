import { config } from '../config';
import type { FirebaseCoreOptions } from '../config';
import type { CrashReporter, ToolkitErrorRecord } from './crashReporter.types';
import { currentStack, errorText } from './crashReporter.types';

/** One report as the collector receives it. Every report is fatal. */
export interface CrashReportBody {
  kind: 'error' | 'toolkit';
  fatal: true;
  error: string;
  stack: string | null;
  context: string | null;
}

function send(body: CrashReportBody): void {
  try {
    // keepalive lets a report outlive the page (an error during unload still gets sent).
    fetch(config.crashCollectorUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // A recording that fails must not come back through the error hooks as a new report.
  }
}

/** The browser build has no Firebase: reports go to the collector of the local service. */
export const crashReporter = {
  async initializeCore(_options: FirebaseCoreOptions): Promise<void> {
    // Nothing to set up: the collector needs no client state.
  },

  recordError(error: unknown, stack?: string | null): void {
    send({
      kind: 'error',
      fatal: true,
      error: errorText(error),
      stack: stack ?? currentStack(),
      context: null,
    });
  },

  recordToolkitError(record: ToolkitErrorRecord): void {
    try {
      console.error(record.error);
      console.error(`The above error occurred ${record.context}.${record.componentStack ?? ''}`);
    } catch {
      // A console that throws must not stop the report.
    }
    send({
      kind: 'toolkit',
      fatal: true,
      error: errorText(record.error),
      stack: record.stack,
      context: record.context,
    });
  },
} satisfies CrashReporter;

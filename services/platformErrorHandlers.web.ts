import { stackOf } from './errorDetails';
import type { InstallPlatformErrorHandlers, UnhandledErrorSink } from './platformErrorHandlers.types';

export const installPlatformErrorHandlers: InstallPlatformErrorHandlers = (sink: UnhandledErrorSink) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  // preventDefault marks each one handled: the browser prints no "Uncaught" line of its own.
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    sink(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    sink(reason, stackOf(reason));
  });
};

import { enable as enablePromiseRejectionTracking } from 'promise/setimmediate/rejection-tracking';

import { stackOf } from './errorDetails';
import type { InstallPlatformErrorHandlers, UnhandledErrorSink } from './platformErrorHandlers.types';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRejectionTracking {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

/**
 * React Native leaves rejection tracking to the engine: with Hermes' own Promise it is switched on only
 * in development (for LogBox), through `HermesInternal.enablePromiseRejectionTracker`; without it the
 * `promise` polyfill's tracker plays the same role. Enabling either again replaces the options it had,
 * so ours take over in both builds.
 */
function trackRejections(options: RejectionTrackingOptions): void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking | null }).HermesInternal;
  if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(options);
  } else {
    enablePromiseRejectionTracking(options);
  }
}

export const installPlatformErrorHandlers: InstallPlatformErrorHandlers = (sink: UnhandledErrorSink) => {
  // The platform's default handler (red box, or a crash of the release app) is not chained: a reported
  // error counts as handled and the app runs on.
  ErrorUtils.setGlobalHandler((error: unknown) => {
    sink(error, stackOf(error));
  });
  trackRejections({
    allRejections: true,
    onUnhandled: (_id, reason) => sink(reason, stackOf(reason)),
    // Already reported as unhandled; a late handler changes nothing for the report.
    onHandled: () => undefined,
  });
};

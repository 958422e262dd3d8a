import { stackOf } from './errorDetails';
import type { InstallPlatformErrorHandlers, UnhandledErrorSink } from './platformErrorHandlers.types';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

declare const HermesInternal: {
  enablePromiseRejectionTracker(options: RejectionTrackingOptions): void;
};

/**
 * The app runs on Hermes, whose Promise React Native keeps (it polyfills one only for an engine
 * without its own) and whose rejection tracker it switches on only in development, for LogBox.
 * Enabling the tracker again replaces the options it had, so ours take over in both builds.
 */
function trackRejections(options: RejectionTrackingOptions): void {
  HermesInternal.enablePromiseRejectionTracker(options);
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

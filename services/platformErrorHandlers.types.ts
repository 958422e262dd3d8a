/** Receives every error that nothing else caught, with the stack it came with. */
export type UnhandledErrorSink = (error: unknown, stack: string | null) => void;

export type InstallPlatformErrorHandlers = (sink: UnhandledErrorSink) => void;

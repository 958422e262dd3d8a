// The rejection tracker of the `promise` polyfill that React Native ships; it has no typings.
declare module 'promise/setimmediate/rejection-tracking' {
  export interface Options {
    allRejections?: boolean;
    whitelist?: readonly unknown[];
    onUnhandled?: (id: number, reason: unknown) => void;
    onHandled?: (id: number, reason?: unknown) => void;
  }
  export function enable(options?: Options): void;
  export function disable(): void;
}

/**
 * What a report says about a thrown value. Every helper here is called from the error hooks, so none
 * of them may throw: a value whose inspection throws (a throwing `stack` getter or `toString`, a
 * revoked Proxy) still gets a text, and no stack.
 */

/** Stands for a thrown value that cannot be turned into text at all. */
export const UNDESCRIBABLE_ERROR = '[thrown value that cannot be described]';

/**
 * The text form of a thrown value, as `String(value)` gives it ("Error: boom",
 * "Exception: Regions load failed. Status 500"). Values whose conversion itself throws
 * (an object without a prototype, a throwing toString) still get a text.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return UNDESCRIBABLE_ERROR;
    }
  }
}

/** The stack an Error carries, if it is an Error with one; null also when looking at it throws. */
export function stackOf(error: unknown): string | null {
  try {
    if (!(error instanceof Error)) return null;
    const { stack } = error;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}

/** The stack of the moment of recording: the caller's frames, as an Error made here sees them. */
export function currentStack(): string | null {
  return new Error().stack ?? null;
}

import { base64 } from '@scure/base';

function invalid(): Error {
  // Never echo the text, nor the library's message (which may quote it): the text may be a key.
  return new Error('Invalid Base64 text');
}

/**
 * Decodes standard Base64 (RFC 4648 section 4) and refuses everything else: other alphabets,
 * whitespace, missing or misplaced padding, and non-zero bits in the unused tail of the last group,
 * so each byte sequence has exactly one accepted text.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch {
    throw invalid();
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/** A response body whose bytes are not valid in the character set it was declared in. */
export class CharsetDecodeError extends Error {
  constructor(charset: Charset, offset: number) {
    super(`Body is not valid ${charset}: bad byte at offset ${offset}`);
    this.name = 'CharsetDecodeError';
  }
}

// The IANA character-set registry's names and aliases of the three charsets, lower-cased.
// Only registered names: "ascii" or "utf8" are common but not registered, so they fall back to ISO-8859-1.
const CHARSETS_BY_NAME: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'UTF-8'],
  ['csutf8', 'UTF-8'],

  ['iso_8859-1:1987', 'ISO-8859-1'],
  ['iso-ir-100', 'ISO-8859-1'],
  ['iso_8859-1', 'ISO-8859-1'],
  ['iso-8859-1', 'ISO-8859-1'],
  ['latin1', 'ISO-8859-1'],
  ['l1', 'ISO-8859-1'],
  ['ibm819', 'ISO-8859-1'],
  ['cp819', 'ISO-8859-1'],
  ['csisolatin1', 'ISO-8859-1'],

  ['us-ascii', 'US-ASCII'],
  ['iso-ir-6', 'US-ASCII'],
  ['ansi_x3.4-1968', 'US-ASCII'],
  ['ansi_x3.4-1986', 'US-ASCII'],
  ['iso_646.irv:1991', 'US-ASCII'],
  ['iso646-us', 'US-ASCII'],
  ['us', 'US-ASCII'],
  ['ibm367', 'US-ASCII'],
  ['cp367', 'US-ASCII'],
  ['csascii', 'US-ASCII'],
]);

/**
 * The value of the "charset" parameter of a Content-Type header, unquoted, or undefined when there is none.
 * Quoted values may contain ";" and backslash escapes, so the header is scanned rather than split.
 */
export function charsetParameter(contentType: string): string | undefined {
  let i = contentType.indexOf(';');
  if (i < 0) return undefined;
  const length = contentType.length;
  while (i < length) {
    i++; // past ";"
    const nameStart = i;
    while (i < length && contentType[i] !== '=' && contentType[i] !== ';') i++;
    const name = contentType.slice(nameStart, i).trim().toLowerCase();
    if (i >= length || contentType[i] === ';') {
      continue; // a parameter without a value
    }
    i++; // past "="
    while (i < length && (contentType[i] === ' ' || contentType[i] === '\t')) i++;
    let value: string;
    if (contentType[i] === '"') {
      value = '';
      i++;
      while (i < length && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < length) i++;
        value += contentType[i];
        i++;
      }
      while (i < length && contentType[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < length && contentType[i] !== ';') i++;
      value = contentType.slice(valueStart, i).trim();
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

/** The charset a response body is read in: the declared one when it is a known name, else ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  const declared = contentType === null ? undefined : charsetParameter(contentType);
  return (declared === undefined ? undefined : CHARSETS_BY_NAME.get(declared.toLowerCase())) ?? 'ISO-8859-1';
}

// String.fromCharCode takes its arguments on the stack: convert in slices well below engine limits.
const SLICE = 8192;

function fromCharCodes(units: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += SLICE) {
    // apply reads any array-like; the typed array is never copied into a plain array.
    parts.push(String.fromCharCode.apply(null, units.subarray(start, start + SLICE) as unknown as number[]));
  }
  return parts.join('');
}

function decodeLatin1(bytes: Uint8Array): string {
  // Every byte is the code point of the same number; the WHATWG "latin1" label would mean windows-1252.
  return fromCharCodes(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new CharsetDecodeError('US-ASCII', i);
  }
  return fromCharCodes(bytes);
}

/**
 * A strict UTF-8 decoder of our own, for engines without a strict TextDecoder: a byte order mark is
 * kept as text, and overlong forms, surrogates, code points above U+10FFFF and cut-off sequences all
 * fail with the offset of the bad byte.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length); // UTF-16 never needs more units than UTF-8 has bytes
  let count = 0;
  let i = 0;
  const length = bytes.length;
  while (i < length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[count++] = b0;
      i++;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      codePoint = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0; // overlong
      if (b0 === 0xed) upper = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      codePoint = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90; // overlong
      if (b0 === 0xf4) upper = 0x8f; // above U+10FFFF
    } else {
      throw new CharsetDecodeError('UTF-8', i);
    }
    for (let k = 1; k <= needed; k++) {
      const b = bytes[i + k];
      if (b === undefined || b < lower || b > upper) throw new CharsetDecodeError('UTF-8', i + k);
      codePoint = (codePoint << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    i += needed + 1;
    if (codePoint < 0x10000) {
      units[count++] = codePoint;
    } else {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
    }
  }
  return fromCharCodes(units.subarray(0, count));
}

let platformDecoder: TextDecoder | null | undefined;

/**
 * The platform's UTF-8 decoder, when it is strict and keeps a byte order mark, checked once: an
 * engine may have a TextDecoder that ignores "fatal" or "ignoreBOM", and then only our own is right.
 */
function strictPlatformDecoder(): TextDecoder | null {
  if (platformDecoder !== undefined) return platformDecoder;
  platformDecoder = null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let strict = false;
    try {
      decoder.decode(Uint8Array.of(0xc0, 0xaf)); // an overlong "/"
    } catch {
      strict = true;
    }
    if (strict && decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)) === '\uFEFFA')
      platformDecoder = decoder;
  } catch {
    // no TextDecoder, or none for UTF-8
  }
  return platformDecoder;
}

function decodeUtf8(bytes: Uint8Array): string {
  const platform = strictPlatformDecoder();
  if (platform === null) return decodeUtf8Fallback(bytes);
  try {
    return platform.decode(bytes);
  } catch {
    // Our own decoder fails on the same bytes, and its error says where.
    return decodeUtf8Fallback(bytes);
  }
}

/** Turns a response body into text by the charset of its Content-Type header (see charsetOf). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}

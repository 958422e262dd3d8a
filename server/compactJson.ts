import { isUtf8 } from 'node:buffer';

export interface CompactObject {
  /** The object's UTF-8 text without the white space between its tokens, in memory of its own. */
  readonly bytes: Buffer;
  /** The raw value texts of the object's own top-level members that were asked for (the last one wins). */
  readonly members: ReadonlyMap<string, string>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ESCAPED = new Set(Array.from('"\\/bfnrt', (ch) => ch.charCodeAt(0)));
const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');
const NULL = Buffer.from('null');

const isDigit = (c: number | undefined): boolean => c !== undefined && c >= 0x30 && c <= 0x39;
const isHex = (c: number | undefined): boolean =>
  isDigit(c) || (c !== undefined && ((c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66)));

/**
 * Checks that `input` is the UTF-8 text of one JSON object (RFC 8259, as `JSON.parse` reads it) and
 * returns it without insignificant white space. It builds no values and no string of the whole text:
 * a text of many small objects would take twenty times its size in memory once parsed, and all that is
 * kept of it is the text. Bytes that are not UTF-8 are read as `toString` reads them, as U+FFFD.
 */
export function compactJsonObject(input: Buffer, wanted: readonly string[] = []): CompactObject | undefined {
  const text = isUtf8(input) ? input : Buffer.from(input.toString('utf8'), 'utf8');
  const n = text.length;
  const pieces: Buffer[] = [];
  const members = new Map<string, string>();
  const stack: number[] = [];
  let i = 0;
  let kept = 0;
  let memberName: string | undefined;

  function whiteSpace(): void {
    const start = i;
    for (;;) {
      const c = text[i];
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      i++;
    }
    if (i > start) {
      pieces.push(text.subarray(kept, start));
      kept = i;
    }
  }

  function literal(word: Buffer): boolean {
    if (i + word.length > n || text.compare(word, 0, word.length, i, i + word.length) !== 0) return false;
    i += word.length;
    return true;
  }

  function digits(): number {
    const start = i;
    while (isDigit(text[i])) i++;
    return i - start;
  }

  function number(): boolean {
    if (text[i] === MINUS) i++;
    if (text[i] === 0x30) i++;
    else if (digits() === 0) return false;
    if (text[i] === 0x2e) {
      i++;
      if (digits() === 0) return false;
    }
    if (text[i] === 0x65 || text[i] === 0x45) {
      i++;
      if (text[i] === 0x2b || text[i] === MINUS) i++;
      if (digits() === 0) return false;
    }
    return true;
  }

  function string(): boolean {
    if (text[i] !== QUOTE) return false;
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c < 0x20) return false;
      if (c === QUOTE) {
        i++;
        return true;
      }
      if (c !== BACKSLASH) {
        i++;
        continue;
      }
      const next = text[i + 1];
      if (next !== undefined && ESCAPED.has(next)) i += 2;
      else if (next === 0x75 && [2, 3, 4, 5].every((k) => isHex(text[i + k]))) i += 6;
      else return false;
    }
  }

  /** A member name and its colon; the name is noted when the object is the top-level one and it is wanted. */
  function name(): boolean {
    const start = i;
    if (!string()) return false;
    const end = i;
    whiteSpace();
    if (text[i] !== COLON) return false;
    i++;
    memberName = undefined;
    if (stack.length === 1 && wanted.length > 0) {
      const decoded = JSON.parse(text.toString('utf8', start, end)) as string;
      if (wanted.includes(decoded)) memberName = decoded;
    }
    return true;
  }

  whiteSpace();
  if (text[i] !== OPEN_OBJECT) return undefined;
  let expectValue = true;
  for (;;) {
    whiteSpace();
    if (expectValue) {
      const c = text[i];
      const start = i;
      const member = stack.length === 1 ? memberName : undefined;
      if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        stack.push(c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY);
        i++;
        whiteSpace();
        if (text[i] === stack[stack.length - 1]) {
          stack.pop();
          i++;
          expectValue = false;
        } else if (c === OPEN_OBJECT && !name()) return undefined;
        // Only string and literal values are read back; a container is marked as such.
        if (member !== undefined) members.set(member, expectValue ? String.fromCharCode(c) : '{}');
        continue;
      }
      const read = c === QUOTE ? string() : literal(TRUE) || literal(FALSE) || literal(NULL) || number();
      if (!read) return undefined;
      if (member !== undefined) members.set(member, text.toString('utf8', start, i));
      expectValue = false;
      continue;
    }
    const closer = stack[stack.length - 1];
    if (closer === undefined) break;
    const c = text[i];
    if (c === COMMA) {
      i++;
      whiteSpace();
      if (closer === CLOSE_OBJECT && !name()) return undefined;
      expectValue = true;
    } else if (c === closer) {
      stack.pop();
      i++;
    } else return undefined;
  }
  if (i !== n) return undefined;
  pieces.push(text.subarray(kept));
  // A copy, so that what is kept never holds on to a larger buffer the text was read into.
  return { bytes: Buffer.concat(pieces), members };
}

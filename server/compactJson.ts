export interface CompactObject {
  /** The object's text without the white space between its tokens. */
  readonly text: string;
  /** The raw value texts of the object's own top-level members that were asked for (the last one wins). */
  readonly members: ReadonlyMap<string, string>;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
const ESCAPED = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);

/**
 * Checks that `text` is one JSON object (RFC 8259, as `JSON.parse` reads it) and returns it without
 * insignificant white space. It builds no values: a text of many small objects would take twenty times
 * its size in memory once parsed, and all that is kept of it is the text.
 */
export function compactJsonObject(text: string, wanted: readonly string[] = []): CompactObject | undefined {
  const n = text.length;
  const pieces: string[] = [];
  const members = new Map<string, string>();
  const stack: number[] = [];
  let i = 0;
  let kept = 0;
  let memberName: string | undefined;

  function whiteSpace(): void {
    const start = i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      i++;
    }
    if (i > start) {
      pieces.push(text.slice(kept, start));
      kept = i;
    }
  }

  function string(): boolean {
    if (text[i] !== '"') return false;
    i++;
    for (;;) {
      if (i >= n) return false;
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return true;
      }
      if (c < 0x20) return false;
      if (c === 0x5c) {
        const next = text[i + 1] ?? '';
        if (ESCAPED.has(next)) i += 2;
        else if (next === 'u') {
          HEX4.lastIndex = i + 2;
          if (!HEX4.test(text)) return false;
          i += 6;
        } else return false;
      } else i++;
    }
  }

  /** A member name: its text when the object is the top-level one and the name is wanted. */
  function name(): boolean {
    const start = i;
    if (!string()) return false;
    whiteSpace();
    if (text[i] !== ':') return false;
    i++;
    memberName = undefined;
    if (stack.length === 1 && wanted.length > 0) {
      const raw = text.slice(start, i - 1).trimEnd();
      const decoded = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
      if (wanted.includes(decoded)) memberName = decoded;
    }
    return true;
  }

  whiteSpace();
  if (text[i] !== '{') return undefined;
  let expectValue = true;
  for (;;) {
    whiteSpace();
    if (expectValue) {
      const c = text[i];
      const start = i;
      const member = stack.length === 1 ? memberName : undefined;
      if (c === '{' || c === '[') {
        stack.push(c === '{' ? 0x7d : 0x5d);
        i++;
        whiteSpace();
        if (text.charCodeAt(i) === stack[stack.length - 1]) {
          stack.pop();
          i++;
          expectValue = false;
        } else if (c === '{') {
          if (!name()) return undefined;
        }
        // Only string and literal values are read back; a container is marked as such.
        if (member !== undefined) members.set(member, expectValue ? c : text.slice(start, i));
        continue;
      }
      if (c === '"') {
        if (!string()) return undefined;
      } else if (text.startsWith('true', i) || text.startsWith('null', i)) {
        i += 4;
      } else if (text.startsWith('false', i)) {
        i += 5;
      } else {
        NUMBER.lastIndex = i;
        if (!NUMBER.test(text)) return undefined;
        i = NUMBER.lastIndex;
      }
      if (member !== undefined) members.set(member, text.slice(start, i));
      expectValue = false;
      continue;
    }
    const closer = stack[stack.length - 1];
    if (closer === undefined) break;
    const c = text.charCodeAt(i);
    if (c === 0x2c) {
      i++;
      whiteSpace();
      if (closer === 0x7d && !name()) return undefined;
      expectValue = true;
    } else if (c === closer) {
      stack.pop();
      i++;
    } else return undefined;
  }
  if (i !== n) return undefined;
  pieces.push(text.slice(kept));
  return { text: pieces.length === 1 ? (pieces[0] ?? '') : pieces.join(''), members };
}

// Control characters, line and paragraph separators, lone surrogates and invisible format characters
// (bidi overrides and isolates, zero-width spaces and joiners, the byte order mark): any of them in a
// printed line could forge extra lines, move the cursor or make the line read differently than it is.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\\]/gu;

function escape(ch: string): string {
  if (ch === '\\') return '\\\\';
  const code = ch.codePointAt(0) ?? 0;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * Request data made safe to print: unsafe characters become `\uXXXX` escapes (and a backslash is
 * doubled, so an escape cannot be faked), cut to `max` characters.
 */
export function printable(text: string, max = 200): string {
  let cut = text;
  if (text.length > max) {
    const chars = Array.from(text);
    if (chars.length > max) cut = `${chars.slice(0, max).join('')}…`;
  }
  return cut.replace(UNSAFE, escape);
}

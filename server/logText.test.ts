import { printable } from './logText';

describe('printable', () => {
  test.each([
    ['plain text and Cyrillic stay', 'Ошибка: boom', 'Ошибка: boom'],
    ['an emoji stays', 'car 🚗', 'car 🚗'],
    ['escape sequences', 'a\u001b[2Jb', 'a\\u001b[2Jb'],
    ['line breaks', 'one\r\ntwo', 'one\\u000d\\u000atwo'],
    ['C1 controls', 'x\u009by', 'x\\u009by'],
    ['a right-to-left override', 'file\u202Etxt.exe', 'file\\u202etxt.exe'],
    ['bidi isolates', '\u2066a\u2069', '\\u2066a\\u2069'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['zero-width characters and the BOM', 'a\u200Bb\u200Dc\uFEFF', 'a\\u200bb\\u200dc\\ufeff'],
    ['a lone surrogate', 'a\uD800b', 'a\\ud800b'],
    ['a backslash, so an escape cannot be faked', 'a\\u202eb', 'a\\\\u202eb'],
  ])('%s', (_case, text, printed) => {
    expect(printable(text)).toBe(printed);
  });

  test('cuts long text by characters, never inside one', () => {
    expect(printable('🚗'.repeat(5), 3)).toBe('🚗🚗🚗…');
    expect(printable('abc', 3)).toBe('abc');
  });
});

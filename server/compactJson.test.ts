import * as fc from 'fast-check';

import { compactJsonObject as compactBytes } from './compactJson';

/** The compactor on the UTF-8 bytes of a text, its result as text again. */
function compactJsonObject(text: string, wanted?: readonly string[]) {
  const compact = compactBytes(Buffer.from(text, 'utf8'), wanted);
  return compact && { text: compact.bytes.toString('utf8'), members: compact.members };
}

/** What JSON.parse makes of a text: the value when it is a plain object, else undefined. */
function parsedObject(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const objects = fc.dictionary(fc.string(), fc.jsonValue());

describe('compactJsonObject', () => {
  test('drops exactly the white space between tokens', () => {
    fc.assert(
      fc.property(objects, fc.constantFrom(0, 1, 2, '\t', ' \r\n'), (object, indent) => {
        const text = JSON.stringify(object, null, indent);
        expect(compactJsonObject(text)?.text).toBe(JSON.stringify(object));
      }),
    );
  });

  test('accepts what JSON.parse reads as an object and nothing else, keeping its value', () => {
    const alphabet = fc.constantFrom(...'{}[]:,"\\ \n0123456789-+.eEtrufalsn\u0001é');
    fc.assert(
      fc.property(objects, fc.nat(), fc.nat(3), alphabet, (object, at, edit, ch) => {
        const text = JSON.stringify(object, null, 1);
        const i = at % (text.length + 1);
        const mutated =
          edit === 0
            ? text.slice(0, i) + text.slice(i + 1)
            : edit === 1
              ? text.slice(0, i) + ch + text.slice(i)
              : edit === 2
                ? text.slice(0, i) + ch + text.slice(i + 1)
                : text;
        const expected = parsedObject(mutated);
        const compact = compactJsonObject(mutated);
        if (expected === undefined) expect(compact).toBeUndefined();
        else expect(JSON.parse(compact?.text ?? 'null')).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['an array', '[]'],
    ['a string', '"x"'],
    ['text after the object', '{} x'],
    ['a second object', '{}{}'],
    ['a leading zero', '{"a":01}'],
    ['a short \\u escape', '{"a":"\\u00"}'],
    ['a trailing comma', '{"a":1,}'],
    ['a byte order mark', '\uFEFF{}'],
    ['a raw control character in a string', '{"a":"\u0001"}'],
    ['a member without a value', '{"a":}'],
    ['an unclosed object', '{"a":[1]'],
  ])('refuses %s', (_case, text) => {
    expect(compactJsonObject(text)).toBeUndefined();
  });

  test('bytes that are not UTF-8 are read as U+FFFD, as a decoder reads them', () => {
    const bytes = Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xff, 0xc3]), Buffer.from('"}')]);
    expect(compactBytes(bytes)?.bytes.toString('utf8')).toBe('{"a":"\uFFFD\uFFFD"}');
  });

  test('deep nesting is read without running out of stack', () => {
    const depth = 20_000;
    const text = `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    expect(compactJsonObject(text)?.text).toBe(text);
  });

  test('gives the raw text of the wanted top-level members, the last one winning as in JSON.parse', () => {
    const text =
      '{"kind":"x","\\u006bind":"toolkit","fatal":true,"nested":{"error":"inner"},"error":"a","error":{"b":1}}';
    const members = compactJsonObject(text, ['kind', 'fatal', 'error'])?.members;
    expect(members?.get('kind')).toBe('"toolkit"');
    expect(members?.get('fatal')).toBe('true');
    // A container is marked, not read back: it has no error text.
    expect(members?.get('error')?.startsWith('"')).toBe(false);
  });
});

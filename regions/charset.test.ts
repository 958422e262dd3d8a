import * as fc from 'fast-check';

import { CharsetDecodeError, charsetOf, decodeBody, decodeUtf8Fallback } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  test.each<[string | null, string]>([
    [null, 'ISO-8859-1'],
    ['application/json', 'ISO-8859-1'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['application/json; CHARSET="Utf-8"', 'UTF-8'],
    ['application/json; charset = utf-8 ', 'UTF-8'],
    ['application/json; charset=csUTF8', 'UTF-8'],
    ['application/json; v=1; charset=utf-8; q=2', 'UTF-8'],
    ['application/json; x="a;charset=us-ascii"; charset=utf-8', 'UTF-8'],
    ['application/json; charset="utf\\-8"', 'UTF-8'],
    ['application/json; broken; charset=utf-8', 'UTF-8'],
    ['application/json; charset=iso-8859-1', 'ISO-8859-1'],
    ['application/json; charset=us-ascii', 'US-ASCII'],
    ['application/json; charset="US-ASCII"', 'US-ASCII'],
    // Not registered names, however common: the default applies.
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=ascii', 'ISO-8859-1'],
    ['application/json; charset=windows-1251', 'ISO-8859-1'],
    ['application/json; charset=koi8-r', 'ISO-8859-1'],
    ['application/json; charset=', 'ISO-8859-1'],
    ['application/json; charset=""', 'ISO-8859-1'],
    ['application/json; mycharset=utf-8', 'ISO-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test.each([
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('%s is an ISO-8859-1 name', (name) => {
    expect(charsetOf(`text/plain; charset=${name}`)).toBe('ISO-8859-1');
    // The default is ISO-8859-1 anyway, so also prove the name is looked up: a UTF-8 body stays bytes.
    expect(decodeBody(utf8('я'), `text/plain; charset=${name.toUpperCase()}`)).toBe('Ñ\u008f');
  });

  test.each([
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('%s is a US-ASCII name', (name) => {
    expect(charsetOf(`text/plain; charset=${name}`)).toBe('US-ASCII');
    expect(charsetOf(`text/plain; charset=${name.toLowerCase()}`)).toBe('US-ASCII');
  });
});

describe('decodeBody', () => {
  const cyrillic = utf8('[{"name":"Москва"}]');

  test('UTF-8 reads Cyrillic names', () => {
    expect(decodeBody(cyrillic, 'application/json; charset=utf-8')).toBe('[{"name":"Москва"}]');
  });

  test('the same bytes without a charset come out one Latin-1 character per byte', () => {
    const text = decodeBody(cyrillic, 'application/json');
    expect(text).toHaveLength(cyrillic.length);
    expect(text).toContain('Ð\u009cÐ¾Ñ\u0081ÐºÐ²Ð°'); // "Москва" as eight bytes
  });

  test('ISO-8859-1 maps every byte to the code point of the same number, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=iso-8859-1');
    expect([...text].map((c) => c.codePointAt(0))).toEqual(Array.from(all));
  });

  test('US-ASCII decodes bytes up to 127 and fails on any byte above', () => {
    expect(decodeBody(utf8('[{"a":"\u007f"}]'), 'application/json; charset=us-ascii')).toBe(
      '[{"a":"\u007f"}]',
    );
    expect(() => decodeBody(Uint8Array.of(0x5b, 0x80, 0x5d), 'application/json; charset=us-ascii')).toThrow(
      new CharsetDecodeError('US-ASCII', 1),
    );
  });

  test.each<[string, number[]]>([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a cut-off sequence', [0xd0]],
    ['a cut-off sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an invalid lead byte', [0xff]],
    ['Windows-1251 text', [0xcc, 0xee, 0xf1, 0xea, 0xe2, 0xe0]],
  ])('UTF-8 fails on %s', (_case, bytes) => {
    expect(() => decodeBody(Uint8Array.from(bytes), 'application/json; charset=utf-8')).toThrow(
      CharsetDecodeError,
    );
    expect(() => decodeUtf8Fallback(Uint8Array.from(bytes))).toThrow(CharsetDecodeError);
  });

  test('UTF-8 keeps a byte order mark and four-byte characters as they are', () => {
    expect(decodeBody(utf8('\uFEFF[🚗]'), 'application/json; charset=utf-8')).toBe('\uFEFF[🚗]');
    expect(decodeUtf8Fallback(utf8('\uFEFF[🚗]'))).toBe('\uFEFF[🚗]');
  });

  test('UTF-8 failures name the offset of the bad byte, with either decoder', () => {
    const bytes = Uint8Array.of(0x41, 0x42, 0xff);
    expect(() => decodeBody(bytes, 'application/json; charset=utf-8')).toThrow(
      new CharsetDecodeError('UTF-8', 2),
    );
    expect(() => decodeUtf8Fallback(bytes)).toThrow(new CharsetDecodeError('UTF-8', 2));
  });

  test('UTF-8 decodes long bodies', () => {
    const text = 'Республика Саха (Якутия) 14 '.repeat(5000);
    expect(decodeBody(utf8(text), 'application/json; charset=utf-8')).toBe(text);
  });

  test('UTF-8 agrees with a strict reference decoder on any bytes', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Mostly multi-byte material, with random bytes mixed in to break it.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 24 }),
      fc.string({ unit: 'binary', maxLength: 12 }).map(utf8),
      fc
        .tuple(fc.string({ unit: 'binary', maxLength: 12 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([s, at, b]) => {
          const encoded = utf8(s);
          if (encoded.length > 0) encoded[at % encoded.length] = b;
          return encoded;
        }),
    );
    fc.assert(
      fc.property(bytes, (input) => {
        let expected: string | undefined;
        try {
          expected = reference.decode(input);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) {
          expect(() => decodeBody(input, 'text/plain; charset=utf-8')).toThrow(CharsetDecodeError);
          expect(() => decodeUtf8Fallback(input)).toThrow(CharsetDecodeError);
        } else {
          expect(decodeBody(input, 'text/plain; charset=utf-8')).toBe(expected);
          expect(decodeUtf8Fallback(input)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

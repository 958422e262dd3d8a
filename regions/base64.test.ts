import { randomBytes } from 'node:crypto';

import { decodeBase64Strict, encodeBase64 } from './base64';

describe('encodeBase64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(decodeBase64Strict(encoded)).toEqual(bytes);
  });

  test('round-trips every byte value and agrees with Node for random lengths', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64Strict(encodeBase64(all))).toEqual(all);
    for (let length = 0; length < 40; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('decodeBase64Strict', () => {
  test('decodes "+" and "/" of the standard alphabet', () => {
    expect(decodeBase64Strict('+/+/')).toEqual(Uint8Array.from([0xfb, 0xff, 0xbf]));
  });

  test.each([
    ['length not a multiple of 4', 'Zm9vY'],
    ['missing padding', 'Zg'],
    ['missing one padding character', 'Zg='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['padding before data', '=Zm9'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['padding then data in the last group', 'Zm=v'],
    ['URL-safe alphabet "-"', 'ab-d'],
    ['URL-safe alphabet "_"', 'ab_d'],
    ['whitespace', 'Zm9v Zm9v'],
    ['line break', 'Zm9v\nZm9v'],
    ['non-ASCII character', 'Zm9\u00e9'],
    ['non-zero unused bits after one byte', 'Zh=='],
    ['non-zero unused bits after two bytes', 'Zm9='],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64Strict(text)).toThrow('Invalid Base64 text');
  });

  test('the error never repeats the text', () => {
    const secret = 'c2VjcmV0LWtleS1tYXRlcmlhbA=!';
    let message = '';
    try {
      decodeBase64Strict(secret);
    } catch (error) {
      message = String(error) + ((error as Error).stack ?? '');
    }
    expect(message).toContain('Invalid Base64 text');
    expect(message).not.toContain(secret);
    expect(message).not.toContain('c2VjcmV0');
  });
});

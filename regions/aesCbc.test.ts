import { cbc } from '@noble/ciphers/aes.js';
import * as fc from 'fast-check';
import { hexToBytes } from '@noble/hashes/utils.js';

import { aesCbcEncrypt } from './aesCbc';

const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

describe('aesCbcEncrypt', () => {
  // The first two blocks of the CBC encryption examples of NIST SP 800-38A (F.2.1, F.2.3, F.2.5), then
  // one block of padding.
  test.each([
    [
      'AES-128',
      '2b7e151628aed2a6abf7158809cf4f3c',
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2',
    ],
    [
      'AES-192',
      '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b',
      '4f021db243bc633d7178183a9fa071e8b4d9ada9ad7dedf4e5e738763f69145a',
    ],
    [
      'AES-256',
      '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d',
    ],
  ])('matches the published %s CBC vector', (_, key, ciphertext) => {
    const iv = hexToBytes('000102030405060708090a0b0c0d0e0f');
    const plaintext = hexToBytes('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51');
    const out = aesCbcEncrypt(hexToBytes(key), iv, plaintext);
    expect(Buffer.from(out.subarray(0, 32)).toString('hex')).toBe(ciphertext);
    expect(out).toHaveLength(48);
  });

  test.each([
    [16, 0],
    [16, 1],
    [24, 15],
    [32, 16],
    [32, 17],
    [32, 36],
    [32, 100],
  ])(
    'gives the bytes of the cipher package CBC mode (key %i bytes, %i bytes of text)',
    (keyLength, length) => {
      const key = bytes(keyLength, 7);
      const iv = bytes(16, 3);
      const plaintext = bytes(length, 11);
      expect(aesCbcEncrypt(key, iv, plaintext)).toEqual(cbc(key, iv).encrypt(plaintext));
    },
  );

  test('gives the bytes of the cipher package CBC mode for any key, IV and text', () => {
    const bytesOf = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });
    fc.assert(
      fc.property(
        fc.constantFrom(16, 24, 32).chain(bytesOf),
        bytesOf(16),
        fc.uint8Array({ maxLength: 80 }),
        (key, iv, plaintext) => {
          expect(aesCbcEncrypt(key, iv, plaintext)).toEqual(cbc(key, iv).encrypt(plaintext));
        },
      ),
    );
  });

  test('leaves its inputs unchanged, so the same inputs give the same bytes again', () => {
    const key = bytes(32, 1);
    const iv = bytes(16, 2);
    const plaintext = bytes(36, 3);
    const first = aesCbcEncrypt(key, iv, plaintext);
    expect(aesCbcEncrypt(key, iv, plaintext)).toEqual(first);
    expect(iv).toEqual(bytes(16, 2));
    expect(plaintext).toEqual(bytes(36, 3));
  });

  test.each([
    ['a key of 20 bytes', bytes(20, 1), bytes(16, 2)],
    ['an IV of 12 bytes', bytes(32, 1), bytes(12, 2)],
    ['an empty IV', bytes(32, 1), new Uint8Array(0)],
  ])('refuses %s', (_, key, iv) => {
    expect(() => aesCbcEncrypt(key, iv, bytes(36, 3))).toThrow();
  });
});

import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { inspect } from 'node:util';
import { createStore } from 'jotai/vanilla';

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { createContainer, UnimplementedError } from '../state/overrides';
import { RequestSigner, requestSignerProvider, uuidV4 } from './requestSigner';

const KEY = Buffer.from(DEV_REGIONS_AES_KEY, 'base64');
const IV = Buffer.from(DEV_REGIONS_AES_IV, 'base64');
const BASE64 = /^[A-Za-z0-9+/]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const nodeRandom = (n: number) => new Uint8Array(randomBytes(n));

/** Takes a code apart the way the regions service does. */
function openCode(code: string) {
  const joined = Buffer.from(code, 'base64').toString('latin1');
  const [digest = '', ciphertextText = ''] = joined.split('|');
  const ciphertext = Buffer.from(ciphertextText, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', KEY, IV);
  const uuid = Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
  return { joined, digest, ciphertextText, ciphertext, uuid };
}

describe('RequestSigner.secureCode', () => {
  const signer = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, nodeRandom);

  test('is 172 characters of the standard Base64 alphabet without padding', () => {
    const code = signer.secureCode();
    expect(code).toHaveLength(172);
    expect(code).toMatch(BASE64);
  });

  test('holds the SHA-256 of a v4 UUID next to that UUID encrypted with the key and IV', () => {
    const { joined, digest, ciphertextText, ciphertext, uuid } = openCode(signer.secureCode());
    expect(joined).toHaveLength(129);
    expect(joined).toMatch(/^[\x20-\x7e]+$/);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(ciphertextText).toHaveLength(64);
    expect(ciphertextText).toMatch(BASE64);
    expect(ciphertext).toHaveLength(48);
    expect(uuid).toHaveLength(36);
    expect(uuid[14]).toBe('4');
    expect('89ab').toContain(uuid[19]);
    expect(uuid).toMatch(UUID);
    expect(createHash('sha256').update(uuid, 'utf8').digest('hex')).toBe(digest);
  });

  test('two calls give different codes with different UUIDs', () => {
    const first = signer.secureCode();
    const second = signer.secureCode();
    expect(first).not.toBe(second);
    expect(openCode(first).uuid).not.toBe(openCode(second).uuid);
    expect(openCode(first).ciphertextText).not.toBe(openCode(second).ciphertextText);
  });

  test('the same UUID always gives the same code, also after other codes were made', () => {
    const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const first = signer.secureCodeFor(uuid);
    signer.secureCode();
    expect(signer.secureCodeFor(uuid)).toBe(first);
    expect(openCode(first).uuid).toBe(uuid);
  });

  test('uses the given random source for the UUID', () => {
    const source = jest.fn((n: number) => new Uint8Array(n).fill(0xff));
    const code = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, source).secureCode();
    expect(source).toHaveBeenCalledWith(16);
    expect(openCode(code).uuid).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  test('without a source it uses the Web Crypto one', () => {
    const defaultSigner = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV);
    expect(openCode(defaultSigner.secureCode()).uuid).toMatch(UUID);
  });
});

describe('uuidV4', () => {
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('sets the version and variant bits over bytes 0x%s', (fill, expected) => {
    expect(uuidV4((n) => new Uint8Array(n).fill(fill))).toBe(expected);
  });

  test('refuses a source that returns too few bytes', () => {
    expect(() => uuidV4(() => new Uint8Array(8))).toThrow('too few bytes');
  });
});

describe('RequestSigner key and IV', () => {
  const otherKey = randomBytes(32).toString('base64');
  const keyOfLength = (n: number) => randomBytes(n).toString('base64');

  test.each([
    [
      'key with a non-alphabet character',
      DEV_REGIONS_AES_KEY.replace(/.$/, '!'),
      DEV_REGIONS_AES_IV,
      'AES key',
    ],
    ['key without padding', DEV_REGIONS_AES_KEY.replace(/=+$/, ''), DEV_REGIONS_AES_IV, 'AES key'],
    ['URL-safe key', 'a-b_' + otherKey.slice(4), DEV_REGIONS_AES_IV, 'AES key'],
    ['IV with whitespace', DEV_REGIONS_AES_KEY, ` ${DEV_REGIONS_AES_IV}`, 'AES IV'],
    ['IV with wrong padding', DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV.replace('==', '=A'), 'AES IV'],
  ])('construction fails for a %s, without the texts in the message', (_, key, iv, what) => {
    let error: unknown;
    try {
      new RequestSigner(key, iv, nodeRandom);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toContain(what);
    expect(message).not.toContain(key.trim().slice(0, 8));
    expect(message).not.toContain(iv.trim().slice(0, 8));
  });

  test.each([
    ['a 16-byte key (AES-128)', keyOfLength(16)],
    ['a 24-byte key (AES-192)', keyOfLength(24)],
  ])('the cipher accepts %s', (_, key) => {
    expect(new RequestSigner(key, DEV_REGIONS_AES_IV, nodeRandom).secureCode()).toHaveLength(172);
  });

  test.each([
    ['a 31-byte key', keyOfLength(31), DEV_REGIONS_AES_IV],
    ['an empty key', '', DEV_REGIONS_AES_IV],
    ['a 15-byte IV', DEV_REGIONS_AES_KEY, keyOfLength(15)],
    ['a 32-byte IV', DEV_REGIONS_AES_KEY, keyOfLength(32)],
  ])('%s is accepted at construction and refused by the cipher in secureCode', (_, key, iv) => {
    const signer = new RequestSigner(key, iv, nodeRandom);
    let error: unknown;
    try {
      signer.secureCode();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    const text = `${String(error)} ${(error as Error).stack ?? ''}`;
    for (const secret of [key, iv].filter((s) => s.length > 0)) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(Buffer.from(secret, 'base64').toString('hex').slice(0, 8));
    }
  });

  test('the key and IV do not show when the signer is logged or serialised', () => {
    const signer = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, nodeRandom);
    expect(JSON.stringify(signer)).toBe('{}');
    expect(inspect(signer)).toBe('RequestSigner {}');
  });
});

describe('requestSignerProvider', () => {
  test('fails at once without an override, with an empty message', () => {
    const read = () => createStore().get(requestSignerProvider);
    expect(read).toThrow(UnimplementedError);
    expect(read).toThrow(expect.objectContaining({ message: '' }));
  });

  test('gives the overriding instance', () => {
    const signer = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, nodeRandom);
    const store = createContainer([requestSignerProvider.overrideWith(signer)]);
    expect(store.get(requestSignerProvider)).toBe(signer);
  });
});

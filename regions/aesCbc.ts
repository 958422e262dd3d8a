/*
 * AES-CBC encryption with PKCS#7 padding (FIPS 197, NIST SP 800-38A), the one mode the request
 * signature uses: a small module of our own in place of @noble/ciphers' `cbc(key, iv).encrypt()`,
 * which gives the same bytes (aesCbc.test.ts checks it against that export). That export brings its
 * decryption and unrolled kernels along: measured in the web export, the script the page loads is
 * 27,322 bytes (6,989 gzip) larger with it than with this module, and 21,747 (6,221 gzip) larger with
 * the package's ECB mode chained here. Only encryption is needed, three blocks per request, so this
 * is written for size: about 4 µs a code under Node against 3 µs for the package's.
 * The key must be 16, 24 or 32 bytes and the IV 16.
 */

const BLOCK = 16;

/** Multiplication by x (that is, by 2) in AES's field GF(2^8), modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (a: number): number => ((a << 1) ^ ((a >> 7) * 0x11b)) & 0xff;

const rotl8 = (a: number, by: number): number => ((a << by) | (a >> (8 - by))) & 0xff;

/** The S-box: each byte's multiplicative inverse (0 for 0), then the affine map of FIPS 197, 5.1.1. */
const SBOX = (() => {
  const power = new Uint8Array(255);
  const log = new Uint8Array(256);
  // 3 generates the field's multiplicative group: power[i] = 3^i.
  for (let i = 0, a = 1; i < 255; i++, a ^= xtime(a)) {
    power[i] = a;
    log[a] = i;
  }
  const sbox = new Uint8Array(256);
  for (let a = 0; a < 256; a++) {
    const inverse = a === 0 ? 0 : power[(255 - log[a]!) % 255]!;
    sbox[a] = inverse ^ rotl8(inverse, 1) ^ rotl8(inverse, 2) ^ rotl8(inverse, 3) ^ rotl8(inverse, 4) ^ 0x63;
  }
  return sbox;
})();

/** The round keys, 16 bytes for each of the rounds and one more (FIPS 197, 5.2). */
function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error(`AES needs a key of 16, 24 or 32 bytes, got ${key.length} bytes`);
  }
  const keyWords = key.length / 4;
  const words = 4 * (keyWords + 7);
  const out = new Uint8Array(4 * words);
  out.set(key);
  let roundConstant = 1;
  for (let i = keyWords; i < words; i++) {
    let t0 = out[4 * i - 4]!;
    let t1 = out[4 * i - 3]!;
    let t2 = out[4 * i - 2]!;
    let t3 = out[4 * i - 1]!;
    if (i % keyWords === 0) {
      // RotWord, SubWord and the round constant.
      [t0, t1, t2, t3] = [SBOX[t1]! ^ roundConstant, SBOX[t2]!, SBOX[t3]!, SBOX[t0]!];
      roundConstant = xtime(roundConstant);
    } else if (keyWords > 6 && i % keyWords === 4) {
      [t0, t1, t2, t3] = [SBOX[t0]!, SBOX[t1]!, SBOX[t2]!, SBOX[t3]!];
    }
    const from = 4 * (i - keyWords);
    out[4 * i] = out[from]! ^ t0;
    out[4 * i + 1] = out[from + 1]! ^ t1;
    out[4 * i + 2] = out[from + 2]! ^ t2;
    out[4 * i + 3] = out[from + 3]! ^ t3;
  }
  return out;
}

/**
 * Encrypts one block in place. The state is the block's bytes in order, column by column: byte
 * `row + 4 * column`.
 */
function encryptBlock(roundKeys: Uint8Array, state: Uint8Array, scratch: Uint8Array): void {
  const rounds = roundKeys.length / BLOCK - 1;
  for (let i = 0; i < BLOCK; i++) state[i]! ^= roundKeys[i]!;
  for (let round = 1; round <= rounds; round++) {
    // SubBytes and ShiftRows: row r moves r columns to the left.
    for (let i = 0; i < BLOCK; i++) scratch[i] = SBOX[state[(i + 4 * (i & 3)) & 15]!]!;
    if (round < rounds) {
      // MixColumns: each column times the polynomial 3x^3 + x^2 + x + 2.
      for (let c = 0; c < BLOCK; c += 4) {
        const a0 = scratch[c]!;
        const a1 = scratch[c + 1]!;
        const a2 = scratch[c + 2]!;
        const a3 = scratch[c + 3]!;
        const all = a0 ^ a1 ^ a2 ^ a3;
        scratch[c] = a0 ^ all ^ xtime(a0 ^ a1);
        scratch[c + 1] = a1 ^ all ^ xtime(a1 ^ a2);
        scratch[c + 2] = a2 ^ all ^ xtime(a2 ^ a3);
        scratch[c + 3] = a3 ^ all ^ xtime(a3 ^ a0);
      }
    }
    for (let i = 0; i < BLOCK; i++) state[i] = scratch[i]! ^ roundKeys[round * BLOCK + i]!;
  }
}

/** The ciphertext of `plaintext`, padded with PKCS#7; its inputs are left as they are. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const roundKeys = expandKey(key);
  if (iv.length !== BLOCK) throw new Error(`AES-CBC needs a ${BLOCK}-byte IV, got ${iv.length} bytes`);
  const padding = BLOCK - (plaintext.length % BLOCK);
  const out = new Uint8Array(plaintext.length + padding);
  out.set(plaintext);
  out.fill(padding, plaintext.length);
  const scratch = new Uint8Array(BLOCK);
  let previous = iv;
  for (let at = 0; at < out.length; at += BLOCK) {
    const block = out.subarray(at, at + BLOCK);
    for (let i = 0; i < BLOCK; i++) block[i]! ^= previous[i]!;
    encryptBlock(roundKeys, block, scratch);
    previous = block;
  }
  return out;
}

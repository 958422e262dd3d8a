import { _encryptBlock, _expandKeyLE } from '@noble/ciphers/aes.js';

const BLOCK = 16;

/**
 * AES-CBC encryption with PKCS#7 padding, the one mode the request signature uses, built on the
 * cipher package's block function: its CBC export pulls every other mode's code into the web bundle.
 * The result is the same bytes as that export's `cbc(key, iv).encrypt(plaintext)`; the key must be
 * 16, 24 or 32 bytes and the IV 16.
 */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
  const roundKeys = _expandKeyLE(key);
  if (iv.length !== BLOCK) throw new Error(`AES-CBC needs a ${BLOCK}-byte IV, got ${iv.length} bytes`);
  const padding = BLOCK - (plaintext.length % BLOCK);
  const out = new Uint8Array(plaintext.length + padding);
  out.set(plaintext);
  out.fill(padding, plaintext.length);
  // One aligned scratch block: the block function works on 32-bit words in place.
  const block = new Uint8Array(BLOCK);
  let previous = iv;
  for (let at = 0; at < out.length; at += BLOCK) {
    for (let i = 0; i < BLOCK; i++) block[i] = out[at + i]! ^ previous[i]!;
    _encryptBlock(roundKeys, block);
    out.set(block, at);
    previous = out.subarray(at, at + BLOCK);
  }
  return out;
}

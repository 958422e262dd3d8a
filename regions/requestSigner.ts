import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { overridableProvider, type OverridableProvider } from '../state/overrides';
import { aesCbcEncrypt } from './aesCbc';
import { decodeBase64Strict, encodeBase64 } from './base64';

/** Returns `n` bytes from a cryptographically secure source. */
export type RandomBytes = (n: number) => Uint8Array;

/**
 * The Web Crypto source, present on Node, in browsers and wherever a polyfill installed it.
 * Hermes has none of its own: the native start-up injects a source instead.
 */
function webCryptoRandomBytes(): RandomBytes {
  const webCrypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source: pass one to RequestSigner');
  }
  return (n) => webCrypto.getRandomValues(new Uint8Array(n));
}

/** A random (version 4, RFC 4122 variant) UUID in lower-case hex, 36 characters. */
export function uuidV4(randomBytes: RandomBytes): string {
  const bytes = randomBytes(16);
  if (bytes.length < 16) throw new Error('Random source returned too few bytes');
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytesToHex(bytes.subarray(0, 16));
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Builds the secure code that goes with every request to the regions service: the SHA-256 of a new
 * UUID next to that UUID encrypted with the key and IV that the service shares with the app.
 */
export class RequestSigner {
  // Private fields keep the key material out of inspection and serialisation of the object.
  readonly #key: Uint8Array;
  readonly #iv: Uint8Array;
  readonly #randomBytes: RandomBytes;

  /**
   * Decodes both texts strictly; invalid Base64 fails here. A key or IV of the wrong length is
   * left to the cipher, which refuses it when a code is made.
   */
  constructor(aesKeyBase64: string, ivBase64: string, randomBytes?: RandomBytes) {
    this.#key = decodeSecret(aesKeyBase64, 'AES key');
    this.#iv = decodeSecret(ivBase64, 'AES IV');
    this.#randomBytes = randomBytes ?? webCryptoRandomBytes();
  }

  /** A new 172-character code from a new UUID. */
  secureCode(): string {
    return this.secureCodeFor(uuidV4(this.#randomBytes));
  }

  /** The code for a given UUID text; the same UUID always gives the same code. */
  secureCodeFor(uuid: string): string {
    const uuidBytes = utf8ToBytes(uuid);
    const digest = bytesToHex(sha256(uuidBytes));
    // Every code is chained from the configured IV afresh: no state carries over between codes.
    const ciphertext = aesCbcEncrypt(this.#key, this.#iv, uuidBytes);
    return encodeBase64(utf8ToBytes(`${digest}|${encodeBase64(ciphertext)}`));
  }
}

function decodeSecret(text: string, what: string): Uint8Array {
  try {
    return decodeBase64Strict(text);
  } catch {
    throw new Error(`The ${what} is not valid standard Base64`);
  }
}

/** Start-up overrides it with the one signer built from the configured key and IV. */
export const requestSignerProvider: OverridableProvider<RequestSigner> =
  overridableProvider<RequestSigner>('requestSignerProvider');

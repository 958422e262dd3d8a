import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';

import { InMemoryReplayMemory, type ReplayMemory } from './replayMemory';

/** Why a secure code was turned away. Short words only: a reason never says anything about the key. */
export type RejectionReason = 'missing' | 'malformed' | 'forged' | 'replayed';

export type Verdict =
  { readonly ok: true; readonly uuid: string } | { readonly ok: false; readonly reason: RejectionReason };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const SIGNED_TEXT = /^([0-9a-f]{64})\|([A-Za-z0-9+/=]+)$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Standard Base64 with padding, nothing else: Node's own decoder skips characters it does not know
 * and accepts URL-safe letters, so the text is checked first, and a text whose unused bits are not zero
 * (two texts for the same bytes) is refused by re-encoding.
 */
export function decodeStrictBase64(text: string): Buffer | undefined {
  if (!BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}

/**
 * Checks X-Zembra-Secure-Code values: Base64 of "<SHA-256 hex of a UUID>|<Base64 of the UUID encrypted
 * with AES-256-CBC>". A UUID is accepted once: the replay memory keeps the last accepted ones, so a code
 * older than its capacity of later requests would pass again.
 */
export class SecureCodeVerifier {
  readonly #key: Buffer;
  readonly #iv: Buffer;
  readonly #seen: ReplayMemory;

  constructor(key: Buffer, iv: Buffer, seen: ReplayMemory = new InMemoryReplayMemory()) {
    if (key.length !== 32) throw new Error('The AES key must be 32 bytes');
    if (iv.length !== 16) throw new Error('The AES IV must be 16 bytes');
    this.#key = Buffer.from(key);
    this.#iv = Buffer.from(iv);
    this.#seen = seen;
  }

  verify(header: string | undefined): Verdict {
    if (header === undefined || header === '') return { ok: false, reason: 'missing' };

    const outer = decodeStrictBase64(header);
    if (outer === undefined) return { ok: false, reason: 'malformed' };
    // The signed text is plain ASCII; latin1 keeps every other byte visible, so the pattern refuses it.
    const match = SIGNED_TEXT.exec(outer.toString('latin1'));
    if (match === null) return { ok: false, reason: 'malformed' };
    const [, digestHex = '', cipherBase64 = ''] = match;
    const ciphertext = decodeStrictBase64(cipherBase64);
    if (ciphertext === undefined || ciphertext.length !== 48) return { ok: false, reason: 'malformed' };

    const uuid = this.#decrypt(ciphertext);
    if (uuid === undefined || !UUID_V4.test(uuid)) return { ok: false, reason: 'forged' };
    const expected = Buffer.from(createHash('sha256').update(uuid, 'utf8').digest('hex'), 'ascii');
    if (!timingSafeEqual(expected, Buffer.from(digestHex, 'ascii'))) return { ok: false, reason: 'forged' };

    if (this.#seen.has(uuid)) return { ok: false, reason: 'replayed' };
    this.#seen.remember(uuid);
    return { ok: true, uuid };
  }

  #decrypt(ciphertext: Buffer): string | undefined {
    try {
      const decipher = createDecipheriv('aes-256-cbc', this.#key, this.#iv);
      const plain = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
      return plain.toString('latin1');
    } catch {
      // Bad padding: the text was not encrypted with this key and IV.
      return undefined;
    }
  }
}

import { randomUUID } from 'node:crypto';

import { InMemoryReplayMemory } from './replayMemory';
import { decodeStrictBase64, SecureCodeVerifier } from './secureCode';
import { secureCode, TEST_IV, TEST_KEY } from './testSupport';

describe('decodeStrictBase64', () => {
  test.each([
    ['', []],
    ['YQ==', [0x61]],
    ['YWI=', [0x61, 0x62]],
    ['YWJj', [0x61, 0x62, 0x63]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
  ])('decodes %p', (text, bytes) => {
    expect([...(decodeStrictBase64(text) ?? [-1])]).toEqual(bytes);
  });

  test.each([
    ['missing padding', 'YQ'],
    ['too much padding', 'YQ==='],
    ['padding inside', 'YQ==YWJj'],
    ['URL-safe letters', '-_-_'],
    ['white space', 'YW Jj'],
    ['a line break', 'YWJj\n'],
    // Node would read these as "a" and "ab"; the app's encoder never writes them.
    ['non-zero unused bits (one byte)', 'YR=='],
    ['non-zero unused bits (two bytes)', 'YWJ='],
  ])('refuses %s', (_case, text) => {
    expect(decodeStrictBase64(text)).toBeUndefined();
  });
});

describe('SecureCodeVerifier replay memory', () => {
  test('forgets the oldest accepted UUID once more than its capacity were seen', () => {
    const verifier = new SecureCodeVerifier(TEST_KEY, TEST_IV, new InMemoryReplayMemory(2));
    const [first, second, third] = [randomUUID(), randomUUID(), randomUUID()];
    for (const uuid of [first, second, third])
      expect(verifier.verify(secureCode(uuid))).toEqual({ ok: true, uuid });
    expect(verifier.verify(secureCode(third))).toEqual({ ok: false, reason: 'replayed' });
    expect(verifier.verify(secureCode(second))).toEqual({ ok: false, reason: 'replayed' });
    expect(verifier.verify(secureCode(first))).toEqual({ ok: true, uuid: first });
  });
});

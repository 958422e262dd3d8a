import { randomBytes, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_FEED_FILE } from './feedEndpoint';
import {
  encrypt,
  type Running,
  secureCode,
  serverPerTest,
  sha256Hex,
  startServer,
  TEST_KEY,
  wrap,
} from './testSupport';

const CODE_HEADER = 'X-Zembra-Secure-Code';
const serve = serverPerTest();

function getRegions(server: Running, code?: string) {
  return server.request('/v1/regions', { headers: code === undefined ? {} : { [CODE_HEADER]: code } });
}

describe('GET /v1/regions', () => {
  test('accepts a fresh code and sends the bundled feed as UTF-8', async () => {
    const server = await serve();
    const reply = await getRegions(server, secureCode());
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body.equals(await fs.readFile(DEFAULT_FEED_FILE))).toBe(true);
  });

  const uuid = '3f2b8c1e-9d4a-4b7e-a1c2-5e6f7a8b9c0d';
  const digest = sha256Hex(uuid);
  const cipher = encrypt(uuid).toString('base64');
  const canonical = wrap(`${digest}|${cipher}`);

  test.each([
    ['no header at all', undefined, 'missing'],
    ['an empty header', '', 'missing'],
    ['characters outside Base64', `${canonical.slice(0, -4)}!!!!`, 'malformed'],
    ['URL-safe Base64', canonical.replace(/\+/g, '-').replace(/\//g, '_').replace(/^./, '-'), 'malformed'],
    ['a length that is not a multiple of four', canonical.slice(0, -1), 'malformed'],
    ['Base64 with white space', `${canonical.slice(0, 20)} ${canonical.slice(20)}`, 'malformed'],
    ['no "|" between the halves', wrap(`${digest}${cipher}`), 'malformed'],
    ['a digest one digit short', wrap(`${digest.slice(1)}|${cipher}`), 'malformed'],
    ['an upper-case digest', wrap(`${digest.toUpperCase()}|${cipher}`), 'malformed'],
    ['a digest with a non-hex digit', wrap(`g${digest.slice(1)}|${cipher}`), 'malformed'],
    [
      'a ciphertext of 32 bytes',
      wrap(`${digest}|${encrypt(uuid.slice(0, 20)).toString('base64')}`),
      'malformed',
    ],
    [
      'a ciphertext of 64 bytes',
      wrap(`${digest}|${encrypt(`${uuid}${'x'.repeat(12)}`).toString('base64')}`),
      'malformed',
    ],
    ['a ciphertext that is not Base64', wrap(`${digest}|${'*'.repeat(64)}`), 'malformed'],
    ['text after the ciphertext', wrap(`${digest}|${cipher}\n`), 'malformed'],
    ['the digest of another UUID', wrap(`${sha256Hex(randomUUID())}|${cipher}`), 'forged'],
    ['a UUID encrypted with another key', secureCode(uuid, randomBytes(32)), 'forged'],
    [
      'random bytes in place of the ciphertext',
      wrap(`${digest}|${randomBytes(48).toString('base64')}`),
      'forged',
    ],
    ['a version-1 UUID', secureCode('3f2b8c1e-9d4a-1b7e-a1c2-5e6f7a8b9c0d'), 'forged'],
    ['a UUID with the wrong variant', secureCode('3f2b8c1e-9d4a-4b7e-c1c2-5e6f7a8b9c0d'), 'forged'],
    ['an upper-case UUID', secureCode(uuid.toUpperCase()), 'forged'],
  ])('401 for %s', async (_case, code, reason) => {
    const server = await serve();
    const reply = await getRegions(server, code);
    expect(reply.status).toBe(401);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.text)).toEqual({ error: 'invalid secure code', reason });
  });

  test('a code is accepted once; a replay gets 401 while fresh codes still pass', async () => {
    const server = await serve();
    const code = secureCode();
    expect((await getRegions(server, code)).status).toBe(200);
    const replay = await getRegions(server, code);
    expect(replay.status).toBe(401);
    expect(JSON.parse(replay.text)).toEqual({ error: 'invalid secure code', reason: 'replayed' });
    expect((await getRegions(server, secureCode())).status).toBe(200);
  });

  test('a refused code is not remembered: the same UUID correctly signed is still fresh', async () => {
    const server = await serve();
    const uuid2 = randomUUID();
    expect(
      (await getRegions(server, wrap(`${sha256Hex(randomUUID())}|${encrypt(uuid2).toString('base64')}`)))
        .status,
    ).toBe(401);
    expect((await getRegions(server, secureCode(uuid2))).status).toBe(200);
  });

  test('a 401 says nothing about the key or the IV', async () => {
    const server = await serve();
    const reply = await getRegions(server, secureCode(randomUUID(), randomBytes(32)));
    expect(reply.text).not.toContain(TEST_KEY.toString('base64'));
    expect(reply.text.length).toBeLessThan(80);
  });
});

describe('regions fault modes', () => {
  const fixture = '[{"ulid":"01HQWKVSM0VX9TNX6JSMQBEW6Q","name":"Москва","intl":"Café 🚗","codes":["77"]}]';
  let feedFile: string;

  beforeAll(async () => {
    feedFile = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'regions-feed-')), 'feed.json');
    await fs.writeFile(feedFile, fixture, 'utf8');
  });

  test('another feed file is served as it is', async () => {
    const server = await serve({ feedFile });
    const reply = await getRegions(server, secureCode());
    expect(reply.text).toBe(fixture);
  });

  test.each([
    ['utf-8', 'application/json; charset=utf-8', Buffer.from(fixture, 'utf8')],
    ['none', 'application/json', Buffer.from(fixture, 'utf8')],
    // One "?" per character that the charset lacks; é is Latin-1 but not ASCII; the emoji is one character.
    [
      'iso-8859-1',
      'application/json; charset=iso-8859-1',
      Buffer.from(fixture.replace('Москва', '??????').replace('🚗', '?'), 'latin1'),
    ],
    [
      'us-ascii',
      'application/json; charset=us-ascii',
      Buffer.from(fixture.replace('Москва', '??????').replace('Café 🚗', 'Caf? ?'), 'latin1'),
    ],
  ] as const)(
    'charset %s is declared as "%s" and the body encoded in it',
    async (charset, contentType, expected) => {
      const server = await serve({ feedFile, charset });
      const reply = await getRegions(server, secureCode());
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(contentType);
      expect(reply.body.equals(expected)).toBe(true);
    },
  );

  test.each([500, 503, 404])('status %i answers signed requests with a small JSON error', async (status) => {
    const server = await serve({ status });
    const reply = await getRegions(server, secureCode());
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({ error: `regions unavailable (status ${status})` });
  });

  test('status 201 still carries the real feed, so only the status can fail the client', async () => {
    const server = await serve({ status: 201, feedFile });
    const reply = await getRegions(server, secureCode());
    expect(reply.status).toBe(201);
    expect(reply.text).toBe(fixture);
  });

  test('status 204 answers without a body', async () => {
    const server = await serve({ status: 204 });
    const reply = await getRegions(server, secureCode());
    expect(reply.status).toBe(204);
    expect(reply.body.length).toBe(0);
  });

  test('a fault status does not bypass the secure code check', async () => {
    const server = await serve({ status: 500 });
    expect((await getRegions(server)).status).toBe(401);
  });

  test('the delay holds the answer back until it has passed', async () => {
    let release = (): void => undefined;
    const wait = jest.fn((_ms: number) => new Promise<void>((resolve) => (release = resolve)));
    const server = await serve({ delayMs: 25, wait });
    let answered = false;
    const pending = getRegions(server, secureCode()).then((reply) => {
      answered = true;
      return reply;
    });
    // Another request gets through meanwhile, so the server is not blocked.
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
    expect(wait).toHaveBeenCalledWith(25);
    expect(answered).toBe(false);
    release();
    expect((await pending).status).toBe(200);
  });

  test('a missing feed file gives 500 and the service keeps running', async () => {
    const server = await serve({ feedFile: path.join(os.tmpdir(), 'no-such-feed.json') });
    const reply = await getRegions(server, secureCode());
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.text)).toEqual({ error: 'internal error' });
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });

  test.each([
    [{ aesKey: randomBytes(16).toString('base64') }, 'The AES key must be standard Base64 of 32 bytes'],
    [{ aesKey: 'not base64!' }, 'The AES key must be standard Base64 of 32 bytes'],
    [{ aesIv: randomBytes(32).toString('base64') }, 'The AES IV must be standard Base64 of 16 bytes'],
    [{ status: 99 }, 'The regions status must be 200..599'],
    [{ delayMs: -1 }, 'The regions delay must be a non-negative integer'],
  ])('refuses to start with %p', async (options, message) => {
    await expect(startServer(options)).rejects.toThrow(message);
  });
});

import { randomBytes, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_FEED_FILE, MAX_CRASH_REPORTS, type RegionsServerOptions } from './app';
import { encrypt, type Running, secureCode, sha256Hex, startServer, TEST_KEY, wrap } from './testSupport';

const CODE_HEADER = 'X-Zembra-Secure-Code';

let running: Running[] = [];

async function serve(options: Partial<RegionsServerOptions> = {}): Promise<Running> {
  const server = await startServer(options);
  running.push(server);
  return server;
}

afterEach(async () => {
  await Promise.all(running.map((server) => server.close()));
  running = [];
});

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

describe('/v1/crash-reports', () => {
  const report = {
    kind: 'error',
    fatal: true,
    error: 'Exception: Regions load failed. Status 500',
    stack: null,
    context: null,
  };

  function post(server: Running, body: string | Buffer, headers: Record<string, string> = {}) {
    return server.request('/v1/crash-reports', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json', ...headers },
    });
  }

  test('POST stores a report, GET lists them in order, DELETE empties the list', async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    expect((await post(server, JSON.stringify(report))).status).toBe(204);
    const second = { ...report, kind: 'toolkit', error: 'TypeError: x is undefined\n    at RegionsPage' };
    expect((await post(server, JSON.stringify(second))).status).toBe(204);

    const listed = await server.request('/v1/crash-reports');
    expect(listed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(listed.text)).toEqual([report, second]);
    expect(lines).toEqual([
      'crash report: kind=error fatal=true Exception: Regions load failed. Status 500',
      'crash report: kind=toolkit fatal=true TypeError: x is undefined',
    ]);

    expect((await server.request('/v1/crash-reports', { method: 'DELETE' })).status).toBe(204);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });

  test('the printed line cannot carry control characters', async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    await post(
      server,
      JSON.stringify({ kind: 'error\u001b[2J', fatal: 'yes', error: 'bad\u0007\rthing\u009b' }),
    );
    expect(lines).toEqual(['crash report: kind=error?[2J fatal=? bad??thing?']);
  });

  test(`keeps only the last ${MAX_CRASH_REPORTS}`, async () => {
    const server = await serve();
    for (let i = 0; i <= MAX_CRASH_REPORTS; i++) {
      await post(server, JSON.stringify({ kind: 'error', error: `report ${i}` }));
    }
    const listed = JSON.parse((await server.request('/v1/crash-reports')).text) as { error: string }[];
    expect(listed).toHaveLength(MAX_CRASH_REPORTS);
    expect(listed[0]?.error).toBe('report 1');
    expect(listed[MAX_CRASH_REPORTS - 1]?.error).toBe(`report ${MAX_CRASH_REPORTS}`);
  });

  test.each([
    ['declared by Content-Length', {}],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('413 for a body over 64 KiB %s, and nothing is stored', async (_case, headers) => {
    const server = await serve();
    const big = JSON.stringify({ kind: 'error', error: 'x'.repeat(64 * 1024) });
    const reply = await post(server, big, headers);
    expect(reply.status).toBe(413);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });

  test('a body of exactly 64 KiB is accepted', async () => {
    const server = await serve();
    const filler = 64 * 1024 - JSON.stringify({ error: '' }).length;
    expect((await post(server, JSON.stringify({ error: 'x'.repeat(filler) }))).status).toBe(204);
  });

  test.each([
    ['not JSON', '{"kind": "error",'],
    ['empty', ''],
    ['an array', '[]'],
    ['null', 'null'],
    ['a string', '"boom"'],
    ['a number', '42'],
  ])('400 for a body that is %s', async (_case, body) => {
    const server = await serve();
    expect((await post(server, body)).status).toBe(400);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });
});

describe('GET /v1/ads/banner', () => {
  test.each([
    [1, 50],
    [320, 50],
    [360, 54],
    [400, 60],
    [600, 90],
    [2000, 90],
  ])('width %i gets a banner %i pixels high', async (width, height) => {
    const server = await serve();
    const reply = await server.request(`/v1/ads/banner?unit=demo-banner-yandex&width=${width}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.text)).toEqual({ width, height, text: expect.any(String) });
  });

  test.each([
    'width=320',
    'unit=&width=320',
    'unit=demo%20banner&width=320',
    'unit=demo_banner&width=320',
    'unit=demo',
    'unit=demo&width=0',
    'unit=demo&width=2001',
    'unit=demo&width=12.5',
    'unit=demo&width=-3',
    'unit=demo&width=1e3',
    'unit=demo&width=0x10',
    'unit=demo&width=%20320',
  ])('400 for "%s"', async (query) => {
    const server = await serve();
    const reply = await server.request(`/v1/ads/banner?${query}`);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: expect.any(String) });
  });

  test('mode "fail" answers 503 with a JSON error', async () => {
    const server = await serve({ adsMode: 'fail' });
    const reply = await server.request('/v1/ads/banner?unit=demo&width=320');
    expect(reply.status).toBe(503);
    expect(JSON.parse(reply.text)).toEqual({ error: 'no ad available' });
  });

  test('mode "unreachable" drops the connection without an answer, and the service lives on', async () => {
    const server = await serve({ adsMode: 'unreachable' });
    await expect(server.request('/v1/ads/banner?unit=demo&width=320')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });
});

describe('static files', () => {
  let root: string;

  beforeAll(async () => {
    const base = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-static-'));
    root = path.join(base, 'dist');
    await fs.mkdir(path.join(root, 'assets'), { recursive: true });
    await fs.writeFile(path.join(root, 'index.html'), '<!doctype html><title>Regions</title>');
    await fs.writeFile(path.join(root, 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(root, 'assets', 'font.ttf'), Buffer.from([0, 1, 0, 0]));
    await fs.writeFile(path.join(root, 'assets', 'data.bin'), 'raw');
    await fs.writeFile(path.join(base, 'secret.txt'), 'secret');
    await fs.symlink(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Regions</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Regions</title>'],
    ['/regions', 'text/html; charset=utf-8', '<!doctype html><title>Regions</title>'],
    ['/some/deep/route?x=1', 'text/html; charset=utf-8', '<!doctype html><title>Regions</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/data.bin', 'application/octet-stream', 'raw'],
  ])('GET %s', async (target, contentType, body) => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.text).toBe(body);
  });

  test('a font is served as font/ttf, byte for byte', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request('/assets/font.ttf');
    expect(reply.headers['content-type']).toBe('font/ttf');
    expect([...reply.body]).toEqual([0, 1, 0, 0]);
  });

  test('HEAD gives the headers without the body', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request('/app.js', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe('14');
    expect(reply.body.length).toBe(0);
  });

  test.each(['/missing.js', '/assets/missing.png'])(
    '404 for a missing asset %s, not the app',
    async (target) => {
      const server = await serve({ staticDir: root });
      expect((await server.request(target)).status).toBe(404);
    },
  );

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/app.js%00.html',
    '/%E0%A4%A',
  ])('refuses %s', async (target) => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(target);
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain('secret');
  });

  test('a link that leads out of the directory is not followed', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request('/link.txt');
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('secret');
  });

  test('other methods get 405', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request('/index.html', { method: 'POST', body: 'x' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  test('without a static directory every other path is 404', async () => {
    const server = await serve();
    expect((await server.request('/')).status).toBe(404);
    expect((await server.request('/regions')).status).toBe(404);
  });
});

describe('unknown paths and methods', () => {
  test.each(['/v1', '/v1/unknown', '/v1/regions/', '/v1/regions/extra', '/v1/ads'])(
    '404 for %s',
    async (target) => {
      const server = await serve();
      const reply = await server.request(target);
      expect(reply.status).toBe(404);
      expect(JSON.parse(reply.text)).toEqual({ error: 'not found' });
    },
  );

  test.each([
    ['POST', '/v1/regions', 'GET'],
    ['DELETE', '/v1/regions', 'GET'],
    ['POST', '/v1/ads/banner?unit=demo&width=320', 'GET'],
    ['PUT', '/v1/crash-reports', 'GET, POST, DELETE'],
  ])('405 for %s %s with Allow: %s', async (method, target, allow) => {
    const server = await serve();
    const reply = await server.request(target, { method, body: '' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
  });

  test('a broken HTTP request is refused and the service keeps answering', async () => {
    const server = await serve();
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });
});

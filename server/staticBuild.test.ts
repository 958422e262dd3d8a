import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { CONTENT_SECURITY_POLICY } from './staticBuild';
import { serverPerTest } from './testSupport';

const serve = serverPerTest();

describe('static files', () => {
  let root: string;

  beforeAll(async () => {
    const base = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-static-'));
    root = path.join(base, 'dist');
    await fs.mkdir(path.join(root, 'assets'), { recursive: true });
    await fs.writeFile(path.join(root, 'index.html'), '<!doctype html><title>Regions</title>');
    await fs.writeFile(path.join(root, 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(root, 'assets', 'font.ttf'), Buffer.from([0, 1, 0, 0]));
    await fs.writeFile(path.join(root, 'assets', 'font.woff2'), 'wOF2');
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
    ['/assets/font.woff2', 'font/woff2', 'wOF2'],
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

describe('the web build: refusals, compression and cache lifetimes', () => {
  const BUNDLE = '/_expo/static/js/web/index-34ae48dced607b46d12130e001eb54f4.js';
  const LOGO = '/assets/assets/images/logo.7dd95c6f3e3d7ea4e760ab701cc7b6d7@2x.png';
  const script = `console.log(${JSON.stringify('регион '.repeat(600))});\n`;
  let root: string;

  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-build-'));
    await fs.mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
    await fs.mkdir(path.join(root, 'assets/assets/images'), { recursive: true });
    await fs.mkdir(path.join(root, '.git'));
    await fs.writeFile(
      path.join(root, 'index.html'),
      `<!doctype html><title>Regions</title>${' '.repeat(2000)}`,
    );
    await fs.writeFile(path.join(root, BUNDLE), script);
    // The copies the export writes beside them (scripts/compressWeb.mjs).
    for (const file of [BUNDLE, '/index.html']) {
      const body = await fs.readFile(path.join(root, file));
      await fs.writeFile(path.join(root, `${file}.br`), zlib.brotliCompressSync(body));
      await fs.writeFile(path.join(root, `${file}.gz`), zlib.gzipSync(body));
    }
    await fs.writeFile(path.join(root, LOGO), Buffer.alloc(4096, 7));
    await fs.writeFile(path.join(root, 'favicon.ico'), Buffer.alloc(4096, 1));
    await fs.writeFile(path.join(root, '.env'), 'EXPO_PUBLIC_REGIONS_AES_KEY=secret');
    await fs.writeFile(path.join(root, '.git', 'config'), 'secret');
    await fs.writeFile(path.join(root, 'assets', '.hidden.js'), 'secret');
    await fs.symlink(path.join(root, '.env'), path.join(root, 'env.txt'));
  });

  test.each([
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/.git/',
    '/assets/.hidden.js',
    '/env.txt',
    '/.well-known/x',
  ])('%s is refused', async (target) => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(target);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('secret');
  });

  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p', async (accept, encoding) => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(BUNDLE, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body =
      encoding === 'br'
        ? zlib.brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(reply.body)
          : reply.body;
    expect(body.toString('utf8')).toBe(script);
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(Buffer.byteLength(script));
  });

  test('images are sent as they are', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(LOGO, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(Buffer.alloc(4096, 7))).toBe(true);
  });

  test('HEAD of a compressed file gives the compressed length without a body', async () => {
    const server = await serve({ staticDir: root });
    const get = await server.request(BUNDLE, { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await server.request(BUNDLE, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a file without compressed copies is sent as it is, and does not vary', async () => {
    const server = await serve({ staticDir: root });
    const reply = await server.request('/favicon.ico', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.equals(Buffer.alloc(4096, 1))).toBe(true);
  });

  test('a compressed copy that is a link out of the build is not sent', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-copy-link-'));
    await fs.mkdir(path.join(dir, 'dist'));
    await fs.writeFile(path.join(dir, 'dist', 'app.js'), script);
    await fs.writeFile(path.join(dir, 'secret.br'), zlib.brotliCompressSync('secret'));
    await fs.symlink(path.join(dir, 'secret.br'), path.join(dir, 'dist', 'app.js.br'));
    const server = await serve({ staticDir: path.join(dir, 'dist') });
    const reply = await server.request('/app.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(script);
  });

  test.each([
    ['/', undefined],
    ['/', 'br'],
    [BUNDLE, 'gzip'],
    [LOGO, undefined],
  ])('%s (Accept-Encoding %p) again with its ETag: 304 with the cache rules', async (target, accept) => {
    const server = await serve({ staticDir: root });
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const first = await server.request(target, { headers });
    expect(first.headers.etag).toMatch(/^W\/"/);
    expect(first.headers['last-modified']).toBeDefined();
    const again = await server.request(target, {
      headers: { ...headers, 'If-None-Match': first.headers.etag ?? '' },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    expect(again.headers.vary).toBe(first.headers.vary);
  });

  test('each encoding has an ETag of its own, so one is never taken for another', async () => {
    const server = await serve({ staticDir: root });
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) =>
          (await server.request(BUNDLE, { headers: { 'Accept-Encoding': accept } })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const brTag = tags[0] ?? '';
    const gzip = await server.request(BUNDLE, {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': brTag },
    });
    expect(gzip.status).toBe(200);
    expect(gzip.headers['content-encoding']).toBe('gzip');
  });

  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable', false],
    [LOGO, 'public, max-age=31536000, immutable', false],
    ['/', 'no-cache', true],
    ['/index.html', 'no-cache', true],
    ['/regions', 'no-cache', true],
    ['/favicon.ico', 'no-cache', false],
  ])('%s: Cache-Control "%s", a CSP: %p', async (target, cacheControl, hasPolicy) => {
    const server = await serve({ staticDir: root });
    const reply = await server.request(target);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toBe(hasPolicy ? CONTENT_SECURITY_POLICY : undefined);
  });

  test('the page policy allows scripts from the origin only, and no framing', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split(';').map((directive) => {
        const [name = '', ...values] = directive.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('ranges', () => {
  const SCRIPT = 'console.log("регион");\n';
  let root: string;

  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-range-'));
    await fs.writeFile(path.join(root, 'app.js'), SCRIPT);
  });

  test.each([
    ['nothing', () => undefined, 206],
    ["the file's own (weak) ETag", (etag: string) => etag, 200],
    ['a strong ETag', () => '"abc"', 200],
    ['a date after the last change', () => new Date(Date.now() + 60_000).toUTCString(), 206],
    ['a date before it', () => new Date(0).toUTCString(), 200],
  ])('Range with If-Range of %s', async (_case, ifRange, status) => {
    const server = await serve({ staticDir: root });
    const etag = (await server.request('/app.js')).headers.etag ?? '';
    const validator = ifRange(etag);
    const reply = await server.request('/app.js', {
      headers: { Range: 'bytes=0-6', ...(validator === undefined ? {} : { 'If-Range': validator }) },
    });
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(status === 206 ? 'console' : SCRIPT);
  });
});

describe('unsatisfiable ranges', () => {
  let root: string;

  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-range-'));
    await fs.writeFile(path.join(root, 'short.js'), 'console.log(1)\n');
  });

  test.each(['bytes=99999999-', 'bytes=5-2', 'bytes=15-'])(
    'Range: %s on a 15-byte file is 416 with the size in Content-Range',
    async (range) => {
      const server = await serve({ staticDir: root });
      const reply = await server.request('/short.js', { headers: { Range: range } });
      expect(reply.status).toBe(416);
      expect(reply.headers['content-range']).toBe('bytes */15');
      expect(JSON.parse(reply.text)).toEqual({ error: 'range not satisfiable' });
    },
  );
});

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

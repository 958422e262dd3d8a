import { promises as fs, readdirSync, readlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serverPerTest } from './testSupport';

const serve = serverPerTest();

const BIG = '/big.js';
// More than the loopback connection buffers between a client that reads nothing and the service.
const BIG_BYTES = 8 * 1024 * 1024;

let root: string;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-pipeline-'));
  await fs.writeFile(path.join(root, 'index.html'), '<!doctype html><title>Regions</title>');
  await fs.writeFile(path.join(root, 'small.js'), 'console.log(1)');
  await fs.writeFile(path.join(root, BIG), Buffer.alloc(BIG_BYTES, 'x'));
});

/** How many descriptors of this process name a file of the build. */
function openBuildFiles(): number {
  let count = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`).startsWith(root + path.sep)) count++;
    } catch {
      // Closed while being looked at.
    }
  }
  return count;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The count once it has stayed at zero for a while (a file opened late, after its connection closed,
 * would show), or what it still is after a few seconds.
 */
async function openBuildFilesOnceClosed(): Promise<number> {
  for (let waited = 0, zeroSince = 0; waited < 5000; waited += 20) {
    if (openBuildFiles() > 0) zeroSince = waited + 20;
    else if (waited - zeroSince >= 300) return 0;
    await pause(20);
  }
  return openBuildFiles();
}

const get = (port: number, target: string, extra = '') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${extra}\r\n`;

/** A connection that writes `requests` at once and never reads; resolves once the service has had a while with them. */
function unreadPipeline(port: number, requests: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.pause();
      socket.write(requests, () => setTimeout(() => resolve(socket), 300));
    });
    socket.on('error', () => undefined);
  });
}

describe('pipelined requests on connections that close', () => {
  test.each([
    ['GETs of a large file', (port: number) => get(port, BIG).repeat(200)],
    [
      'GETs behind an HTTP/1.1 request without Host',
      (port: number) => `GET / HTTP/1.1\r\n\r\n${get(port, BIG).repeat(20)}`,
    ],
    [
      'GETs behind an HTTP/1.0 request, the last one',
      (port: number) => `GET / HTTP/1.0\r\nHost: 127.0.0.1:${port}\r\n\r\n${get(port, BIG).repeat(20)}`,
    ],
    [
      'GETs behind an unknown Expect',
      (port: number) => `${get(port, '/small.js', 'Expect: wonders\r\n')}${get(port, BIG).repeat(20)}`,
    ],
  ])(
    '%s, never read: one file open per connection at most, none once they close',
    async (_case, requests) => {
      const server = await serve({ staticDir: root });
      const sockets = await Promise.all(
        Array.from({ length: 4 }, () => unreadPipeline(server.port, requests(server.port))),
      );
      expect(openBuildFiles()).toBeLessThanOrEqual(sockets.length);
      for (const socket of sockets) socket.destroy();
      expect(await openBuildFilesOnceClosed()).toBe(0);
      expect((await server.request('/small.js')).status).toBe(200);
    },
  );

  test('two-request pipelines closed as soon as they are sent leave no file open', async () => {
    const server = await serve({ staticDir: root });
    for (let i = 0; i < 50; i++) {
      await new Promise<void>((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1', () =>
          socket.write(get(server.port, BIG).repeat(2), () => setTimeout(() => socket.destroy(), 5)),
        );
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
      });
    }
    expect(await openBuildFilesOnceClosed()).toBe(0);
  });
});

describe('pipelined requests read by their client', () => {
  test('are all answered, in order, also past the requests that may wait', async () => {
    const server = await serve({ staticDir: root });
    const kinds: readonly (readonly [target: (i: number) => string, extra: string, status: number])[] = [
      [() => '/small.js', '', 200],
      [(i) => `/v1/ads/banner?unit=demo&width=${100 + i}`, '', 200],
      [() => '/missing.js', '', 404],
      [() => '/small.js', 'Expect: wonders\r\n', 417],
    ];
    const requests = Array.from({ length: 30 }, (_, i) => kinds[i % kinds.length]!);
    const texts = requests.map(([target, extra], i) =>
      get(server.port, target(i), i === requests.length - 1 ? `${extra}Connection: close\r\n` : extra),
    );
    const received = await new Promise<string>((resolve, reject) => {
      let answers = '';
      // The rest once answers come: read only if the connection is read again after they drained.
      const socket = net.connect(server.port, '127.0.0.1', () => socket.write(texts.slice(0, 20).join('')));
      socket.once('data', () => socket.write(texts.slice(20).join('')));
      socket.on('data', (chunk: Buffer) => (answers += chunk.toString('latin1')));
      socket.on('close', () => resolve(answers));
      socket.on('error', reject);
    });
    const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    expect(statuses).toEqual(requests.map(([, , status]) => status));
    const widths = [...received.matchAll(/"width":(\d+)/g)].map((match) => Number(match[1]));
    expect(widths).toEqual(requests.flatMap((_, i) => (i % kinds.length === 1 ? [100 + i] : [])));
  });
});

describe('clients that send much and read nothing', () => {
  test('600 GETs in one write reach the service a few at a time while the first answer goes unread', async () => {
    const server = await serve({ staticDir: root });
    let requests = 0;
    server.server.on('request', () => requests++);
    const socket = await unreadPipeline(server.port, get(server.port, BIG).repeat(600));
    try {
      expect(requests).toBeGreaterThan(1);
      expect(requests).toBeLessThanOrEqual(12);
    } finally {
      socket.destroy();
    }
  });

  test('an answer the client takes nothing of is cut off after the write timeout, releasing its file and its place, with one log line', async () => {
    const lines: string[] = [];
    const server = await serve({
      staticDir: root,
      maxConnections: 1,
      writeTimeoutMs: 1000,
      log: (line) => lines.push(line),
    });
    const socket = await unreadPipeline(server.port, get(server.port, BIG).repeat(10));
    try {
      expect(openBuildFiles()).toBe(1);
      expect(await openBuildFilesOnceClosed()).toBe(0);
      expect((await server.request('/small.js')).status).toBe(200);
      expect(lines).toEqual(['closed a connection whose client took nothing of its answer for 1 s']);
    } finally {
      socket.destroy();
    }
  });
});

import net from 'node:net';

import { secureCode, serverPerTest } from './testSupport';

const serve = serverPerTest();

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

/** Sends raw bytes and collects what comes back until the service closes the connection. */
function rawExchange(port: number, send: (socket: net.Socket) => void): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => send(socket));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('close', () => resolve(received));
    // A reset is one way of being closed.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(received) : reject(error),
    );
  });
}

describe('an answer to every request, in order', () => {
  const statuses = (answers: string) => [...answers.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]);
  const regions = (port: number) =>
    `GET /v1/regions HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Zembra-Secure-Code: ${secureCode()}\r\n\r\n`;
  const banner = (port: number) =>
    `GET /v1/ads/banner?unit=demo&width=320 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
  const connect = 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n';

  test.each([
    [
      'a request answered after a while, then garbage',
      (port: number) => `${regions(port)}NOT HTTP\r\n\r\n`,
      ['200', '400'],
    ],
    [
      'two requests, then garbage',
      (port: number) => `${regions(port)}${banner(port)}NOT HTTP\r\n\r\n`,
      ['200', '200', '400'],
    ],
    ['CONNECT', () => connect, ['405']],
    [
      'a request answered after a while, then CONNECT',
      (port: number) => `${regions(port)}${connect}`,
      ['200', '405'],
    ],
  ])('%s, sent at once', async (_case, requests, expected) => {
    const server = await serve({ delayMs: 100 });
    const answers = await rawExchange(server.port, (socket) => socket.write(requests(server.port)));
    expect(statuses(answers)).toEqual(expected);
    if (requests(server.port).includes('CONNECT')) {
      expect(answers).toMatch(/\r\nAllow: GET, HEAD\r\n/);
      expect(answers).toMatch(/\r\n\r\n\{"error":"method not allowed"\}$/);
    }
    expect((await server.request('/v1/ads/banner?unit=demo&width=320')).status).toBe(200);
  });
});

describe('Host names', () => {
  test.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['LocalHost', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['regions.test', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.2', false],
  ])('%s with the port: allowed %p', async (name, allowed) => {
    const server = await serve({ host: 'regions.test' });
    const reply = await server.request('/v1/crash-reports', { headers: { Host: `${name}:${server.port}` } });
    expect(reply.status).toBe(allowed ? 200 : 421);
  });

  test.each([['127.0.0.1'], ['127.0.0.1:1']])(
    'a loopback name with another port ("%s") is refused',
    async (host) => {
      const server = await serve();
      expect((await server.request('/v1/crash-reports', { headers: { Host: host } })).status).toBe(421);
    },
  );

  test('a page under a foreign name can neither read nor delete the crash reports', async () => {
    const server = await serve();
    await server.request('/v1/crash-reports', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"error":"kept"}',
    });
    const foreign = { Host: `rebound.example:${server.port}` };
    const read = await server.request('/v1/crash-reports', { headers: foreign });
    expect(read.status).toBe(421);
    expect(read.text).not.toContain('kept');
    expect(JSON.parse(read.text)).toEqual({ error: expect.stringContaining('unknown host') });
    expect((await server.request('/v1/crash-reports', { method: 'DELETE', headers: foreign })).status).toBe(
      421,
    );
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([{ error: 'kept' }]);
  });

  test.each([
    ['its own name first', (port: number) => [`127.0.0.1:${port}`, 'evil.example']],
    ['a foreign name first', (port: number) => ['evil.example', `127.0.0.1:${port}`]],
    ['its own name twice', (port: number) => [`127.0.0.1:${port}`, `127.0.0.1:${port}`]],
  ])('a request with two Host headers, %s, is refused with 400', async (_case, hosts) => {
    const server = await serve();
    const lines = hosts(server.port).map((host) => `Host: ${host}\r\n`);
    const answer = await rawExchange(server.port, (socket) =>
      socket.write(`GET /v1/crash-reports HTTP/1.1\r\n${lines.join('')}\r\n`),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toContain('more than one Host header');
  });

  test('a request without a Host header is refused', async () => {
    const server = await serve();
    const answer = await rawExchange(server.port, (socket) =>
      socket.write('GET /v1/crash-reports HTTP/1.0\r\n\r\n'),
    );
    expect(answer).toMatch(/^HTTP\/1\.[01] 421/);
  });
});

describe('headers of every answer', () => {
  test.each([
    ['GET', '/v1/crash-reports', {}],
    ['DELETE', '/v1/crash-reports', {}],
    ['GET', '/v1/regions', {}],
    ['GET', '/v1/unknown', {}],
    ['PUT', '/v1/regions', {}],
    ['GET', '/', {}],
    ['GET', '/v1/crash-reports', { Host: 'evil.example' }],
  ])('%s %s %p carries nosniff', async (method, target, headers) => {
    const server = await serve();
    const reply = await server.request(target, { method, headers, body: '' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a broken request is answered with nosniff too', async () => {
    const server = await serve();
    const answer = await rawExchange(server.port, (socket) => socket.write('NOT HTTP AT ALL\r\n\r\n'));
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });
});

describe('slow and many clients', () => {
  test.each([
    ['headers that never end', (port: number) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`],
    ['a request line that never ends', () => 'GET /v1/crash-rep'],
    [
      'a body that never ends',
      (port: number) =>
        `POST /v1/crash-reports HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"error":',
    ],
  ])('%s is answered 408 and closed', async (_case, request) => {
    const server = await serve({ headersTimeoutMs: 200, bodyTimeoutMs: 200 });
    const answer = await rawExchange(server.port, (socket) => socket.write(request(server.port)));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });

  test('an answer that takes long is not cut short: only the request is timed', async () => {
    const server = await serve({ delayMs: 600, headersTimeoutMs: 200, bodyTimeoutMs: 200 });
    const reply = await server.request('/v1/regions', { headers: { 'X-Zembra-Secure-Code': secureCode() } });
    expect(reply.status).toBe(200);
  });

  test('a connection that never sends a byte is closed', async () => {
    const server = await serve({ headersTimeoutMs: 200 });
    // Resolves only once the service closes it, with a 408 or without a word.
    await expect(rawExchange(server.port, () => undefined)).resolves.toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  /** Connections that connected and send nothing; `read: false` never reads what comes back. */
  async function idleConnections(port: number, count: number, { read = true } = {}): Promise<net.Socket[]> {
    const sockets: net.Socket[] = [];
    for (let i = 0; i < count; i++) {
      sockets.push(
        await new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.on('error', () => undefined);
          if (!read) socket.pause();
        }),
      );
    }
    return sockets;
  }

  const closed = (socket: net.Socket) => new Promise((resolve) => socket.once('close', resolve));

  test('at the cap, the connection idle longest makes room for a new one', async () => {
    const server = await serve({ maxConnections: 2 });
    const [oldest, newer] = await idleConnections(server.port, 2);
    try {
      const oldestClosed = closed(oldest!);
      expect((await server.request('/v1/crash-reports')).status).toBe(200);
      await oldestClosed;
      expect(newer!.destroyed).toBe(false);
    } finally {
      oldest?.destroy();
      newer?.destroy();
    }
  });

  test('when every connection is in a request, a new one is answered 503 with Retry-After', async () => {
    const waits: (() => void)[] = [];
    const wait = () => new Promise<void>((resolve) => waits.push(resolve));
    const server = await serve({ maxConnections: 2, delayMs: 1, wait });
    const code = () => ({ headers: { 'X-Zembra-Secure-Code': secureCode() } });
    const held = [server.request('/v1/regions', code()), server.request('/v1/regions', code())];
    while (waits.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    const turnedAway = await server.request('/v1/regions', code());
    expect(turnedAway.status).toBe(503);
    expect(turnedAway.headers['retry-after']).toBe('1');
    for (const resume of waits) resume();
    expect((await Promise.all(held)).map((reply) => reply.status)).toEqual([200, 200]);
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });

  test('a connection that timed out is closed, also when its client never reads the 408', async () => {
    const server = await serve({ headersTimeoutMs: 200 });
    const [socket] = await idleConnections(server.port, 1, { read: false });
    try {
      socket!.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`);
      for (let waited = 0; waited < 5000 && (await server.openConnections()) > 0; waited += 50)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await server.openConnections()).toBe(0);
    } finally {
      socket?.destroy();
    }
  });

  test('one client: a burst of 100 requests at once is answered in full', async () => {
    const server = await serve();
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const reply = await fetch(`http://127.0.0.1:${server.port}/v1/ads/banner?unit=demo&width=320`);
        await reply.arrayBuffer();
        return reply.status;
      }),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });

  test('one client holding 128 idle connections, unread, keeps no one else out', async () => {
    const server = await serve();
    const held = await idleConnections(server.port, 128, { read: false });
    try {
      for (let i = 0; i < 32; i++) expect((await server.request('/v1/crash-reports')).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('over the connection cap', () => {
  /** An open connection; `send` writes to it, `outcome` is the status it was answered with, or how it ended. */
  async function connection(port: number) {
    let received = '';
    let failure: string | undefined;
    const socket = await new Promise<net.Socket>((resolve) => {
      const opened = net.connect(port, '127.0.0.1', () => resolve(opened));
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', (error: NodeJS.ErrnoException) => (failure ??= error.code ?? 'error'));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    return {
      socket,
      /** The statuses of every answer received so far. */
      statuses: () => [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]),
      send: (text: string) => socket.write(text),
      outcome: async () => {
        await closed;
        return /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? failure ?? 'closed unanswered';
      },
    };
  }

  const request = (port: number, target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;

  test.each([
    ['cap + 100, answers that take a while', 120, { delayMs: 600 }, '/v1/regions', ['401', '503']],
    ['beyond twice the cap', 100, { delayMs: 600 }, '/v1/regions', ['401', '503']],
  ])(
    '%s: every connection opened at once with one request is answered, none reset',
    async (_case, count, options, target, statuses) => {
      const server = await serve({ maxConnections: 20, ...options });
      const open = await Promise.all(Array.from({ length: count }, () => connection(server.port)));
      for (const c of open) c.send(request(server.port, target));
      const outcomes = await Promise.all(open.map((c) => c.outcome()));
      expect(outcomes.filter((outcome) => !statuses.includes(outcome))).toEqual([]);
      expect((await server.request('/v1/ads/banner?unit=demo&width=320')).status).toBe(200);
    },
    15_000,
  );

  test('a connection keeps its place with part of its next request sent together with the last one', async () => {
    const server = await serve({ maxConnections: 1 });
    const banner = request(server.port, '/v1/ads/banner?unit=demo&width=320');
    const started = await connection(server.port);
    started.send(`${banner.replace('Connection: close\r\n', '')}${banner.slice(0, 20)}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const newcomer = await connection(server.port);
    newcomer.send(banner);
    expect(await newcomer.outcome()).toBe('503');
    started.send(banner.slice(20));
    await started.outcome();
    expect(started.statuses()).toEqual(['200', '200']);
  });

  test('a connection that has sent part of a request keeps its place; a silent one gives it up', async () => {
    const server = await serve({ maxConnections: 2 });
    const banner = request(server.port, '/v1/ads/banner?unit=demo&width=320');
    const started = await connection(server.port);
    started.send(banner.slice(0, 30));
    const silent = await connection(server.port);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const newcomer = await connection(server.port);
    newcomer.send(banner);
    expect(await newcomer.outcome()).toBe('200');
    expect(await silent.outcome()).toBe('closed unanswered');
    started.send(banner.slice(30));
    expect(await started.outcome()).toBe('200');
  });
});

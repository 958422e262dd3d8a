import { spawn, type ChildProcess } from 'node:child_process';
import { createCipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import { createRegionsServer, type RegionsServerOptions } from './app';

export const TEST_KEY = randomBytes(32);
export const TEST_IV = randomBytes(16);

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface Running {
  port: number;
  readonly server: http.Server;
  /** A request with the exact target given: no URL normalisation, so traversal attempts arrive as written. */
  request(
    target: string,
    init?: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer },
  ): Promise<Reply>;
  /** How many connections the service has open. */
  openConnections(): Promise<number>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<RegionsServerOptions> = {}): Promise<Running> {
  const server = createRegionsServer({
    aesKey: TEST_KEY.toString('base64'),
    aesIv: TEST_IV.toString('base64'),
    log: () => undefined,
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    server,
    request: (target, init = {}) =>
      new Promise<Reply>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: target,
            method: init.method ?? 'GET',
            headers: init.headers,
            agent: false,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const body = Buffer.concat(chunks);
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body,
                text: body.toString('utf8'),
              });
            });
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(init.body);
      }),
    openConnections: () =>
      new Promise<number>((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function encrypt(plain: string, key: Buffer = TEST_KEY, iv: Buffer = TEST_IV): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
}

/** Wraps a signed text the way the app does: Base64 of its UTF-8 bytes. */
export function wrap(signedText: string): string {
  return Buffer.from(signedText, 'utf8').toString('base64');
}

/** A secure code as the app builds it, from Node's own crypto. */
export function secureCode(uuid: string = randomUUID(), key: Buffer = TEST_KEY): string {
  return wrap(`${sha256Hex(uuid)}|${encrypt(uuid, key).toString('base64')}`);
}

/** A `serve` for one test file: every service it starts is closed after its test. */
export function serverPerTest(): (options?: Partial<RegionsServerOptions>) => Promise<Running> {
  let running: Running[] = [];
  afterEach(async () => {
    await Promise.all(running.map((server) => server.close()));
    running = [];
  });
  return async (options = {}) => {
    const server = await startServer(options);
    running.push(server);
    return server;
  };
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  readonly child: ChildProcess;
  readonly port: number;
  /** What it wrote to stderr so far. */
  stderr(): string;
  /** Its exit code once it has ended. */
  readonly exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

/**
 * The service as `npm run serve:regions` starts it (server/main.ts), with the test key and IV, on a free
 * port; resolves once it answers, or rejects when it ends first. `stdout` is where its log goes.
 */
export async function spawnService(
  env: Record<string, string>,
  stdout: 'pipe' | 'ignore' | number = 'ignore',
): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      EXPO_PUBLIC_REGIONS_AES_KEY: TEST_KEY.toString('base64'),
      EXPO_PUBLIC_REGIONS_AES_IV: TEST_IV.toString('base64'),
      ...env,
    },
    stdio: ['ignore', stdout, 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let ended = false;
  void exited.then(() => (ended = true));
  const service: ServiceProcess = {
    child,
    port,
    stderr: () => stderr,
    exited,
    stop: () => {
      if (!ended) child.kill('SIGTERM');
      return exited;
    },
  };
  for (;;) {
    if (ended) return service;
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/v1/ads/banner?unit=demo&width=320`);
      await reply.arrayBuffer();
      return service;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

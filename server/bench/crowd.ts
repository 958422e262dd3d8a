// A crowd over the connection cap: hundreds of connections opened at once, then each sends one request.
// Prints how many got an answer (by status) and how many were reset or closed unanswered.
import net from 'node:net';

import { DEFAULT_MAX_CONNECTIONS } from '../app';
import { startService, type ServiceProcess } from './serviceProcess';

const CROWDS = [DEFAULT_MAX_CONNECTIONS + 100, 1000, 2 * DEFAULT_MAX_CONNECTIONS + 200];

/** A connection, open; `send` writes its one request and resolves with the answer's status or how it ended. */
function connection(port: number, target: string): Promise<{ send(): Promise<string> }> {
  return new Promise((resolve) => {
    let received = '';
    let outcome: string | undefined;
    let closed = false;
    let ended: () => void = () => undefined;
    const close = new Promise<void>((end) => (ended = end));
    const socket = net.connect(port, '127.0.0.1', () =>
      resolve({
        send: async () => {
          if (!closed)
            socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
          await close;
          const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
          return status ?? outcome ?? 'closed unanswered';
        },
      }),
    );
    socket.setTimeout(30_000, () => {
      outcome = 'timed out';
      socket.destroy();
    });
    socket.on('close', () => {
      closed = true;
      ended();
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', (error: NodeJS.ErrnoException) => (outcome ??= error.code ?? 'error'));
  });
}

async function crowd(service: ServiceProcess, size: number, target: string): Promise<string> {
  // Every connection is open before the first request goes out, as when a crowd arrives at once.
  const open = await Promise.all(Array.from({ length: size }, () => connection(service.port, target)));
  const outcomes = await Promise.all(open.map((c) => c.send()));
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([outcome, n]) => `${outcome}×${n}`)
    .join(', ');
}

/** Quick answers (the banner), and answers that take 1.5 s (an unsigned regions request, with a delay). */
const ROUNDS: readonly { name: string; env: Record<string, string>; target: string }[] = [
  { name: 'quick answers', env: {}, target: '/v1/ads/banner?unit=demo&width=320' },
  { name: 'answers after 1.5 s', env: { REGIONS_DELAY_MS: '1500' }, target: '/v1/regions' },
];

export async function crowds(): Promise<string[]> {
  const out = [`single-request connections opened at once, cap ${DEFAULT_MAX_CONNECTIONS}`];
  for (const { name, env, target } of ROUNDS) {
    out.push(`  ${name}:`);
    for (const size of CROWDS) {
      const service = await startService(env);
      try {
        out.push(`    ${size}: ${await crowd(service, size, target)}`);
      } finally {
        await service.stop();
      }
    }
  }
  return out;
}

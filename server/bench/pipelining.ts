// Pipelined requests that are never read: sockets that each write hundreds of GETs of the entry script
// at once and read nothing, then close; and two-request pipelines closed at once. Prints the service's
// memory and how many descriptors of the build it holds while they are open and after they closed.
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { mib, openFilesUnder, pause, rssKiB, startService, type ServiceProcess } from './serviceProcess';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ENTRY_BYTES = 600 * 1024;
/** Sockets × pipelined requests on each. */
const FLOODS: readonly (readonly [number, number])[] = [
  [4, 200],
  [24, 600],
];
const ABORTED_PAIRS = 300;
/** The flood whose close is timed: sockets × pipelined requests, each socket's in one write. */
const CLOSED_FLOOD = [100, 600] as const;

async function writeBuild(root: string): Promise<void> {
  await fs.mkdir(path.join(root, path.dirname(ENTRY)), { recursive: true });
  await fs.writeFile(path.join(root, 'index.html'), '<!doctype html><title>Regions</title>');
  const line = 'console.log("регион 77 — Москва, 99, 97, 177, 197, 199, 777, 797, 799, 977");\n';
  await fs.writeFile(path.join(root, ENTRY), line.repeat(Math.ceil(ENTRY_BYTES / Buffer.byteLength(line))));
}

function pipeline(port: number, count: number): string {
  return `GET ${ENTRY} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(count);
}

/** Sockets that write `requests` GETs each and never read an answer. */
async function unreadPipelines(port: number, sockets: number, requests: number): Promise<net.Socket[]> {
  return Promise.all(
    Array.from(
      { length: sockets },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.pause();
            socket.write(pipeline(port, requests));
            resolve(socket);
          });
          socket.on('error', () => undefined);
        }),
    ),
  );
}

/** Samples the service's RSS every 20 ms for `ms`; the highest value seen. */
async function peakOver(pid: number, ms: number): Promise<number> {
  let peak = 0;
  for (const end = Date.now() + ms; Date.now() < end; await pause(20))
    peak = Math.max(peak, rssKiB(pid) ?? 0);
  return peak;
}

/** Milliseconds to one banner's answer, or what failed. */
async function timedBanner(port: number): Promise<string> {
  const started = performance.now();
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/v1/ads/banner?unit=demo&width=320`);
    await reply.arrayBuffer();
    return `${reply.status} after ${(performance.now() - started).toFixed(0)} ms`;
  } catch {
    return 'failed';
  }
}

/**
 * A flood of unread pipelines, closed at once: what it costs while open (RSS above idle), how soon the
 * next request is answered once they close, and the files of the build still open a second later.
 */
async function closedFlood(root: string, sockets: number, requests: number): Promise<string[]> {
  const service = await startService({ STATIC_DIR: root });
  try {
    await banners(service, 10);
    const idle = rssKiB(service.pid) ?? 0;
    const open = await unreadPipelines(service.port, sockets, requests);
    const peak = await peakOver(service.pid, 3000);
    for (const socket of open) socket.destroy();
    const next = await timedBanner(service.port);
    await pause(1000);
    return [
      `  ${sockets} sockets × ${requests} in one write each: RSS above idle ${mib(peak - idle)} (idle ${mib(idle)}, peak ${mib(peak)})`,
      `    once they closed: next answer ${next}; descriptors of the build 1 s later: ${openFilesUnder(service.pid, root)}`,
    ];
  } finally {
    await service.stop();
  }
}

async function banners(service: ServiceProcess, count: number): Promise<string> {
  const statuses = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    let status: string;
    try {
      const reply = await fetch(`http://127.0.0.1:${service.port}/v1/ads/banner?unit=demo&width=320`);
      await reply.arrayBuffer();
      status = String(reply.status);
    } catch {
      status = 'failed';
    }
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
  return [...statuses].map(([status, n]) => `${status}×${n}`).join(', ');
}

export async function pipelining(): Promise<string[]> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-bench-build-'));
  const out: string[] = [`pipelined requests of a ${ENTRY_BYTES / 1024} KiB entry script, never read`];
  try {
    await writeBuild(root);
    for (const [sockets, requests] of FLOODS) {
      const service = await startService({ STATIC_DIR: root });
      try {
        await banners(service, 10);
        const start = rssKiB(service.pid);
        const open = await unreadPipelines(service.port, sockets, requests);
        const peak = await peakOver(service.pid, 3000);
        const heldFiles = openFilesUnder(service.pid, root);
        for (const socket of open) socket.destroy();
        await pause(2000);
        const after = rssKiB(service.pid);
        out.push(
          `  ${sockets} sockets × ${requests}: RSS at start ${mib(start)}, peak ${mib(peak)}, 2 s after they closed ${mib(after)} (${mib((after ?? 0) - (start ?? 0))} above the start)`,
          `    descriptors of the build: ${heldFiles} while open, ${openFilesUnder(service.pid, root)} after; then 100 banners: ${await banners(service, 100)}`,
        );
      } finally {
        await service.stop();
      }
    }

    out.push(...(await closedFlood(root, ...CLOSED_FLOOD)));

    const service = await startService({ STATIC_DIR: root });
    try {
      for (let i = 0; i < ABORTED_PAIRS; i++) {
        await new Promise<void>((resolve) => {
          const socket = net.connect(service.port, '127.0.0.1', () => {
            socket.write(pipeline(service.port, 2));
            // Long enough for the service to read both requests, too short for it to send the first answer in full.
            setTimeout(() => socket.destroy(), 5);
          });
          socket.on('error', () => undefined);
          socket.on('close', () => resolve());
        });
      }
      await pause(1000);
      out.push(
        `  ${ABORTED_PAIRS} two-request pipelines closed at once: ${openFilesUnder(service.pid, root)} descriptors of the build left open`,
      );
    } finally {
      await service.stop();
    }
    return out;
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

// The service's benches; `npm run bench:service` runs them all, `npm run bench:service -- startup crowd`
// the ones named. Linux only (reads /proc).
//   collector   the crash collector's memory: 10,000 reports of 64 KiB made of small JSON objects, posted
//               over loopback, and the service's peak RSS
//   startup     start-up time with a replay state file of 1.4 million lines (./replayStartup.ts)
//   pipelining  memory and open files under unread pipelined requests (./pipelining.ts)
//   crowd       answers and resets for a crowd of connections over the cap (./crowd.ts)
import http from 'node:http';

import { crowds } from './crowd';
import { pipelining } from './pipelining';
import { replayStartup } from './replayStartup';
import { mib, rssKiB, startService } from './serviceProcess';

const POSTS = 10_000;
const REPORT_BYTES = 64 * 1024;
const CONCURRENCY = 16;
const DEADLINE_MS = 180_000;

/** A crash report of exactly `bytes` bytes whose bulk is thousands of tiny objects: the costly shape to parse. */
function report(n: number, bytes: number): Buffer {
  const head = `{"kind":"error","fatal":true,"error":"Bench report ${n}","stack":null,"context":[`;
  const items: string[] = [];
  let size = head.length + 2;
  for (let i = 0; ; i++) {
    const item = i % 2 === 0 ? '{}' : '{"a":1}';
    if (size + item.length + 1 > bytes) break;
    items.push(item);
    size += item.length + (items.length > 1 ? 1 : 0);
  }
  let text = `${head}${items.join(',')}]}`;
  // Pad the error text so every report is the same size, right at the collector's limit.
  const missing = bytes - Buffer.byteLength(text);
  if (missing > 0) text = text.replace(`Bench report ${n}`, `Bench report ${n}${' '.repeat(missing)}`);
  return Buffer.from(text, 'utf8');
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  target: string,
  body?: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        agent,
        headers: body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function collectorMemory(): Promise<string[]> {
  const service = await startService({});
  const { pid, port } = service;
  const deadline = setTimeout(() => {
    process.stderr.write(`The collector bench did not finish within ${DEADLINE_MS / 1000} s\n`);
    void service.stop().then(() => process.exit(1));
  }, DEADLINE_MS);
  const startRss = rssKiB(pid, 'VmRSS');

  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const statuses = new Map<number, number>();
  let peakSampled = 0;
  const sampler = setInterval(() => (peakSampled = Math.max(peakSampled, rssKiB(pid, 'VmRSS') ?? 0)), 20);
  const bodies = [report(0, REPORT_BYTES), report(1, REPORT_BYTES)];
  const started = Date.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < POSTS) {
        const n = next++;
        const reply = await request(agent, port, 'POST', '/v1/crash-reports', bodies[n % 2]);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const listed = await request(agent, port, 'GET', '/v1/crash-reports');
  clearInterval(sampler);
  const peak = rssKiB(pid, 'VmHWM');
  const end = rssKiB(pid, 'VmRSS');
  agent.destroy();
  await service.stop();
  clearTimeout(deadline);

  // Parsing the list here would cost this process what the service saves; the header says enough.
  const dropped = listed.headers['x-crash-reports-dropped'];
  const kept = dropped === undefined ? 'n/a' : String(POSTS - Number(dropped));
  return [
    `crash collector: ${POSTS} posts of ${REPORT_BYTES} bytes, ${CONCURRENCY} at a time, in ${seconds.toFixed(1)} s`,
    `  statuses: ${[...statuses].map(([status, count]) => `${status}×${count}`).join(', ')}`,
    `  kept: ${kept} (GET body ${(listed.body.length / 1024 / 1024).toFixed(1)} MiB), dropped: ${dropped ?? 'n/a'}`,
    `  service RSS: at start ${mib(startRss)}, peak ${mib(peak)} (sampled ${mib(peakSampled)}), at end ${mib(end)}`,
  ];
}

const BENCHES: Record<string, () => Promise<string[]>> = {
  collector: collectorMemory,
  startup: replayStartup,
  pipelining,
  crowd: crowds,
};

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(name in BENCHES));
  if (unknown.length > 0)
    throw new Error(`Unknown bench: ${unknown.join(', ')} (known: ${Object.keys(BENCHES).join(', ')})`);
  for (const name of named.length > 0 ? named : Object.keys(BENCHES)) {
    process.stdout.write(`${(await BENCHES[name]!()).join('\n')}\n\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

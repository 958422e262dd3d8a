import { randomUUID } from 'node:crypto';
import { closeSync, openSync, promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { MAX_UNWRITTEN_LOG_BYTES, streamLog } from './logStream';
import { secureCode, spawnService, type ServiceProcess } from './testSupport';

/** Where the log goes, and how it comes to fail once the service runs. */
const FAILING_LOGS: readonly (readonly [
  string,
  () => { stdout: 'pipe' | number; onceRunning(service: ServiceProcess): void },
])[] = [
  [
    'a full disk (ENOSPC)',
    () => {
      const full = openSync('/dev/full', 'w');
      return { stdout: full, onceRunning: () => closeSync(full) };
    },
  ],
  [
    'a reader that went away (EPIPE)',
    () => ({ stdout: 'pipe', onceRunning: (service) => service.child.stdout?.destroy() }),
  ],
];

describe('a log that cannot be written', () => {
  test.each(FAILING_LOGS)(
    'on %s: reported once, and every code is still answered and recorded',
    async (_case, log) => {
      const replayFile = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'regions-log-')), 'seen.txt');
      const { stdout, onceRunning } = log();
      const service = await spawnService({ REGIONS_REPLAY_FILE: replayFile }, stdout);
      onceRunning(service);
      const base = `http://127.0.0.1:${service.port}`;
      const regions = (code: string) =>
        fetch(`${base}/v1/regions`, { headers: { 'X-Zembra-Secure-Code': code } });
      try {
        const uuids = [randomUUID(), randomUUID()];
        const statuses: number[] = [];
        for (const uuid of uuids) {
          // Each is printed: a refused code, a crash report.
          const refused = await regions(secureCode(uuid).slice(4));
          const reported = await fetch(`${base}/v1/crash-reports`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Origin: base },
            body: '{"error":"boom"}',
          });
          const accepted = await regions(secureCode(uuid));
          statuses.push(refused.status, reported.status, accepted.status);
          await Promise.all([refused, reported, accepted].map((reply) => reply.arrayBuffer()));
        }
        expect(statuses).toEqual([401, 204, 200, 401, 204, 200]);
        expect(readFileSync(replayFile, 'latin1')).toBe(uuids.map((uuid) => `${uuid}\n`).join(''));
        expect(service.stderr().match(/the log cannot be written \(E[A-Z]+\)/g)).toHaveLength(1);
        expect(service.child.exitCode).toBeNull();
      } finally {
        await service.stop();
      }
    },
    30_000,
  );
});

describe('a log that is not read', () => {
  /** A pipe whose reader reads nothing until `read` is called. */
  function unreadPipe() {
    const held: (() => void)[] = [];
    const written: string[] = [];
    const pipe = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        written.push(chunk.toString());
        held.push(callback);
      },
    });
    return { pipe, written, read: () => held.splice(0).forEach((callback) => callback()) };
  }

  test('keeps a bounded amount waiting, drops the rest, and says how many once it is read again', async () => {
    const { pipe, written, read } = unreadPipe();
    const reports: string[] = [];
    const report = new Writable({
      write: (chunk: Buffer, _e, callback) => (reports.push(String(chunk)), callback()),
    });
    const log = streamLog(pipe, report);
    const line = 'x'.repeat(199);
    for (let i = 0; i < 5000; i++) log(line);
    expect(pipe.writableLength).toBeLessThanOrEqual(MAX_UNWRITTEN_LOG_BYTES + 200);
    read();
    // Node writes what waited once the pipe takes it again, then says it drained.
    for (let i = 0; i < 1000 && pipe.writableLength > 0; i++) {
      read();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await new Promise((resolve) => setImmediate(resolve));
    read();
    const kept = written.filter((text) => text === `${line}\n`).length;
    expect(kept).toBeLessThanOrEqual(MAX_UNWRITTEN_LOG_BYTES / 200 + 1);
    const notes = written.filter((text) => text.startsWith('Regions service:'));
    expect(notes).toEqual([`Regions service: ${5000 - kept} log lines dropped while the log was not read\n`]);
    log('after');
    expect(written.at(-1)).toBe('after\n');
    expect(reports).toEqual([]);
  });
});

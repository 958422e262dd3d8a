// Start-up time of the service with a long replay state file: a file of 1.4 million UUID lines (about
// 50 MB, what a service that ran long without a rewrite could leave) against no file at all.
import { randomUUID } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from './serviceProcess';

const LINES = 1_400_000;

async function writeReplayFile(file: string, lines: number): Promise<void> {
  const out = createWriteStream(file);
  const batch = 10_000;
  for (let written = 0; written < lines; written += batch) {
    const text = Array.from({ length: Math.min(batch, lines - written) }, () => `${randomUUID()}\n`).join('');
    if (!out.write(text)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

export async function replayStartup(): Promise<string[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'regions-bench-replay-'));
  try {
    const file = path.join(dir, 'seen.txt');
    await writeReplayFile(file, LINES);
    const { size } = await fs.stat(file);

    const plain = await startService({});
    await plain.stop();
    const withFile = await startService({ REGIONS_REPLAY_FILE: file });
    await withFile.stop();
    const kept = (await fs.readFile(file, 'latin1')).split('\n').length - 1;
    return [
      `replay file start-up: ${LINES} lines (${(size / 1024 / 1024).toFixed(1)} MiB)`,
      `  listening after ${(withFile.startMs / 1000).toFixed(2)} s, without a file after ${(plain.startMs / 1000).toFixed(2)} s`,
      `  lines left in the file after the start-up rewrite: ${kept}`,
    ];
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

import { randomUUID } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileReplayMemory, ReplayFileError } from './replayMemory';
import { secureCode, startServer } from './testSupport';

async function stateFile(content?: string): Promise<string> {
  const file = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'regions-replay-')), 'seen.txt');
  if (content !== undefined) await fs.writeFile(file, content);
  return file;
}

const lines = (file: string) =>
  readFileSync(file, 'latin1')
    .split('\n')
    .filter((line) => line !== '');

describe('replay memory in a state file', () => {
  test('a code accepted before a restart is refused as replayed after it', async () => {
    const replayStateFile = await stateFile();
    const code = secureCode();
    const before = await startServer({ replayStateFile });
    const get = (server: typeof before, c: string) =>
      server.request('/v1/regions', { headers: { 'X-Zembra-Secure-Code': c } });
    try {
      expect((await get(before, code)).status).toBe(200);
    } finally {
      await before.close();
    }
    const after = await startServer({ replayStateFile });
    try {
      const replay = await get(after, code);
      expect(replay.status).toBe(401);
      expect(JSON.parse(replay.text)).toEqual({ error: 'invalid secure code', reason: 'replayed' });
      expect((await get(after, secureCode())).status).toBe(200);
    } finally {
      await after.close();
    }
  });

  test('the file is rewritten with the remembered UUIDs before it grows past twice the capacity', async () => {
    const file = await stateFile();
    const uuids = Array.from({ length: 7 }, () => randomUUID());
    const memory = new FileReplayMemory(file, 2);
    for (const uuid of uuids) memory.remember(uuid);
    memory.close();
    expect(lines(file).length).toBeLessThanOrEqual(4);
    const reopened = new FileReplayMemory(file, 2);
    expect(uuids.map((uuid) => reopened.has(uuid))).toEqual([false, false, false, false, false, true, true]);
    reopened.close();
  });

  test('a last line cut short while being written is dropped, and the file repaired', async () => {
    const kept = randomUUID();
    const file = await stateFile(`${kept}\n${randomUUID().slice(0, 20)}`);
    const memory = new FileReplayMemory(file);
    const next = randomUUID();
    memory.remember(next);
    memory.close();
    expect(lines(file)).toEqual([kept, next]);
  });

  test('a file of something else is refused and left as it is', async () => {
    const content = 'HOME=/root\nPATH=/usr/bin\n';
    const file = await stateFile(content);
    expect(() => new FileReplayMemory(file)).toThrow(ReplayFileError);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});

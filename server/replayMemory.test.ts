import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileInUseError } from './replayLock';
import { FileReplayMemory, ReplayFileError } from './replayMemory';
import { secureCode, spawnService, startServer, TEST_IV, TEST_KEY } from './testSupport';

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

  test.each([
    ['lines of something else', 'HOME=/root\nPATH=/usr/bin\n'],
    ['one line of something else, without a line break', 'not a replay file'],
    ['UUID lines and a last line that no UUID starts with', `${randomUUID()}\n${randomUUID().slice(0, 9)}x`],
    ['a UUID line too long by a character', `${randomUUID()}0\n`],
    ['an empty line', `${randomUUID()}\n\n`],
  ])('a file of %s is refused and left as it is', async (_case, content) => {
    const file = await stateFile(content);
    expect(() => new FileReplayMemory(file)).toThrow(ReplayFileError);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });

  test.each([8, 9, 14, 35, 36])(
    'a last line cut after %i characters of a UUID is dropped',
    async (length) => {
      const kept = randomUUID();
      const file = await stateFile(`${kept}\n${randomUUID().slice(0, length)}`);
      const memory = new FileReplayMemory(file);
      memory.close();
      expect(readFileSync(file, 'latin1')).toBe(`${kept}\n`);
    },
  );
});

describe('a state file that cannot take a line', () => {
  /** The service (server/main.ts) in a shell whose file size limit is 1 KiB: 27 lines and a piece. */
  async function limitedService(replayFile: string) {
    // bash counts the limit in KiB (dash in halves of that).
    const child = spawn(
      'bash',
      ['-c', 'ulimit -f 1 && exec "$0" --import tsx server/main.ts', process.execPath],
      {
        cwd: path.join(__dirname, '..'),
        env: {
          ...process.env,
          PORT: '0',
          REGIONS_REPLAY_FILE: replayFile,
          EXPO_PUBLIC_REGIONS_AES_KEY: TEST_KEY.toString('base64'),
          EXPO_PUBLIC_REGIONS_AES_IV: TEST_IV.toString('base64'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
    });
    return {
      get: (code: string) =>
        fetch(`http://127.0.0.1:${port}/v1/regions`, { headers: { 'X-Zembra-Secure-Code': code } }),
      stop: () => {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      },
    };
  }

  test('a code is answered only once its line is in the file; the others get 503 and stay unused', async () => {
    const replayStateFile = await stateFile();
    const codes = Array.from({ length: 40 }, () => secureCode());
    const limited = await limitedService(replayStateFile);
    const statuses: number[] = [];
    try {
      for (const code of codes) {
        const reply = await limited.get(code);
        statuses.push(reply.status);
        if (reply.status === 503) expect(reply.headers.get('retry-after')).not.toBeNull();
        await reply.arrayBuffer();
      }
    } finally {
      await limited.stop();
    }
    // 27 lines of 37 bytes fit in 1 KiB; the 28th would be cut short.
    expect(statuses).toEqual([...Array<number>(27).fill(200), ...Array<number>(13).fill(503)]);
    expect(lines(replayStateFile)).toHaveLength(27);
    expect(readFileSync(replayStateFile, 'latin1').endsWith('\n')).toBe(true);

    const after = await startServer({ replayStateFile });
    try {
      const again = await Promise.all(
        codes.map(
          async (code) =>
            (await after.request('/v1/regions', { headers: { 'X-Zembra-Secure-Code': code } })).status,
        ),
      );
      expect(again).toEqual(statuses.map((status) => (status === 200 ? 401 : 200)));
    } finally {
      await after.close();
    }
  }, 30_000);
});

describe('line ends', () => {
  test.each([
    ['LF', (a: string, b: string) => `${a}\n${b}\n`],
    ['CR LF', (a: string, b: string) => `${a}\r\n${b}\r\n`],
    [
      'CR LF, the last line cut short before its LF',
      (a: string, b: string) => `${a}\r\n${b}\r\n${randomUUID()}\r`,
    ],
  ])('%s line ends are read as line ends', async (_case, content) => {
    const [a, b] = [randomUUID(), randomUUID()];
    const memory = new FileReplayMemory(await stateFile(content(a, b)));
    try {
      expect([memory.has(a), memory.has(b)]).toEqual([true, true]);
    } finally {
      memory.close();
    }
  });
});

describe('one service per state file', () => {
  /** The pid of a process that has ended. */
  async function goneProcess(): Promise<number> {
    const child = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => child.once('exit', resolve));
    return child.pid!;
  }

  test.each([
    ['a process that has ended', async () => `${await goneProcess()}\n`],
    ['this process in an earlier life (the same pid, not held now)', async () => `${process.pid}\n`],
    ['no process at all', async () => 'not a pid'],
  ])('a lock left by %s is taken over, and removed on close', async (_case, content) => {
    const file = await stateFile(`${randomUUID()}\n`);
    await fs.writeFile(`${file}.lock`, await content());
    const memory = new FileReplayMemory(file);
    expect(readFileSync(`${file}.lock`, 'latin1')).toBe(`${process.pid}\n`);
    memory.close();
    expect(existsSync(`${file}.lock`)).toBe(false);
  });

  test.each([
    [
      'another running process',
      async (file: string) => {
        const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
        await fs.writeFile(`${file}.lock`, `${child.pid}\n`);
        return () => child.kill();
      },
    ],
    [
      'another memory in this process',
      async (file: string) => {
        const holder = new FileReplayMemory(file);
        return () => holder.close();
      },
    ],
  ])('a file locked by %s is refused, naming the file, and the lock stays', async (_case, hold) => {
    const file = await stateFile(`${randomUUID()}\n`);
    const release = await hold(file);
    try {
      const lock = readFileSync(`${file}.lock`, 'latin1');
      expect(() => new FileReplayMemory(file)).toThrow(FileInUseError);
      expect(() => new FileReplayMemory(file)).toThrow(file);
      expect(readFileSync(`${file}.lock`, 'latin1')).toBe(lock);
    } finally {
      release();
    }
  });

  test('services started at once on a file whose lock is stale: exactly one takes it, and a code is accepted once', async () => {
    const starter = path.join(__dirname, 'testing', 'replayFileStarter.ts');
    const start = (file: string, uuid: string, at: number) =>
      new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', starter, file, uuid, String(at), '1500'], {
          cwd: path.join(__dirname, '..'),
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('error', reject);
        child.once('exit', () => resolve(out.trim()));
      });
    const rounds: string[][] = [];
    const recorded: string[][] = [];
    for (let round = 0; round < 25; round++) {
      const file = await stateFile(`${randomUUID()}\n`);
      await fs.writeFile(`${file}.lock`, `${await goneProcess()}\n`);
      const uuid = randomUUID();
      // Far enough ahead for every starter to have loaded its code by then.
      const at = Date.now() + 1500;
      rounds.push((await Promise.all(Array.from({ length: 6 }, () => start(file, uuid, at)))).sort());
      recorded.push(lines(file).filter((line) => line === uuid));
      expect(existsSync(`${file}.lock`)).toBe(false);
    }
    const once = ['accepted', 'in use', 'in use', 'in use', 'in use', 'in use'];
    expect(rounds).toEqual(rounds.map(() => once));
    expect(recorded.map((uuids) => uuids.length)).toEqual(rounds.map(() => 1));
  }, 180_000);

  test('a second service on the same file exits naming the variable and the path; the first keeps answering', async () => {
    const file = await stateFile();
    const first = await spawnService({ REGIONS_REPLAY_FILE: file });
    try {
      const second = await spawnService({ REGIONS_REPLAY_FILE: file });
      expect(await second.exited).toBe(1);
      expect(second.stderr()).toMatch(/^REGIONS_REPLAY_FILE: .*in use/);
      expect(second.stderr()).toContain(file);

      const uuid = randomUUID();
      const reply = await fetch(`http://127.0.0.1:${first.port}/v1/regions`, {
        headers: { 'X-Zembra-Secure-Code': secureCode(uuid) },
      });
      expect(reply.status).toBe(200);
      expect(lines(file)).toEqual([uuid]);
    } finally {
      expect(await first.stop()).toBe(0);
    }
    expect(existsSync(`${file}.lock`)).toBe(false);
  }, 30_000);
});

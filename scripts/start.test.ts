import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

let staticDir: string;

beforeAll(() => {
  // A tiny prebuilt web build: the export itself is not what is tested here.
  staticDir = mkdtempSync(join(tmpdir(), 'start-test-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Regions</title>');
});

afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // pid (comm) state ppid ...; comm may hold spaces, so split after its closing parenthesis.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function waitForOutput(child: ChildProcess, text: string): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) done();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', () => fail(new Error(`npm start ended before "${text}":\n${output}`)));
  });
}

test.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
  'npm start stops on %s: no process left, port free',
  async (signal) => {
    const port = await freePort();
    const start = spawn(process.execPath, ['scripts/start.mjs', '--skip-export'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), STATIC_DIR: staticDir },
    });
    try {
      await waitForOutput(start, `listening on http://127.0.0.1:${port}`);
      const service = childrenOf(start.pid!);
      expect(service).toHaveLength(1);
      expect(await portIsFree(port)).toBe(false);

      // Only the start script gets the signal, as from `kill` or a closed terminal.
      const exited = new Promise((done) => start.once('exit', done));
      start.kill(signal);
      await exited;

      expect(service.filter(isAlive)).toEqual([]);
      expect(await portIsFree(port)).toBe(true);
    } finally {
      if (start.exitCode === null && start.signalCode === null) start.kill('SIGKILL');
    }
  },
  30_000,
);

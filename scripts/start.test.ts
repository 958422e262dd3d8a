import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildRecordOf, writeBuildRecord, BUILD_RECORD } from './buildRecord.mjs';
import { readBuildSettings } from '../config/buildSettings';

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

/** The processes of `pids` still alive once they have had a few seconds to end. */
async function alive(pids: number[]): Promise<number[]> {
  for (let waited = 0; waited < 5000 && pids.some(isAlive); waited += 100) {
    await new Promise((done) => setTimeout(done, 100));
  }
  return pids.filter(isAlive);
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

/**
 * Runs `npm start` without the export (through `wrapper` when given), waits for the service, stops it
 * with `stop`, and checks that the service is gone and the port free.
 */
async function startAndStop(stop: (started: ChildProcess) => void, wrapper?: string): Promise<void> {
  const port = await freePort();
  await builtFor(port);
  const command = 'scripts/start.mjs --skip-export';
  const started = wrapper
    ? spawn('sh', ['-c', `${process.execPath} ${command}; ${wrapper}`], { cwd: ROOT, env: envFor(port) })
    : spawn(process.execPath, command.split(' '), { cwd: ROOT, env: envFor(port) });
  const all = [started.pid!];
  try {
    await waitForOutput(started, `listening on http://127.0.0.1:${port}`);
    // Every process below the one started: the start script and the service.
    for (let i = 0; i < all.length; i++) all.push(...childrenOf(all[i]!));
    expect(all.length).toBeGreaterThan(wrapper ? 2 : 1);
    expect(await portIsFree(port)).toBe(false);

    const exited = new Promise((done) => started.once('exit', done));
    stop(started);
    await exited;

    expect(await alive(all)).toEqual([]);
    expect(await portIsFree(port)).toBe(true);
  } finally {
    for (const pid of all.filter(isAlive)) process.kill(pid, 'SIGKILL');
  }
}

function envFor(port: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), STATIC_DIR: staticDir };
  // npm start picks the origin itself: the one it serves.
  delete env.EXPO_PUBLIC_REGIONS_ORIGIN;
  delete env.EXPO_PUBLIC_CRASH_COLLECTOR_URL;
  return env;
}

/** Records the fixture build as an export by `npm start` on `port` would. */
async function builtFor(port: number): Promise<void> {
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...envFor(port), USE_DEVELOPMENT_DEFAULTS: '1', EXPO_PUBLIC_REGIONS_ORIGIN: origin };
  await writeBuildRecord(staticDir, buildRecordOf(readBuildSettings(env, 'web')));
}

/** Runs `scripts/start.mjs` with `args` on `port` to its end: its exit code, output and time taken. */
async function runToEnd(port: number, args: string[]) {
  const began = Date.now();
  const started = spawn(process.execPath, ['scripts/start.mjs', ...args], { cwd: ROOT, env: envFor(port) });
  let output = '';
  started.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A start that goes on to serve is stopped, so the test fails on its exit code instead of hanging.
  const serving = setTimeout(() => started.kill('SIGTERM'), 8000);
  const code = await new Promise((done) => started.once('exit', done));
  clearTimeout(serving);
  return { code, output, took: Date.now() - began };
}

test.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
  'npm start stops on %s: no process left, port free',
  // Only the start script gets the signal, as from `kill` or a closed terminal.
  (signal) => startAndStop((started) => started.kill(signal)),
  30_000,
);

test(
  'npm start stops when what started it is killed without passing a signal on',
  () => startAndStop((started) => started.kill('SIGKILL'), 'true'),
  30_000,
);

test('npm start on a busy port fails at once, naming the port and the setting to change', async () => {
  const port = await freePort();
  const holder = createServer().listen(port, '127.0.0.1');
  await new Promise((done) => holder.once('listening', done));
  try {
    // Without --skip-export: the check comes before the export, so no export is started at all.
    const { code, output } = await runToEnd(port, []);
    expect(code).toBe(1);
    expect(output).toContain(`port ${port}`);
    expect(output).toContain('PORT');
    expect(output).not.toContain('Metro');
  } finally {
    holder.close();
  }
}, 10_000);

describe('npm start -- --skip-export serves only a build made for the origin it serves', () => {
  test('a build made for another port is refused within seconds, naming both ports, and nothing listens', async () => {
    const [builtPort, servedPort] = [await freePort(), await freePort()];
    await builtFor(builtPort);
    const { code, output, took } = await runToEnd(servedPort, ['--skip-export']);
    expect(code).toBe(1);
    expect(output).toContain(`http://127.0.0.1:${builtPort} (port ${builtPort})`);
    expect(output).toContain(`http://127.0.0.1:${servedPort} (port ${servedPort})`);
    // The two ways on: rebuild for this port, or serve the build on its own.
    expect(output).toContain(`PORT=${servedPort} npm start\` without --skip-export`);
    expect(output).toContain(`PORT=${builtPort} npm start -- --skip-export`);
    expect(output).not.toContain('listening on');
    expect(took).toBeLessThan(5000);
    expect(await portIsFree(servedPort)).toBe(true);
  }, 10_000);

  test('a build without the record of its origin is refused, naming the record', async () => {
    const port = await freePort();
    rmSync(join(staticDir, BUILD_RECORD), { force: true });
    const { code, output } = await runToEnd(port, ['--skip-export']);
    expect(code).toBe(1);
    expect(output).toContain(BUILD_RECORD);
    expect(output).toContain(`PORT=${port} npm start\` without --skip-export`);
    expect(output).not.toContain('listening on');
  }, 10_000);
});

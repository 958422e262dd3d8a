// The processes an engine needs besides the browser itself (an X server, a WebDriver server), each in
// a process group of its own so that stopping it stops whatever it started (MiniBrowser and its web
// processes under WebKitWebDriver). Ports and display numbers are chosen when they start, never
// fixed: other checkouts run their browser tests on this machine at the same time.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export interface Running {
  readonly child: ChildProcess;
  /** Everything it printed so far, for the message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Stops the process group `pgid` once this process is gone, however it went: a test run that is
 * killed, or that jest ends at a timeout, runs no clean-up of its own. A small Node process of its own
 * (detached, so a kill of our group does not take it along first) checks on us every second.
 */
function stopWhenWeAreGone(pgid: number): void {
  const watcher = spawn(
    process.execPath,
    [
      '-e',
      `const [parent, group] = [${process.pid}, ${pgid}];
       const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
       setInterval(() => {
         if (!alive(-group)) process.exit();
         if (!alive(parent)) { try { process.kill(-group, 'SIGKILL'); } catch {} process.exit(); }
       }, 1000);`,
    ],
    { stdio: 'ignore', detached: true },
  );
  watcher.unref();
}

export function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: ('ignore' | 'pipe')[] = ['ignore', 'pipe', 'pipe'],
): Running {
  const child = spawn(command, args, { env, stdio, detached: true });
  let running = true;
  if (child.pid !== undefined) stopWhenWeAreGone(child.pid);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<void>((resolve) => {
    const done = () => {
      running = false;
      resolve();
    };
    child.once('exit', done);
    child.once('error', done);
  });
  return {
    child,
    output: () => output,
    async stop() {
      if (!running) {
        // Whatever it started may outlive it in its group.
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // None left.
        }
        return;
      }
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Gone in the meantime.
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A TCP port that was free a moment ago (the caller retries if another process takes it first). */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/**
 * An X server of our own. Xvfb picks a free display number itself (`-displayfd`) and writes it once it
 * is ready for clients, so there is neither a race for a number nor a wait on a clock.
 */
export async function startXvfb(xvfb: string): Promise<{ display: string; server: Running }> {
  const server = start(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '2000x2400x24', '-nolisten', 'tcp', '-noreset'],
    process.env,
    ['ignore', 'pipe', 'pipe', 'pipe'],
  );
  const fd3 = server.child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start:\n${server.output()}`)), 20000);
    fd3.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    server.child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${code}:\n${server.output()}`));
    });
  });
  return { display, server };
}

/** Polls until `ready` resolves true; throws with `describe()` at the deadline. */
export async function until(
  ready: () => Promise<boolean>,
  describe: () => string,
  timeoutMs = 20000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(describe());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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

/** Every process started here that has not been stopped: stopped at exit even after a failure. */
const live = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of live) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

export function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: ('ignore' | 'pipe')[] = ['ignore', 'pipe', 'pipe'],
): Running {
  const child = spawn(command, args, { env, stdio, detached: true });
  live.add(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      live.delete(child);
      resolve();
    });
    child.once('error', () => {
      live.delete(child);
      resolve();
    });
  });
  return {
    child,
    output: () => output,
    async stop() {
      if (!live.has(child)) return;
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

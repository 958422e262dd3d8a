// The local regions service (server/main.ts) in a process of its own, as the browser tests and
// bench:web run it against an exported build.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export interface ServiceProcess {
  /** Where it listens, as its "listening on" line says. */
  origin: string;
  stop(): Promise<void>;
}

/** Starts the service with `env` over this process's environment; resolves once it listens. */
export async function startServiceProcess(
  env: Record<string, string>,
  timeoutMs = 20000,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops the Node process that tsx starts under it.
    detached: true,
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`regions service did not start:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // To the end of the line: a chunk may end inside the port.
      const listening = /listening on (http:\/\/\S+)\n/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]!);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`regions service exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

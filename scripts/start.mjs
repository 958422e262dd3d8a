// `npm start`: a development build of the web app, served together with the local regions service on
// one origin. Ctrl-C, SIGTERM and SIGHUP stop whatever is running (the export or the service) and
// leave the port free.
//
// `--skip-export` serves the build already in STATIC_DIR (default dist) as it is.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

const port = process.env.PORT ?? '8787';
const staticDir = process.env.STATIC_DIR ?? 'dist';
const env = {
  ...process.env,
  PORT: port,
  USE_DEVELOPMENT_DEFAULTS: '1',
  // The app calls the service that serves it unless an origin is configured explicitly.
  EXPO_PUBLIC_REGIONS_ORIGIN: process.env.EXPO_PUBLIC_REGIONS_ORIGIN ?? `http://127.0.0.1:${port}`,
};

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;
/** @type {NodeJS.Signals | undefined} */
let stopping;

function stop(/** @type {NodeJS.Signals} */ signal) {
  if (stopping) return;
  stopping = signal;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(128 + SIGNALS[signal]);
}
for (const signal of /** @type {NodeJS.Signals[]} */ (Object.keys(SIGNALS))) {
  process.on(signal, () => stop(signal));
}

async function main() {
  if (!process.argv.includes('--skip-export')) {
    await exportWeb(staticDir, { env, onChild: (exporting) => (child = exporting) });
    if (stopping) return;
  }
  // Node runs the service itself (tsx as a loader, no npx in between), so a signal reaches it.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, STATIC_DIR: staticDir },
  });
  child.on('exit', (code, signal) => {
    if (stopping) process.exit(0);
    process.exit(code ?? 128 + (SIGNALS[/** @type {keyof SIGNALS} */ (signal)] ?? 0));
  });
}

main().catch((error) => {
  if (stopping) process.exit(0);
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

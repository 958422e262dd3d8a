// @ts-check
// `npm start`: a development build of the web app, served together with the local regions service on
// one origin. Ctrl-C, SIGTERM and SIGHUP stop whatever is running (the export or the service) and
// leave the port free.
//
// The build goes to dist-dev (STATIC_DIR changes it), not to `npm run build:web`'s dist, and Metro's
// cache is kept between starts. `--skip-export` serves the build already there as it is, once it has
// checked that the build was made for the origin it is about to serve.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildRecordOf, readBuildRecord, skipExportRefusal } from './buildRecord.mjs';
import { exportWeb } from './exportWeb.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

const port = process.env.PORT ?? '8787';
const staticDir = process.env.STATIC_DIR ?? 'dist-dev';
const env = {
  ...process.env,
  PORT: port,
  USE_DEVELOPMENT_DEFAULTS: '1',
  // The app calls the service that serves it unless an origin is configured explicitly.
  EXPO_PUBLIC_REGIONS_ORIGIN: process.env.EXPO_PUBLIC_REGIONS_ORIGIN ?? `http://127.0.0.1:${port}`,
};

/** @type {import('node:child_process').ChildProcess | undefined} */
let child;
/** @type {keyof SIGNALS | undefined} */
let stopping;

function stop(/** @type {keyof SIGNALS} */ signal) {
  if (stopping) return;
  stopping = signal;
  if (child && child.exitCode === null && child.signalCode === null) {
    const running = child;
    running.kill(signal);
    // A process that does not end on the signal does not get to keep the port.
    setTimeout(() => running.kill('SIGKILL'), 5000).unref();
  } else {
    process.exit(128 + SIGNALS[signal]);
  }
}
for (const signal of /** @type {(keyof SIGNALS)[]} */ (Object.keys(SIGNALS))) {
  process.on(signal, () => stop(signal));
}

/**
 * The processes that started this one: the parent, and when `npm start` ran it, up to npm (npm runs
 * scripts through a shell). Linux's /proc tells; elsewhere the parent alone.
 */
function starters() {
  const chain = [process.ppid];
  let pid = process.ppid;
  for (let depth = 0; depth < 3 && pid > 1; depth++) {
    let stat;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      break;
    }
    // "pid (name) state ppid ...": the name may hold spaces, so read around its parentheses.
    if (stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')).startsWith('npm')) return chain;
    pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    chain.push(pid);
  }
  return [process.ppid];
}

// `kill <pid of npm>` stops npm without passing the signal on: when a process that started this one
// is gone, stop as if it had sent SIGTERM.
const watched = starters().filter((pid) => pid > 1);
if (watched.length > 0) {
  setInterval(() => {
    for (const pid of watched) {
      try {
        process.kill(pid, 0);
      } catch {
        stop('SIGTERM');
      }
    }
  }, 500).unref();
}

/**
 * Fails at once when the service could not listen on the port, rather than after the whole export:
 * a listener opened and closed again on the service's own address tells.
 */
function checkPortFree() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const why =
        error.code === 'EADDRINUSE'
          ? `port ${port} on 127.0.0.1 is in use (another \`npm start\`?)`
          : `port ${port} on 127.0.0.1 cannot be used (${error.code ?? error.message})`;
      fail(new Error(`npm start: ${why}. Set PORT to a free one, for example \`PORT=8788 npm start\`.`));
    });
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => done(undefined)));
  });
}

/**
 * A build made for another origin loads, but the page's security policy blocks every request it
 * makes to the service (the regions, the crash reports): refuse it rather than serve a page that can
 * only fail.
 */
async function checkBuildServable() {
  const { readBuildSettings } = createRequire(import.meta.url)('../config/buildSettings.js');
  const wanted = buildRecordOf(readBuildSettings(env, 'web'));
  const built = await readBuildRecord(resolve(ROOT, staticDir));
  const refusal = skipExportRefusal(built, wanted, { dir: staticDir, port });
  if (refusal) throw new Error(refusal);
}

async function main() {
  await checkPortFree();
  if (process.argv.includes('--skip-export')) {
    await checkBuildServable();
  } else {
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

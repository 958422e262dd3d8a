// @ts-check
// The one web export, used by `npm start`, the browser tests and `npm run build:web`:
// `node scripts/exportWeb.mjs <outputDir>` exports with the settings in the environment.
import { existsSync } from 'node:fs';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildRecordOf, writeBuildRecord } from './buildRecord.mjs';
import compressWeb from './compressWeb.mjs';
import { EXPO_ENV, spawnExpo } from './expoCli.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../config/buildSettings.js');

/** Runs after every export when present: `export default async (outputDir) => void`. */
const POST_EXPORT_HOOK = join(ROOT, 'scripts', 'postExportWeb.mjs');

// Notices Expo prints on every export that ask nothing of the user: the project turns these
// features on itself (metro.config.js).
const NOTICES = [
  /^Experimental bundle optimization is enabled\.$/,
  /^Experimental tree shaking is enabled\.$/,
];

/**
 * Passes the export's output on line by line, without the notices above, and naming the folder the
 * build ends up in rather than the temporary one it is written to.
 *
 * @param {import('node:stream').Readable} from
 * @param {NodeJS.WritableStream} to
 * @param {string} fresh
 * @param {string} output
 */
function relay(from, to, fresh, output) {
  let pending = '';
  const write = (/** @type {string} */ line) => {
    if (NOTICES.some((notice) => notice.test(line.trim()))) return;
    to.write(`${line.split(fresh).join(output)}\n`);
  };
  from.setEncoding('utf8');
  from.on('data', (/** @type {string} */ chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    lines.forEach(write);
  });
  from.on('end', () => pending && write(pending));
}

/**
 * Puts the finished build `fresh` in the place of `output`. Two renames on one file system: the old
 * build is gone for that moment only, and removed once the new one is in.
 *
 * @param {string} fresh
 * @param {string} output
 */
async function swapIn(fresh, output) {
  const previous = existsSync(output) ? await mkdtemp(`${output}-old-`) : undefined;
  if (previous !== undefined) await rename(output, join(previous, basename(output)));
  await rename(fresh, output);
  if (previous !== undefined) await rm(previous, { recursive: true, force: true });
}

/**
 * Exports the web build into `outputDir`, through a fresh folder beside it, so that a failed export
 * leaves the previous build where it was. Metro's cache is kept (`clear` empties it first): the cache
 * key holds the settings that are inlined into the bundle (config/metro.js), so a build with other
 * settings never reuses a module transformed with these. `onChild` gets the export process, so a
 * caller can pass a signal on to it.
 *
 * @param {string} outputDir
 * @param {{ env?: NodeJS.ProcessEnv, onChild?: (child: import('node:child_process').ChildProcess) => void, clear?: boolean }} [options]
 */
export async function exportWeb(outputDir, { env = process.env, onChild, clear = false } = {}) {
  const output = resolve(ROOT, outputDir);
  // Beside the output (same file system, for the rename), and under a name git and the linters ignore.
  const fresh = await mkdtemp(`${output}-next-`);
  try {
    const child = spawnExpo(
      ['export', '--platform', 'web', '--output-dir', fresh, ...(clear ? ['--clear'] : [])],
      { cwd: ROOT, env },
    );
    relay(child.stdout, process.stdout, fresh, output);
    relay(child.stderr, process.stderr, fresh, output);
    onChild?.(child);
    const { code, signal } = await new Promise((done, fail) => {
      child.on('error', fail);
      child.on('exit', (exitCode, exitSignal) => done({ code: exitCode, signal: exitSignal }));
    });
    if (code !== 0) {
      throw new Error(`The web export failed (${signal ?? `exit code ${code}`}); ${outputDir} is unchanged`);
    }
    if (!existsSync(join(fresh, 'index.html'))) {
      throw new Error(`The web export produced no index.html; ${outputDir} is unchanged`);
    }
    // The settings as Metro read them from the same environment; it has refused the bundle if they
    // are not buildable, so this reads them again without a second error.
    await writeBuildRecord(fresh, buildRecordOf(readBuildSettings({ ...env, ...EXPO_ENV }, 'web')));
    if (existsSync(POST_EXPORT_HOOK)) {
      const { default: postExport } = await import(pathToFileURL(POST_EXPORT_HOOK).href);
      await postExport(fresh);
    }
    // After the hook, which may still rewrite files.
    await compressWeb(fresh);
    await swapIn(fresh, output);
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outputDir = process.argv[2] ?? 'dist';
  exportWeb(outputDir).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

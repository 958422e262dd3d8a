// @ts-check
// The one web export, used by `npm start`, the browser tests and `npm run build:web`:
// `node scripts/exportWeb.mjs <outputDir>` exports with the settings in the environment.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

/** Every Expo CLI call runs offline and quiet. */
export const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs after every export when present: `export default async (outputDir) => void`. */
const POST_EXPORT_HOOK = join(ROOT, 'scripts', 'postExportWeb.mjs');

/**
 * Exports the web build into `outputDir`. Always with `--clear`: the settings are inlined into the
 * bundle, and Metro's cache lives in the shared temp folder. `onChild` gets the export process, so a
 * caller can pass a signal on to it.
 *
 * @param {string} outputDir
 * @param {{ env?: NodeJS.ProcessEnv, onChild?: (child: import('node:child_process').ChildProcess) => void }} [options]
 */
export async function exportWeb(outputDir, { env = process.env, onChild } = {}) {
  const output = resolve(ROOT, outputDir);
  const child = spawn(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', output, '--clear'],
    { cwd: ROOT, stdio: 'inherit', env: { ...env, ...EXPO_ENV } },
  );
  onChild?.(child);
  const { code, signal } = await new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (exitCode, exitSignal) => done({ code: exitCode, signal: exitSignal }));
  });
  if (code !== 0) {
    throw new Error(`The web export failed (${signal ?? `exit code ${code}`})`);
  }
  if (!existsSync(join(output, 'index.html'))) {
    throw new Error(`The web export produced no ${join(outputDir, 'index.html')}`);
  }
  if (existsSync(POST_EXPORT_HOOK)) {
    const { default: postExport } = await import(pathToFileURL(POST_EXPORT_HOOK).href);
    await postExport(output);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outputDir = process.argv[2] ?? 'dist';
  exportWeb(outputDir).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

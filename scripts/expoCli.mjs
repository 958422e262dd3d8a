// @ts-check
// The Expo CLI as the scripts and benchmarks run it: the project's own copy (also for a project folder
// that links or sits beside the project's node_modules: bench/blank, a prebuild's copy), offline and
// quiet.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('expo/bin/cli');

/** What every Expo CLI call runs with: offline (it has no flag for that), quiet and non-interactive. */
export const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** @typedef {{ cwd: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions }} ExpoOptions */

/**
 * Starts `expo <args>` in `cwd`, over `env` with EXPO_ENV on top, its output piped for the caller.
 *
 * @param {string[]} args
 * @param {Omit<ExpoOptions, 'stdio'>} options
 */
export function spawnExpo(args, { cwd, env = process.env }) {
  return spawn(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...env, ...EXPO_ENV },
    stdio: ['inherit', 'pipe', 'pipe'],
  });
}

/**
 * Runs `expo <args>` in `cwd` to its end, over `env` with EXPO_ENV on top: whether it succeeded, and
 * the last lines of what it printed (of what `stdio` leaves piped) for a report of the failure.
 *
 * @param {string[]} args
 * @param {ExpoOptions} options
 * @returns {{ ok: boolean, tail: string }}
 */
export function runExpo(args, { cwd, env = process.env, stdio = 'pipe' }) {
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...env, ...EXPO_ENV },
    stdio,
    encoding: 'utf8',
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  return { ok: result.status === 0, tail: output.trim().split('\n').slice(-15).join('\n') };
}

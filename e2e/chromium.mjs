// @ts-check
// The Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH; installed
// with apt-get (Debian's package) when there is none and we may.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @typedef {Record<string, string | undefined>} Env */

export const INSTALL_COMMAND = 'apt-get install -y chromium';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @param {Env} env @param {string[]} names */
function onPath(env, names) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** @param {Env} [env] */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  return onPath(env, ['chromium', 'chromium-browser']);
}

/** @param {string} command @param {string[]} args @param {Env} env */
function runInherited(command, args, env) {
  return (
    spawnSync(command, args, { stdio: 'inherit', env: /** @type {NodeJS.ProcessEnv} */ (env) }).status === 0
  );
}

/**
 * The Chromium to use. Without one, a root user on a machine with apt-get gets Debian's `chromium`
 * installed (saying so); anyone else an error that names the command to run.
 *
 * @param {{
 *   env?: Env,
 *   isRoot?: boolean,
 *   log?: (line: string) => void,
 *   run?: (command: string, args: string[], env: Env) => boolean,
 * }} [options]
 * @returns {string}
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = (line) => console.log(line),
  run = runInherited,
} = {}) {
  const found = findChromium(env);
  if (found) return found;

  const hint =
    `Browser tests need Chromium: install it with \`${isRoot ? '' : 'sudo '}${INSTALL_COMMAND}\` ` +
    '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome executable.';
  const aptGet = onPath(env, ['apt-get']);
  if (!isRoot || !aptGet) throw new Error(hint);

  log(`Chromium not found: installing Debian's chromium package (apt-get update && ${INSTALL_COMMAND})`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run(aptGet, ['update'], aptEnv) || !run(aptGet, ['install', '-y', 'chromium'], aptEnv)) {
    throw new Error(`Installing Chromium with apt-get failed. ${hint}`);
  }
  const installed = findChromium(env);
  if (!installed) throw new Error(`apt-get installed no chromium on PATH. ${hint}`);
  log(`Chromium installed: ${installed}`);
  return installed;
}

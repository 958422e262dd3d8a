// @ts-check
// The browsers the browser tests drive, found on this machine and installed with apt-get (Debian's
// packages) when they are missing and we may:
// - Chromium: CHROMIUM_PATH, else the first chromium on PATH (the Playwright suite and bench:web);
// - Firefox ESR: FIREFOX_PATH, else firefox-esr or firefox on PATH (the cross-engine suite);
// - WebKitGTK: WEBKIT_DRIVER_PATH, else WebKitWebDriver on PATH; MINIBROWSER_PATH, else the
//   MiniBrowser that webkit2gtk-driver brings into WebKitGTK's library folder; and an X server to show
//   it in, XVFB_PATH, else Xvfb on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @typedef {Record<string, string | undefined>} Env */

/** Debian's packages for every engine; apt-get skips those already installed. */
export const PACKAGES = ['chromium', 'firefox-esr', 'webkit2gtk-driver', 'xvfb'];
export const INSTALL_COMMAND = `apt-get install -y ${PACKAGES.join(' ')}`;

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

/** @param {Env} env @param {string} variable @param {string[]} names */
function given(env, variable, names) {
  const path = env[variable];
  if (path && isExecutable(path)) return path;
  return onPath(env, names);
}

/** @param {Env} [env] */
export function findChromium(env = process.env) {
  return given(env, 'CHROMIUM_PATH', ['chromium', 'chromium-browser']);
}

/** @param {Env} [env] */
export function findFirefox(env = process.env) {
  return given(env, 'FIREFOX_PATH', ['firefox-esr', 'firefox']);
}

/**
 * Where WebKitGTK's library folders may hold MiniBrowser: Debian's multiarch folders
 * (/usr/lib/<triplet>/webkit2gtk-4.x) and the libexec layout other distributions use. `libRoots` is
 * for tests.
 *
 * @param {Env} [env] @param {string[]} [libRoots]
 */
export function findMiniBrowser(env = process.env, libRoots = ['/usr/lib', '/usr/libexec']) {
  const path = env.MINIBROWSER_PATH;
  if (path && isExecutable(path)) return path;
  for (const root of libRoots) {
    /** @type {string[]} */
    let folders;
    try {
      folders = readdirSync(root);
    } catch {
      continue;
    }
    const candidates = [
      ...folders.filter((name) => name.startsWith('webkit2gtk-')).map((name) => join(root, name)),
      ...folders.flatMap((triplet) => {
        try {
          return readdirSync(join(root, triplet))
            .filter((name) => name.startsWith('webkit2gtk-'))
            .map((name) => join(root, triplet, name));
        } catch {
          return [];
        }
      }),
    ].sort((a, b) => b.localeCompare(a)); // 4.1 before 4.0
    for (const folder of candidates) {
      if (isExecutable(join(folder, 'MiniBrowser'))) return join(folder, 'MiniBrowser');
    }
  }
  return undefined;
}

/**
 * @typedef {{
 *   chromium: string,
 *   firefox: string,
 *   webkitDriver: string,
 *   miniBrowser: string,
 *   xvfb: string,
 * }} Browsers
 */

/** @param {Env} env @param {string[]} libRoots @returns {Partial<Browsers>} */
function findAll(env, libRoots) {
  return {
    chromium: findChromium(env),
    firefox: findFirefox(env),
    webkitDriver: given(env, 'WEBKIT_DRIVER_PATH', ['WebKitWebDriver']),
    miniBrowser: findMiniBrowser(env, libRoots),
    xvfb: given(env, 'XVFB_PATH', ['Xvfb']),
  };
}

/** What each missing piece is, for the messages. */
const NAMES = /** @type {const} */ ({
  chromium: 'Chromium (CHROMIUM_PATH)',
  firefox: 'Firefox ESR (FIREFOX_PATH)',
  webkitDriver: 'WebKitWebDriver (WEBKIT_DRIVER_PATH)',
  miniBrowser: 'MiniBrowser (MINIBROWSER_PATH)',
  xvfb: 'Xvfb (XVFB_PATH)',
});

/** @param {Partial<Browsers>} found */
function missingOf(found) {
  return /** @type {(keyof Browsers)[]} */ (Object.keys(NAMES)).filter((key) => !found[key]);
}

/** @param {string} command @param {string[]} args @param {Env} env */
function runInherited(command, args, env) {
  return (
    spawnSync(command, args, { stdio: 'inherit', env: /** @type {NodeJS.ProcessEnv} */ (env) }).status === 0
  );
}

/**
 * Every browser the tests drive. When one is missing, a root user on a machine with apt-get gets
 * Debian's packages installed (saying so); anyone else an error that names the command to run and
 * the variables that point at browsers installed elsewhere.
 *
 * @param {{
 *   env?: Env,
 *   isRoot?: boolean,
 *   log?: (line: string) => void,
 *   run?: (command: string, args: string[], env: Env) => boolean,
 *   libRoots?: string[],
 * }} [options]
 * @returns {Browsers}
 */
export function ensureBrowsers({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = (line) => console.log(line),
  run = runInherited,
  libRoots = ['/usr/lib', '/usr/libexec'],
} = {}) {
  const found = findAll(env, libRoots);
  const missing = missingOf(found);
  if (missing.length === 0) return /** @type {Browsers} */ (found);

  const hint = (/** @type {(keyof Browsers)[]} */ absent) =>
    `Browser tests need ${absent.map((key) => NAMES[key]).join(', ')}: install them with ` +
    `\`${isRoot ? '' : 'sudo '}${INSTALL_COMMAND}\` (Debian/Ubuntu) or set the variables in brackets ` +
    'to executables installed elsewhere.';
  const aptGet = onPath(env, ['apt-get']);
  if (!isRoot || !aptGet) throw new Error(hint(missing));

  log(
    `Not found: ${missing.map((key) => NAMES[key]).join(', ')}. Installing Debian's packages ` +
      `(apt-get update && ${INSTALL_COMMAND})`,
  );
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  // Other users of this machine may be running apt-get too: wait for their lock instead of failing.
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  if (
    !run(aptGet, [...lock, 'update'], aptEnv) ||
    !run(aptGet, [...lock, 'install', '-y', ...PACKAGES], aptEnv)
  ) {
    throw new Error(`Installing the browsers with apt-get failed. ${hint(missing)}`);
  }
  const installed = findAll(env, libRoots);
  const still = missingOf(installed);
  if (still.length > 0) throw new Error(`apt-get installed them, yet these are not found. ${hint(still)}`);
  log(`Browsers installed: ${missing.map((key) => installed[key]).join(', ')}`);
  return /** @type {Browsers} */ (installed);
}

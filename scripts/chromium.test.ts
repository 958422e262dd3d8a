/*
 * Checks how the browser finders and `ensureBrowsers` behave, on a throwaway folder tree instead
 * of the machine's own browsers. Each test gets fresh folders, which the helpers fill with small
 * shell scripts posing as browsers or as `apt-get`. The finder tests put such files in place by
 * hand and compare the returned paths. The `ensureBrowsers` tests let the fake `apt-get` create
 * them, then read its log to see which commands ran.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureBrowsers, findChromium, findFirefox, findMiniBrowser } from '../e2e/chromium.mjs';

// The fake PATH has no system folder (that is where the real browsers are), so commands go by full path.
const CHMOD = execFileSync('sh', ['-c', 'command -v chmod'], { encoding: 'utf8' }).trim();
const MKDIR = execFileSync('sh', ['-c', 'command -v mkdir'], { encoding: 'utf8' }).trim();

let dir: string;
let emptyBin: string;
let installBin: string;
/** Stands for /usr/lib, where Debian's webkit2gtk-driver puts MiniBrowser. */
let libRoot: string;

/** An executable shell script at `path`. */
function script(path: string, body: string): string {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // A newly written file has no execute bit, so without this the script would be no more runnable
  // than the plain files of the "not executable" test.
  chmodSync(path, 0o755);
  return path;
}

/**
 * A function, since `libRoot` has no value until `beforeEach` runs; a constant would be computed
 * while the file loads.
 */
const MINIBROWSER_FOLDER = () => join(libRoot, 'x86_64-linux-gnu', 'webkit2gtk-4.1');

/**
 * A PATH of its own: a folder with a fake apt-get that logs its calls and, on install, puts the
 * executables of `installs` where Debian's packages put them (the browsers into a folder of that
 * PATH, MiniBrowser into WebKitGTK's library folder).
 */
function fakeApt(
  exitCode = 0,
  installs = ['chromium', 'firefox-esr', 'WebKitWebDriver', 'Xvfb', 'MiniBrowser'],
): { PATH: string; log: string } {
  const aptBin = join(dir, 'apt');
  mkdirSync(aptBin, { recursive: true });
  const log = join(dir, 'apt.log');
  // The log exists from the start, so a test where `apt-get` is never called reads an empty string
  // instead of failing on a missing file.
  writeFileSync(log, '');
  const put = installs.map((name) => {
    const folder = name === 'MiniBrowser' ? MINIBROWSER_FOLDER() : installBin;
    return `${MKDIR} -p '${folder}'; printf '#!/bin/sh\\n' > '${folder}/${name}'; ${CHMOD} +x '${folder}/${name}'`;
  });
  // The calls look like `-o DPkg::Lock::Timeout=300 install ...`, so the subcommand is the third
  // argument; `update` is logged but puts nothing in place. The exit code is the same for both
  // subcommands.
  script(
    join(aptBin, 'apt-get'),
    [
      `echo "$* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> '${log}'`,
      `if [ "$3" = install ]; then ${put.join('; ')}; fi`,
      `exit ${exitCode}`,
    ].join('\n'),
  );
  // `installBin` is on the PATH before anything is in it, so what the fake install puts there is
  // found without changing the environment.
  return { PATH: [emptyBin, aptBin, installBin].join(delimiter), log };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'browsers-test-'));
  emptyBin = join(dir, 'bin');
  installBin = join(dir, 'usr-bin');
  libRoot = join(dir, 'usr-lib');
  mkdirSync(emptyBin);
  mkdirSync(installBin);
  mkdirSync(libRoot);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('finding a browser', () => {
  test.each([
    ['Chromium', findChromium, 'CHROMIUM_PATH', 'chromium-browser'],
    ['Firefox', findFirefox, 'FIREFOX_PATH', 'firefox-esr'],
  ] as const)('%s: its variable first, then the one on PATH', (_, find, variable, name) => {
    // The file has a name of its own, so the path returned tells whether the variable or the PATH
    // search found it.
    const given = script(join(dir, 'my-browser'), 'exit 0');
    const onPath = script(join(emptyBin, name), 'exit 0');
    expect(find({ [variable]: given, PATH: emptyBin })).toBe(given);
    expect(find({ PATH: emptyBin })).toBe(onPath);
    // A variable that names nothing runnable does not hide the one on PATH.
    expect(find({ [variable]: join(dir, 'missing'), PATH: emptyBin })).toBe(onPath);
  });

  test('a file that is not executable is not a browser', () => {
    writeFileSync(join(emptyBin, 'chromium'), '');
    writeFileSync(join(emptyBin, 'firefox-esr'), '');
    expect(findChromium({ PATH: emptyBin })).toBeUndefined();
    expect(findFirefox({ PATH: emptyBin })).toBeUndefined();
  });

  test("MiniBrowser: MINIBROWSER_PATH, else the newest WebKitGTK library folder's", () => {
    expect(findMiniBrowser({}, [libRoot])).toBeUndefined();
    // The folders are added one at a time: with 4.0 alone its MiniBrowser is the answer, and once
    // 4.1 stands beside it the newer one wins.
    mkdirSync(join(libRoot, 'x86_64-linux-gnu', 'webkit2gtk-4.0'), { recursive: true });
    const older = script(join(libRoot, 'x86_64-linux-gnu', 'webkit2gtk-4.0', 'MiniBrowser'), 'exit 0');
    expect(findMiniBrowser({}, [libRoot])).toBe(older);
    mkdirSync(MINIBROWSER_FOLDER(), { recursive: true });
    const newer = script(join(MINIBROWSER_FOLDER(), 'MiniBrowser'), 'exit 0');
    expect(findMiniBrowser({}, [libRoot])).toBe(newer);
    const given = script(join(dir, 'MiniBrowser'), 'exit 0');
    expect(findMiniBrowser({ MINIBROWSER_PATH: given }, [libRoot])).toBe(given);
  });
});

describe('ensureBrowsers', () => {
  // `libRoots` points at the temporary folder, so a MiniBrowser installed on the machine cannot
  // change a result.
  const ensure = (PATH: string, isRoot: boolean, lines: string[] = []) =>
    ensureBrowsers({ env: { PATH }, isRoot, log: (line) => lines.push(line), libRoots: [libRoot] });

  const INSTALLED = () => ({
    chromium: join(installBin, 'chromium'),
    firefox: join(installBin, 'firefox-esr'),
    webkitDriver: join(installBin, 'WebKitWebDriver'),
    miniBrowser: join(MINIBROWSER_FOLDER(), 'MiniBrowser'),
    xvfb: join(installBin, 'Xvfb'),
  });

  test('as root with apt-get: installs every engine in one line, waiting for a held lock, and says so', () => {
    const { PATH, log } = fakeApt();
    const lines: string[] = [];
    expect(ensure(PATH, true, lines)).toEqual(INSTALLED());
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      '-o DPkg::Lock::Timeout=300 update DEBIAN_FRONTEND=noninteractive',
      '-o DPkg::Lock::Timeout=300 install -y chromium firefox-esr webkit2gtk-driver xvfb DEBIAN_FRONTEND=noninteractive',
    ]);
    expect(lines[0]).toMatch(/^Not found: Chromium .*Xvfb.*Installing Debian's packages/);
  });

  test('with every engine there: nothing installed', () => {
    const { PATH, log } = fakeApt();
    ensure(PATH, true);
    // The first call did the installing; emptying the log leaves in it only what the second call
    // runs.
    writeFileSync(log, '');
    expect(ensure(PATH, true)).toEqual(INSTALLED());
    expect(readFileSync(log, 'utf8')).toBe('');
  });

  test('one engine missing is enough to install, and the message names only it', () => {
    const { PATH, log } = fakeApt();
    ensure(PATH, true);
    rmSync(join(installBin, 'firefox-esr'));
    writeFileSync(log, '');
    const lines: string[] = [];
    expect(ensure(PATH, true, lines)).toEqual(INSTALLED());
    expect(lines[0]).toMatch(/^Not found: Firefox ESR \(FIREFOX_PATH\)\. /);
    // Only Firefox was removed, yet the install command still lists the whole package set.
    expect(readFileSync(log, 'utf8')).toMatch(/install -y chromium firefox-esr webkit2gtk-driver xvfb/);
  });

  test('as another user: the command to run, and nothing installed', () => {
    const { PATH, log } = fakeApt();
    expect(() => ensure(PATH, false)).toThrow(
      'sudo apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb',
    );
    // An empty log shows that not even `update` was tried before the error.
    expect(readFileSync(log, 'utf8')).toBe('');
  });

  // Each row gives its PATH as a function, because the table is built before `beforeEach` has made
  // the folders. In the last row `apt-get` exits with 0, so the error comes from MiniBrowser still
  // being absent afterwards.
  test.each([
    ['apt-get fails', () => fakeApt(100).PATH, /Installing the browsers with apt-get failed/],
    [
      'there is no apt-get',
      () => emptyBin,
      /install them with `apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb`/,
    ],
    [
      'the packages bring no MiniBrowser',
      () => fakeApt(0, ['chromium', 'firefox-esr', 'WebKitWebDriver', 'Xvfb']).PATH,
      /yet these are not found\. Browser tests need MiniBrowser \(MINIBROWSER_PATH\):/,
    ],
  ])('as root when %s: a clear error', (_, path, message) => {
    expect(() => ensure(path(), true)).toThrow(message);
  });
});

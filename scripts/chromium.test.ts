import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ensureChromium, findChromium } from '../e2e/chromium.mjs';

// The fake PATH has no system folder (that is where the real browser is), so commands go by full path.
const CHMOD = execFileSync('sh', ['-c', 'command -v chmod'], { encoding: 'utf8' }).trim();

let dir: string;
let emptyBin: string;
let installBin: string;

/** An executable shell script at `path`. */
function script(path: string, body: string): string {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

/**
 * A PATH of its own: a folder with a fake apt-get that logs its calls and, on install, puts a
 * chromium into another folder of that PATH (as Debian's package puts one into /usr/bin).
 */
function fakeApt(exitCode = 0): { PATH: string; log: string } {
  const aptBin = join(dir, 'apt');
  mkdirSync(aptBin, { recursive: true });
  const log = join(dir, 'apt.log');
  writeFileSync(log, '');
  script(
    join(aptBin, 'apt-get'),
    [
      `echo "$* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> '${log}'`,
      `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > '${installBin}/chromium'; ${CHMOD} +x '${installBin}/chromium'; fi`,
      `exit ${exitCode}`,
    ].join('\n'),
  );
  return { PATH: [emptyBin, aptBin, installBin].join(delimiter), log };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
  emptyBin = join(dir, 'bin');
  installBin = join(dir, 'usr-bin');
  mkdirSync(emptyBin);
  mkdirSync(installBin);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  test('CHROMIUM_PATH first, then chromium or chromium-browser on PATH', () => {
    const given = script(join(dir, 'my-chrome'), 'exit 0');
    const onPath = script(join(emptyBin, 'chromium-browser'), 'exit 0');
    expect(findChromium({ CHROMIUM_PATH: given, PATH: emptyBin })).toBe(given);
    expect(findChromium({ PATH: emptyBin })).toBe(onPath);
    // A CHROMIUM_PATH that names nothing runnable does not hide the one on PATH.
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: emptyBin })).toBe(onPath);
  });

  test('a file that is not executable is not a browser', () => {
    writeFileSync(join(emptyBin, 'chromium'), '');
    expect(findChromium({ PATH: emptyBin })).toBeUndefined();
  });
});

describe('ensureChromium without a browser', () => {
  test('as root with apt-get: installs Debian chromium, says so, and returns it', () => {
    const { PATH, log } = fakeApt();
    const lines: string[] = [];
    const found = ensureChromium({ env: { PATH }, isRoot: true, log: (line) => lines.push(line) });
    expect(found).toBe(join(installBin, 'chromium'));
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'update DEBIAN_FRONTEND=noninteractive',
      'install -y chromium DEBIAN_FRONTEND=noninteractive',
    ]);
    expect(lines[0]).toMatch(/installing Debian's chromium package/);
  });

  test('as another user: the command to run, and nothing installed', () => {
    const { PATH, log } = fakeApt();
    expect(() => ensureChromium({ env: { PATH }, isRoot: false, log: () => undefined })).toThrow(
      'sudo apt-get install -y chromium',
    );
    expect(readFileSync(log, 'utf8')).toBe('');
  });

  test.each([
    ['apt-get fails', () => fakeApt(100).PATH, /Installing Chromium with apt-get failed/],
    ['there is no apt-get', () => emptyBin, /install it with `apt-get install -y chromium`/],
  ])('as root when %s: a clear error', (_, path, message) => {
    expect(() => ensureChromium({ env: { PATH: path() }, isRoot: true, log: () => undefined })).toThrow(
      message,
    );
  });
});

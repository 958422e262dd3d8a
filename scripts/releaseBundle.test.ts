import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { SETTINGS_BY_PLATFORM } from '../config/testing/settingsByPlatform';

const ROOT = resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');

let outputDir: string;
beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'release-bundle-'));
});
afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

/**
 * A bare `npx expo export`, as anyone might run it: no script of ours around it, and none of the
 * settings or the development switch that this test process runs with.
 */
function bareExport(platform: string, settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  for (const name of Object.keys(process.env)) {
    if ((name.startsWith('EXPO_PUBLIC_') || name === 'USE_DEVELOPMENT_DEFAULTS') && !(name in settings)) {
      delete env[name];
    }
  }
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test.each(SETTINGS_BY_PLATFORM)(
  'a %s export without settings fails, naming each missing one',
  (platform, variables) => {
    const { status, output } = bareExport(platform, {});
    expect(status).not.toBe(0);
    for (const variable of variables) expect(output).toContain(`${variable}: is not set`);
    expect(filesUnder(outputDir)).toEqual([]);
  },
  60_000,
);

test('a web export with its own settings carries them and neither development key nor IV', () => {
  const key = randomBytes(32).toString('base64');
  const iv = randomBytes(16).toString('base64');
  const { status, output } = bareExport('web', {
    EXPO_PUBLIC_REGIONS_ORIGIN: 'https://regions.example.com',
    EXPO_PUBLIC_REGIONS_AES_KEY: key,
    EXPO_PUBLIC_REGIONS_AES_IV: iv,
    EXPO_PUBLIC_AD_UNIT_ID: 'R-M-1234567-1',
    EXPO_PUBLIC_CRASH_COLLECTOR_URL: 'https://crash.example.com/v1/crash-reports',
  });
  expect({ status, output }).toMatchObject({ status: 0 });

  const scripts = filesUnder(outputDir).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const bundle = scripts.map((file) => readFileSync(file, 'utf8')).join('\n');
  // Booleans, not the texts: a failure must not print a 2 MB bundle (or a key).
  expect({
    ownKey: bundle.includes(key),
    ownIv: bundle.includes(iv),
    developmentKey: bundle.includes(DEV_REGIONS_AES_KEY),
    developmentIv: bundle.includes(DEV_REGIONS_AES_IV),
  }).toEqual({ ownKey: true, ownIv: true, developmentKey: false, developmentIv: false });
}, 180_000);

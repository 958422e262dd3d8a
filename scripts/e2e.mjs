// Browser tests: export the web build for the test origin, then drive it in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from '../e2e/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it with `apt-get install -y chromium` ' +
      '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const port = process.env.E2E_PORT ?? '18787';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  EXPO_PUBLIC_REGIONS_ORIGIN: `http://127.0.0.1:${port}`,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear']);
await (await import('./postExportWeb.mjs')).default('dist-e2e');
if (!existsSync('dist-e2e/index.html')) {
  console.error('The web export produced no dist-e2e/index.html');
  process.exit(1);
}
run('npx', ['jest', '--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)]);

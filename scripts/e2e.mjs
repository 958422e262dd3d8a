// @ts-check
// Browser tests: find (or install) Chromium, export a development build for the test origin, then
// drive it in Chromium.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from '../e2e/chromium.mjs';
import { exportWeb } from './exportWeb.mjs';

async function main() {
  const chromium = ensureChromium();
  const port = process.env.E2E_PORT ?? '18787';
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: port,
    USE_DEVELOPMENT_DEFAULTS: '1',
    EXPO_PUBLIC_REGIONS_ORIGIN: `http://127.0.0.1:${port}`,
  };
  await exportWeb('dist-e2e', { env });
  const jest = spawnSync(
    process.execPath,
    ['node_modules/jest/bin/jest.js', '--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
    { stdio: 'inherit', env },
  );
  process.exit(jest.status ?? 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

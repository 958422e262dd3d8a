// @ts-check
// Browser tests: find (or install) the browsers, export one development build for the test origin,
// then drive it in Chromium (the Playwright suite) and in Firefox ESR and WebKitGTK (the cross-engine
// suite, e2e/engines). One jest run takes both projects, so the export and the set-up are paid once
// and a name pattern given here selects tests across both.
import { spawnSync } from 'node:child_process';

import { ensureBrowsers } from '../e2e/chromium.mjs';
import { exportWeb } from './exportWeb.mjs';

async function main() {
  const browsers = ensureBrowsers();
  const port = process.env.E2E_PORT ?? '18787';
  const env = {
    ...process.env,
    CHROMIUM_PATH: browsers.chromium,
    FIREFOX_PATH: browsers.firefox,
    WEBKIT_DRIVER_PATH: browsers.webkitDriver,
    MINIBROWSER_PATH: browsers.miniBrowser,
    XVFB_PATH: browsers.xvfb,
    E2E_PORT: port,
    USE_DEVELOPMENT_DEFAULTS: '1',
    EXPO_PUBLIC_REGIONS_ORIGIN: `http://127.0.0.1:${port}`,
  };
  await exportWeb('dist-e2e', { env });
  const jest = spawnSync(
    process.execPath,
    [
      'node_modules/jest/bin/jest.js',
      '--selectProjects',
      'e2e',
      'engines',
      '--runInBand',
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', env },
  );
  process.exit(jest.status ?? 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

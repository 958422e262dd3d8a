// The engines the cross-engine suite runs on, from the paths scripts/e2e.mjs found or installed.
import type { Engine, EngineName } from './driver';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export * from './driver';

export const ENGINES: EngineName[] = ['firefox', 'webkit'];

function required(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the browser tests with \`npm run test:e2e\`.`);
  return value;
}

export function launchEngine(name: EngineName): Promise<Engine> {
  if (name === 'firefox') return launchFirefox(required('FIREFOX_PATH'));
  return launchWebKit({
    webkitDriver: required('WEBKIT_DRIVER_PATH'),
    miniBrowser: required('MINIBROWSER_PATH'),
    xvfb: required('XVFB_PATH'),
  });
}

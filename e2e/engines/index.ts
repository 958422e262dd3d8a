// The engines the cross-engine suite runs on, from the paths scripts/e2e.mjs found or installed.
import type { Engine, EngineName } from './driver';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

export * from './driver';

/**
 * Turns an engine name into a running browser. The executable paths are read from the environment
 * when an engine is launched, not on import, so a run needs only the variables of the engine it
 * asks for.
 */
export const ENGINES: EngineName[] = ['firefox', 'webkit'];

/**
 * An empty value counts as unset.
 */
function required(value: string | undefined, variable: string): string {
  if (!value) throw new Error(`${variable} is not set: run the browser tests with \`npm run test:e2e\`.`);
  return value;
}

export function launchEngine(name: EngineName): Promise<Engine> {
  if (name === 'firefox') return launchFirefox(required(process.env.FIREFOX_PATH, 'FIREFOX_PATH'));
  return launchWebKit({
    webkitDriver: required(process.env.WEBKIT_DRIVER_PATH, 'WEBKIT_DRIVER_PATH'),
    miniBrowser: required(process.env.MINIBROWSER_PATH, 'MINIBROWSER_PATH'),
    xvfb: required(process.env.XVFB_PATH, 'XVFB_PATH'),
  });
}

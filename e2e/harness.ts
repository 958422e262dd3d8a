// Shared plumbing of the browser tests: the local regions service serving the exported web build,
// and a Chromium with a fresh profile per test, each with the Jest hooks that start and stop them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { startServiceProcess, type ServiceProcess } from './serviceProcess';

export const PORT = Number(process.env.E2E_PORT ?? 18787);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const ARTIFACTS = join(__dirname, 'artifacts');

interface CrashReport {
  kind: 'error' | 'toolkit';
  fatal: boolean;
  error: string;
  stack: string | null;
  context?: string | null;
}

async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

interface PhoneOptions {
  /** A touch screen (and a mobile browser's viewport handling). */
  touch?: boolean;
}

/** A browser profile with a phone-sized window; `touch` gives it a touch screen. */
export const phoneProfile = ({ touch = false }: PhoneOptions = {}): BrowserContextOptions => ({
  viewport: { width: 393, height: 800 },
  deviceScaleFactor: 2,
  ...(touch && { hasTouch: true, isMobile: true }),
});

/**
 * The regions service for the tests of the enclosing `describe` (or of the file, at the top level):
 * started before the first of them and stopped after the last. `env` sets its fault modes.
 */
export function withService(env: Record<string, string> = {}) {
  let service: ServiceProcess | undefined;
  beforeAll(async () => {
    service = await startServiceProcess({ PORT: String(PORT), STATIC_DIR: 'dist-e2e', ...env });
  });
  afterAll(async () => {
    await service?.stop();
  });
  return {
    /** The crash reports the service has taken so far. */
    async crashReports(): Promise<CrashReport[]> {
      const response = await fetch(`${ORIGIN}/v1/crash-reports`);
      return (await response.json()) as CrashReport[];
    },
  };
}

interface BrowserUnderTest {
  /** The running test's browser profile and its page. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Opens the running test's one profile with `options`; it is closed after the test. */
  open(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Chromium for the tests of the file: launched before them and closed after them. Each test gets a
 * fresh profile (empty storage), closed after it: a phone with `each` opened before the test, or, with
 * `each: false`, the one the test opens itself with `open`.
 */
export function withBrowser({ each = {} }: { each?: PhoneOptions | false } = {}): BrowserUnderTest {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const under: BrowserUnderTest = {
    get context() {
      if (!context) throw new Error('no browser profile is open in this test');
      return context;
    },
    get page() {
      if (!page) throw new Error('no page is open in this test');
      return page;
    },
    async open(options = phoneProfile()) {
      if (!browser) throw new Error('Chromium is not running: a profile opened outside a test');
      if (context) throw new Error('this test has its profile already: one a test');
      context = await browser.newContext(options);
      page = await context.newPage();
      return page;
    },
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (each) {
    beforeEach(async () => {
      await under.open(phoneProfile(each));
    });
  }
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });
  return under;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Polls `read` until `done` accepts its value, and returns that value. At the deadline it throws,
 * with the last value seen, so a state that never comes fails the test instead of passing it a
 * value that was never accepted.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`still not there after ${timeoutMs} ms; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

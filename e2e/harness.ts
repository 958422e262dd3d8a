// Shared plumbing of the browser tests: the local regions service serving the exported web build,
// and a Chromium with a fresh profile per test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PORT = Number(process.env.E2E_PORT ?? 18787);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(__dirname, 'artifacts');

export interface CrashReport {
  kind: 'error' | 'toolkit';
  fatal: boolean;
  error: string;
  stack: string | null;
  context?: string | null;
}

export interface Service {
  stop(): Promise<void>;
  crashReports(): Promise<CrashReport[]>;
}

/** Starts the local regions service on the test origin; `env` sets its fault modes. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), STATIC_DIR: 'dist-e2e', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops the Node process that tsx starts under it.
    detached: true,
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`regions service did not start:\n${output}`)), 20000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`regions service exited with ${code}:\n${output}`));
    });
  });
  return {
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
    async crashReports() {
      const response = await fetch(`${ORIGIN}/v1/crash-reports`);
      return (await response.json()) as CrashReport[];
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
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

/** A fresh browser profile (empty storage) with a phone-sized window; `touch` gives it a touch screen. */
export async function newPhone(
  browser: Browser,
  { touch = false }: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 800 },
    deviceScaleFactor: 2,
    ...(touch && { hasTouch: true, isMobile: true }),
  });
  const page = await context.newPage();
  return { context, page };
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

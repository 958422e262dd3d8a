// Firefox ESR over WebDriver BiDi with puppeteer-core: no geckodriver, the browser speaks BiDi itself.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { launch, type Browser, type BrowserContext, type Page } from 'puppeteer-core';

import { PHONE, type Engine, type EnginePage, type Point } from './driver';

export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser: Browser = await launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Touch events are off on a desktop without a touch screen; the app's edge swipe listens to them.
      'dom.w3c_touch_events.enabled': 1,
      // A test never waits for a page the browser thinks is in the background.
      'dom.min_background_timeout_value': 0,
    },
  });
  const contexts = new Set<BrowserContext>();
  return {
    name: 'firefox',
    async newPage() {
      // A context of its own is a fresh profile's storage: the app starts as on a first run.
      const context = await browser.createBrowserContext();
      contexts.add(context);
      const page = await context.newPage();
      await page.setViewport({
        width: PHONE.width,
        height: PHONE.height,
        deviceScaleFactor: PHONE.pixelRatio,
      });
      return firefoxPage(page, async () => {
        contexts.delete(context);
        await context.close();
      });
    },
    async close() {
      await browser.close();
    },
  };
}

const KEYS: Record<string, string> = { Escape: 'Escape', Tab: 'Tab', Enter: 'Enter', Backspace: 'Backspace' };

function firefoxPage(page: Page, close: () => Promise<void>): EnginePage {
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async url() {
      return page.url();
    },
    async evaluate(fn, ...args) {
      return (await page.evaluate(fn as (...a: unknown[]) => unknown, ...args)) as never;
    },
    async addScript(source) {
      await page.evaluate(source);
    },
    async click({ x, y }) {
      await page.mouse.click(x, y);
    },
    async swipe(points: Point[]) {
      const [first, ...rest] = points;
      if (!first) return;
      const touch = await page.touchscreen.touchStart(first.x, first.y);
      for (const point of rest) await touch.move(point.x, point.y);
      await touch.end();
    },
    async type(text) {
      for (const character of text) await page.keyboard.press(character as never);
    },
    async press(key) {
      await page.keyboard.press((KEYS[key] ?? key) as never);
    },
    async screenshot(path) {
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot({ path: path as `${string}.png` });
    },
    async resize(width, height) {
      await page.setViewport({ width, height, deviceScaleFactor: PHONE.pixelRatio });
    },
    close,
  };
}

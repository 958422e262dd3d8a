// The browser console on a normal visit: nothing in it but what a test here expects. A warning from a
// library or an error of the app's own shows up here before a user's console fills with it.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { chooseLanguage, drawerItem, ENGLISH, openDrawer, passWelcome, RUSSIAN, searchField } from './app';
import { launchBrowser, newPhone, ORIGIN, startService, type Service } from './harness';

jest.setTimeout(90000);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let messages: string[];
let service: Service;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startService()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), service?.stop()]);
});
beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  messages = [];
  const keep = (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  };
  page.on('console', keep);
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  // What the browser itself logs (an unused preload, a failed resource load, an intervention) goes to
  // its log, not through the page's console API, so Playwright's console events never see it.
  const browserLog = await context.newCDPSession(page);
  browserLog.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'warning' || entry.level === 'error') {
      messages.push(`browser ${entry.level}: ${entry.text}`);
    }
  });
  await browserLog.send('Log.enable');
});
afterEach(async () => {
  await context?.close();
});

// React Native Web has no native animation driver: Paper's menu asks for it, and the browser says once
// per page that it animates in JavaScript instead, as it should.
const NATIVE_DRIVER_NOTICE =
  /^warning: Animated: `useNativeDriver` is not supported because the native animated module is missing/;

/** The paths of the logo's files that the page has fetched so far. */
const fetchedLogos = () =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/logo\b[^/]*\.png$/.test(path)),
  );

test('a first visit through every screen, and a returning one, log no warning or error', async () => {
  await passWelcome(page);
  // The welcome screen drew it.
  expect(await fetchedLogos()).toHaveLength(1);
  await searchField(page).fill('моск');
  await searchField(page).fill('');
  await openDrawer(page);
  await drawerItem(page, ENGLISH.texts.settingsTitle).click();
  await page.getByText(ENGLISH.texts.settingsTitle).first().waitFor();
  await openDrawer(page);
  await drawerItem(page, ENGLISH.texts.regionsTitle).click();
  await searchField(page).waitFor();
  // A reload comes back to the regions page, as a returning user sees it.
  await page.reload();
  await searchField(page).waitFor();
  await page.waitForLoadState('load');
  expect(messages).toEqual([]);
  // The logo is drawn on the welcome screen only, which a returning visit never shows: a page that
  // fetched it anyway (a preload) would have the browser warn, some seconds after the load, that it
  // went unused.
  expect(await fetchedLogos()).toEqual([]);
});

test("the language menu adds nothing but the browser's one notice of animating without the native driver", async () => {
  await page.goto(ORIGIN);
  await chooseLanguage(page, ENGLISH, RUSSIAN);
  await chooseLanguage(page, RUSSIAN, ENGLISH);
  expect(messages.filter((message) => !NATIVE_DRIVER_NOTICE.test(message))).toEqual([]);
  expect(messages.length).toBeLessThanOrEqual(1);
});

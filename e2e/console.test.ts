// The browser console on a normal visit: nothing in it but what a test here expects. A warning from a
// library or an error of the app's own shows up here before a user's console fills with it.
import type { ConsoleMessage } from 'playwright-core';

import { chooseLanguage, drawerItem, ENGLISH, openDrawer, passWelcome, RUSSIAN, searchField } from './app';
import { ORIGIN, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser();
withService();

let messages: string[];

beforeEach(async () => {
  messages = [];
  const keep = (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  };
  phone.page.on('console', keep);
  phone.page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  // What the browser itself logs (an unused preload, a failed resource load, an intervention) goes to
  // its log, not through the page's console API, so Playwright's console events never see it.
  const browserLog = await phone.context.newCDPSession(phone.page);
  browserLog.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'warning' || entry.level === 'error') {
      messages.push(`browser ${entry.level}: ${entry.text}`);
    }
  });
  await browserLog.send('Log.enable');
});

// React Native Web has no native animation driver: Paper's menu asks for it, and the browser says once
// per page that it animates in JavaScript instead, as it should.
const NATIVE_DRIVER_NOTICE =
  /^warning: Animated: `useNativeDriver` is not supported because the native animated module is missing/;

/** The paths of the logo's files that the page has fetched so far. */
const fetchedLogos = () =>
  phone.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/logo\b[^/]*\.png$/.test(path)),
  );

test('a first visit through every screen, and a returning one, log no warning or error', async () => {
  await passWelcome(phone.page);
  // The welcome screen drew it.
  expect(await fetchedLogos()).toHaveLength(1);
  await searchField(phone.page).fill('моск');
  await searchField(phone.page).fill('');
  await openDrawer(phone.page);
  await drawerItem(phone.page, ENGLISH.texts.settingsTitle).click();
  await phone.page.getByText(ENGLISH.texts.settingsTitle).first().waitFor();
  await openDrawer(phone.page);
  await drawerItem(phone.page, ENGLISH.texts.regionsTitle).click();
  await searchField(phone.page).waitFor();
  // A reload comes back to the regions page, as a returning user sees it.
  await phone.page.reload();
  await searchField(phone.page).waitFor();
  await phone.page.waitForLoadState('load');
  expect(messages).toEqual([]);
  // The logo is drawn on the welcome screen only, which a returning visit never shows: a page that
  // fetched it anyway (a preload) would have the browser warn, some seconds after the load, that it
  // went unused.
  expect(await fetchedLogos()).toEqual([]);
});

test("the language menu adds nothing but the browser's one notice of animating without the native driver", async () => {
  await phone.page.goto(ORIGIN);
  await chooseLanguage(phone.page, ENGLISH, RUSSIAN);
  await chooseLanguage(phone.page, RUSSIAN, ENGLISH);
  expect(messages.filter((message) => !NATIVE_DRIVER_NOTICE.test(message))).toEqual([]);
  expect(messages.length).toBeLessThanOrEqual(1);
});

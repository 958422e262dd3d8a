// What a person sees: the exported web build, served by the local regions service, in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkScreen,
  chooseLanguage,
  drawerItem,
  ENGLISH,
  openDrawer,
  openDrawerPanel,
  openLanguageMenu,
  passWelcome,
  RUSSIAN,
  type UiLanguage,
} from './app';
import { eventually, ORIGIN, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser();

const EN_TAGLINE = 'Region Codes Navigator - Explore the World, Region by Region';
const RU_TAGLINE = 'Навигатор кодов регионов — исследуйте мир, регион за регионом';

const rows = () => phone.page.getByTestId('region-row');
const searchField = (hint = 'Search by name and code') => phone.page.getByPlaceholder(hint);

/** The selected item of the open drawer is drawn filled; the other has no background of its own. */
async function isSelected(name: string, language: UiLanguage = ENGLISH): Promise<boolean> {
  const background = await drawerItem(phone.page, name, language).evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );
  return background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent';
}

async function visibleRowTexts(): Promise<string[]> {
  return rows().allInnerTexts();
}

describe('with the regions service answering', () => {
  withService();

  describe('first run', () => {
    it('welcomes in English, switches to Russian at once, and remembers both choices', async () => {
      await phone.page.goto(ORIGIN);
      await expect(phone.page.title()).resolves.toBe('Regions');
      await phone.page.getByText(EN_TAGLINE).waitFor();
      await expect(phone.page.getByText('Regions', { exact: true }).count()).resolves.toBeGreaterThan(0);
      await phone.page.getByRole('button', { name: 'English' }).waitFor();
      await phone.page.getByRole('button', { name: 'Next' }).waitFor();
      await expect(phone.page.locator('html').getAttribute('lang')).resolves.toBe('en');
      await checkScreen(phone.page, 'welcome-en');

      // Leaving without Next brings the welcome screen back at the next start.
      await phone.page.reload();
      await phone.page.getByText(EN_TAGLINE).waitFor();

      await chooseLanguage(phone.page, ENGLISH, RUSSIAN);
      await phone.page.getByText(RU_TAGLINE).waitFor();
      await phone.page.getByText('Регионы', { exact: true }).waitFor();
      await expect(phone.page.locator('html').getAttribute('lang')).resolves.toBe('ru');
      await checkScreen(phone.page, 'welcome-ru');

      await phone.page.getByRole('button', { name: 'Далее' }).click();
      await searchField('Поиск по названию и коду').waitFor();
      await phone.page.waitForURL(`${ORIGIN}/regions`);
      await rows().first().waitFor();
      await phone.page.getByText('Республика Адыгея', { exact: true }).waitFor();
      await checkScreen(phone.page, 'regions-ru');
      await searchField('Поиск по названию и коду').fill('моск');
      await phone.page.getByText('Московская область', { exact: true }).waitFor();
      await checkScreen(phone.page, 'search-ru');
      await searchField('Поиск по названию и коду').fill('');

      // The browser's back does not bring the welcome screen back.
      await phone.page.goBack().catch(() => undefined);
      await expect(phone.page.getByText(RU_TAGLINE).count()).resolves.toBe(0);

      await phone.page.goto(ORIGIN);
      await searchField('Поиск по названию и коду').waitFor();
      await expect(phone.page.getByText(RU_TAGLINE).count()).resolves.toBe(0);
      await expect(phone.page.title()).resolves.toBe('Regions');
    });
  });

  describe('search', () => {
    it('filters by code prefix and by name in either alphabet, and clears', async () => {
      await passWelcome(phone.page);
      await rows().first().waitFor();
      const all = await rows().count();
      expect(all).toBeGreaterThan(5);
      await phone.page.getByText('Republic of Adygea', { exact: true }).waitFor();
      await checkScreen(phone.page, 'regions-en');
      await expect(phone.page.getByLabel('Clear search').count()).resolves.toBe(0);

      await searchField().fill('77');
      await phone.page.getByText('Moscow', { exact: true }).waitFor();
      // The loading view passed with the keystroke and is gone from the page with the result.
      await expect(phone.page.getByRole('progressbar').count()).resolves.toBe(0);
      const withCode77 = await visibleRowTexts();
      expect(withCode77.length).toBeGreaterThan(0);
      expect(withCode77.length).toBeLessThan(all);
      // Every row shown has a badge whose code starts with 77 (Moscow's 77, but also e.g. 774).
      expect(withCode77.every((text) => text.split('\n').some((line) => line.startsWith('77')))).toBe(true);
      await checkScreen(phone.page, 'search-77-en');

      await searchField().fill('tatar');
      await phone.page.getByText('Republic of Tatarstan', { exact: false }).first().waitFor();
      expect((await visibleRowTexts()).every((text) => /tatar/i.test(text))).toBe(true);

      await searchField().fill('моск');
      await phone.page.getByText('Moscow Oblast', { exact: true }).waitFor();
      const moscowNames = await visibleRowTexts();
      expect(moscowNames.length).toBeGreaterThanOrEqual(2);
      expect(moscowNames.every((text) => text.includes('Moscow'))).toBe(true);

      await phone.page.getByLabel('Clear search').click();
      await expect(searchField().inputValue()).resolves.toBe('');
      await expect(phone.page.getByLabel('Clear search').count()).resolves.toBe(0);
      await rows()
        .nth(all - 1)
        .waitFor();

      await searchField().fill('zzzz-nowhere');
      await rows().first().waitFor({ state: 'detached' });
      await expect(phone.page.getByText('Failed to load regions').count()).resolves.toBe(0);
    });

    it('builds rows as they scroll into view, down to the last region, and starts each search at the top', async () => {
      const feed = JSON.parse(
        readFileSync(join(__dirname, '..', 'server', 'data', 'regions.json'), 'utf8'),
      ) as { intl: string; codes: string[] }[];
      const lastName = feed[feed.length - 1]!.intl;
      await passWelcome(phone.page);
      await rows().first().waitFor();
      expect(await rows().count()).toBeLessThan(feed.length);

      // The wheel over the list, as a person scrolls, until the feed's last region is built and in view.
      await rows().first().hover();
      await eventually(
        async () => {
          await phone.page.mouse.wheel(0, 1500);
          return rows().last().innerText();
        },
        (text) => text.startsWith(lastName),
      );
      await expect(rows().count()).resolves.toBe(feed.length);
      await phone.page.getByText(lastName, { exact: true }).waitFor({ state: 'visible' });

      // A new search shows its own first rows from the top, not where the last list was scrolled to.
      const firstWith7 = feed.find((region) => region.codes.some((code) => code.startsWith('7')))!.intl;
      await searchField().fill('7');
      await eventually(
        () => rows().first().innerText(),
        (text) => text.startsWith(firstWith7),
      );
      await expect(rows().first().isVisible()).resolves.toBe(true);
      await searchField().fill('');
      await eventually(
        () => rows().first().innerText(),
        (text) => text.startsWith(feed[0]!.intl),
      );
      await expect(rows().first().isVisible()).resolves.toBe(true);
      expect(await rows().count()).toBeLessThan(feed.length);
    });
  });

  describe('drawer', () => {
    it('opens on the current page, switches to settings and back, and restores the last page', async () => {
      await passWelcome(phone.page);
      await searchField().fill('77');
      await openDrawer(phone.page);
      await expect(isSelected('Regions')).resolves.toBe(true);
      await expect(isSelected('Settings')).resolves.toBe(false);
      await checkScreen(phone.page, 'drawer-en');

      await drawerItem(phone.page, 'Settings').click();
      await phone.page.getByText('settings', { exact: true }).waitFor();
      await phone.page.getByText('Language', { exact: true }).waitFor();
      await phone.page.getByRole('button', { name: 'English' }).waitFor();
      await checkScreen(phone.page, 'settings-en');

      await chooseLanguage(phone.page, ENGLISH, RUSSIAN);
      await phone.page.getByText('Язык', { exact: true }).waitFor();
      await phone.page.getByText('settings', { exact: true }).waitFor();
      await checkScreen(phone.page, 'settings-ru');
      // The scrims behind an open menu and an open drawer close them, named in the interface language.
      await openLanguageMenu(phone.page, RUSSIAN);
      await phone.page.getByRole('button', { name: RUSSIAN.texts.closeMenuLabel, exact: true }).click();
      await phone.page.getByRole('menu').waitFor({ state: 'detached' });
      await openDrawer(phone.page, RUSSIAN);
      await phone.page
        .getByRole('button', { name: RUSSIAN.texts.closeDrawerLabel, exact: true })
        .click({ position: { x: 385, y: 400 } });
      await openDrawerPanel(phone.page, RUSSIAN).waitFor({ state: 'hidden' });

      await openDrawer(phone.page, RUSSIAN);
      await expect(isSelected('Настройки', RUSSIAN)).resolves.toBe(true);
      await expect(isSelected('Регионы', RUSSIAN)).resolves.toBe(false);
      await checkScreen(phone.page, 'drawer-ru');

      await phone.page.reload();
      await phone.page.getByText('Язык', { exact: true }).waitFor();

      await openDrawer(phone.page, RUSSIAN);
      await drawerItem(phone.page, 'Регионы', RUSSIAN).click();
      await expect(searchField('Поиск по названию и коду').inputValue()).resolves.toBe('');
      await rows().first().waitFor();
      expect(await rows().count()).toBeGreaterThan(5);
    });
  });
});

describe('with the regions service failing', () => {
  const service = withService({ REGIONS_STATUS: '500' });

  it('shows the load failure and reports it as fatal, once per build of the error view', async () => {
    await passWelcomeExpectingFailure();
    await phone.page.getByText('Failed to load regions').waitFor();
    await checkScreen(phone.page, 'load-failed-en');
    const loadFailures = async () =>
      (await service.crashReports()).filter((r) => r.error.includes('Regions load failed'));
    const expected = { kind: 'error', fatal: true, error: 'Exception: Regions load failed. Status 500' };
    const [first] = await eventually(loadFailures, (found) => found.length === 1);
    expect(first).toMatchObject(expected);

    // A new search text builds the error view again, and that build reports again.
    await searchField().fill('7');
    await phone.page.getByText('Failed to load regions').waitFor();
    const reports = await eventually(loadFailures, (found) => found.length === 2);
    expect(reports).toEqual([expect.objectContaining(expected), expect.objectContaining(expected)]);
  });

  async function passWelcomeExpectingFailure() {
    await phone.page.goto(ORIGIN);
    await phone.page.getByRole('button', { name: 'Next' }).click();
  }
});

describe('with the ad endpoint unreachable', () => {
  const service = withService({ ADS_MODE: 'unreachable' });

  it('reports one ad failure and keeps the page at full height', async () => {
    await passWelcome(phone.page);
    await rows().first().waitFor();
    const [report] = await eventually(
      async () => (await service.crashReports()).filter((r) => r.error.includes('Ad failed to load')),
      (found) => found.length > 0,
    );
    expect(report?.error).toMatch(/^Ad failed to load with unit id [\w-]+ and code \d+: \S/);
    expect(report?.fatal).toBe(true);

    const banner = await phone.page.getByTestId('ad-view').boundingBox();
    expect(banner?.height).toBe(1);
    // Still one report a moment later: nothing retries the load.
    await phone.page.waitForTimeout(500);
    expect((await service.crashReports()).filter((r) => r.error.includes('Ad failed to load'))).toHaveLength(
      1,
    );
  });
});

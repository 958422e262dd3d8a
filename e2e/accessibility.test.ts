// The app for a keyboard, a touch screen and a screen reader: axe on every screen in both languages,
// keyboard journeys, and the edge swipe on a touch screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  checkScreen,
  drawerInPlace,
  drawerItem,
  ENGLISH,
  focused,
  LANGUAGES,
  menuButton,
  openDrawer,
  openDrawerPanel,
  openLanguageMenu,
  passWelcome,
  RUSSIAN,
  searchField,
  type UiLanguage,
} from './app';
import { eventually, launchBrowser, newPhone, ORIGIN, startService, type Service } from './harness';

jest.setTimeout(120000);

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
});

async function phone(options?: { touch?: boolean }) {
  ({ context, page } = await newPhone(browser, options));
}

const rows = () => page.getByTestId('region-row');
const firstRegion = { en: 'Republic of Adygea', ru: 'Республика Адыгея' };
const focusReaches = (expected: string) =>
  eventually(
    () => focused(page),
    (now) => now === expected,
    3000,
  );
const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The welcome screen in `language`, with nothing done but the choice of language. */
async function welcome(language: UiLanguage) {
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: ENGLISH.displayName, exact: true }).waitFor();
  if (language !== ENGLISH) {
    const menu = await openLanguageMenu(page, ENGLISH);
    await menu.getByRole('menuitem', { name: language.displayName }).click();
    await page.getByRole('button', { name: language.texts.nextButton }).waitFor();
    // Axe would judge the fading menu's half-transparent items: wait until it has gone.
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }
}

describe('with the regions service answering', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service?.stop();
  });

  describe.each(LANGUAGES)('axe, in $code', (language) => {
    it('finds nothing critical or serious on any screen', async () => {
      await phone();
      const { texts, code } = language;
      await welcome(language);
      await checkScreen(page, `a11y-welcome-${code}`);
      await openLanguageMenu(page, language);
      await checkScreen(page, `a11y-welcome-menu-${code}`);
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: texts.nextButton }).click();
      await rows().first().waitFor();
      await checkScreen(page, `a11y-list-${code}`);
      await searchField(page, language).fill('77');
      // Adygea (01) goes, Moscow (77) stays.
      await page.getByText(firstRegion[code], { exact: true }).waitFor({ state: 'detached' });
      await rows().first().waitFor();
      await checkScreen(page, `a11y-search-${code}`);
      await searchField(page, language).fill('zzzz-nowhere');
      await rows().first().waitFor({ state: 'detached' });
      await checkScreen(page, `a11y-no-result-${code}`);

      await openDrawer(page, language);
      await checkScreen(page, `a11y-drawer-${code}`);
      await drawerItem(page, texts.settingsTitle, language).click();
      await page.getByText(texts.languageLabel, { exact: true }).waitFor();
      await checkScreen(page, `a11y-settings-${code}`);
      await openLanguageMenu(page, language);
      await checkScreen(page, `a11y-settings-menu-${code}`);
    });
  });

  describe('by keyboard alone', () => {
    it('nothing takes focus unasked; the welcome screen is done with Tab, Enter and Escape', async () => {
      await phone();
      await page.goto(ORIGIN);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      await page.getByText(ENGLISH.texts.welcomeTagline).waitFor();
      // An absence has no moment to wait for: watch the focus for longer than the menu's
      // mount-time animation (250 ms), at whose end a closed Paper menu focuses its anchor.
      const seen = new Set<string>();
      for (const end = Date.now() + 1000; Date.now() < end;) {
        seen.add(await focused(page));
        await nextFrame();
      }
      expect([...seen]).toEqual(['body']);

      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toBe('button English');
      await page.keyboard.press('Enter');
      await page.getByRole('menu', { name: 'Choose language' }).waitFor();
      // The menu hands focus to its first item once it has animated open.
      await focusReaches('menuitem Русский');
      // The arrow keys move between the items, round at the ends; Home and End go to the ends.
      for (const [key, item] of [
        ['ArrowDown', 'English'],
        ['ArrowDown', 'Русский'],
        ['ArrowUp', 'English'],
        ['Home', 'Русский'],
        ['End', 'English'],
      ] as const) {
        await page.keyboard.press(key);
        await focusReaches(`menuitem ${item}`);
      }
      // Escape closes the menu without a choice and puts focus back on the selector.
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await focusReaches('button English');

      await page.keyboard.press('Enter');
      await focusReaches('menuitem Русский');
      await page.keyboard.press('Enter');
      await page.getByText(RUSSIAN.texts.welcomeTagline).waitFor();
      await focusReaches('button Русский');

      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toBe('button Далее');
      await page.keyboard.press('Enter');
      await page.waitForURL(`${ORIGIN}/regions`);
      // Focus lands on the menu button, not in the search field (which would open a phone's keyboard).
      await expect(focused(page)).resolves.toBe(`button ${RUSSIAN.texts.openNavigationMenuLabel}`);
    });

    it('tabs past closed drawers; the open drawer keeps focus until Escape, which returns it', async () => {
      await phone();
      await passWelcome(page);
      // A fresh start on the home screen, with nothing focused.
      await page.reload();
      await rows().first().waitFor();
      await expect(focused(page)).resolves.toBe('body');
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        stops.push(await focused(page));
      }
      expect(stops.slice(0, 2)).toEqual(['button Open navigation menu', 'input Search by name and code']);
      expect(stops.filter((stop) => stop.startsWith('drawer'))).toEqual([]);

      await menuButton(page).focus();
      await page.keyboard.press('Enter');
      await drawerInPlace(page);
      await expect(focused(page)).resolves.toBe('drawer button Regions');
      const cycle: string[] = [];
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        cycle.push(await focused(page));
      }
      expect(cycle).toEqual([
        'drawer button Settings',
        'drawer button Regions',
        'drawer button Settings',
        'drawer button Regions',
      ]);

      await page.keyboard.press('Escape');
      await openDrawerPanel(page).waitFor({ state: 'hidden' });
      await expect(focused(page)).resolves.toBe('button Open navigation menu');

      // Choosing the other page by keyboard leaves focus on that page's menu button.
      await page.keyboard.press('Enter');
      await drawerInPlace(page);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByText('Language', { exact: true }).waitFor();
      await expect(focused(page)).resolves.toBe('button Open navigation menu');
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toBe('button English');
    });
  });

  describe('the search field', () => {
    const clearButton = () => page.getByRole('button', { name: ENGLISH.texts.clearSearchLabel });
    const inRow = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="region-row"]') != null);

    it.each(['Enter', 'Space'])(
      'its clear button is the next Tab stop; %s on it empties the field and leaves focus there, and Tab goes past the rows',
      async (key) => {
        await phone();
        await passWelcome(page);
        await rows().first().waitFor();
        const all = await rows().count();
        await searchField(page, ENGLISH).fill('77');
        await page.keyboard.press('Tab');
        await expect(focused(page)).resolves.toBe(`button ${ENGLISH.texts.clearSearchLabel}`);
        await page.keyboard.press(key);
        await expect(searchField(page, ENGLISH).inputValue()).resolves.toBe('');
        await focusReaches(`input ${ENGLISH.texts.searchHint}`);
        await clearButton().waitFor({ state: 'detached' });
        await rows()
          .nth(all - 1)
          .waitFor();
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          await expect(inRow()).resolves.toBe(false);
        }
      },
    );

    it('a click on the clear button or on a row leaves focus where it was', async () => {
      await phone();
      await passWelcome(page);
      await rows().first().waitFor();
      await searchField(page, ENGLISH).fill('77');
      await clearButton().click();
      await expect(searchField(page, ENGLISH).inputValue()).resolves.toBe('');
      await expect(focused(page)).resolves.toBe(`input ${ENGLISH.texts.searchHint}`);
      await rows().first().click();
      await expect(focused(page)).resolves.toBe(`input ${ENGLISH.texts.searchHint}`);

      await searchField(page, ENGLISH).pressSequentially('7');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await clearButton().click();
      await expect(searchField(page, ENGLISH).inputValue()).resolves.toBe('');
      await expect(focused(page)).resolves.toBe('body');
    });
  });

  describe('edge swipe on a touch screen', () => {
    /** A one-finger horizontal swipe at half height, as the touch screen reports it. */
    async function swipe(fromX: number, toX: number) {
      const cdp = await context.newCDPSession(page);
      const y = 400;
      const touch = (x: number) => [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(fromX) });
      for (let step = 1; step <= 10; step++) {
        const x = fromX + ((toX - fromX) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }

    async function homeAfterAnotherPage() {
      await phone({ touch: true });
      // A page behind the app in the history, for the browser's "back" to go to.
      await page.goto(`${ORIGIN}/v1/ads/banner?unit=history&width=320`);
      await page.goto(ORIGIN);
      await page.getByRole('button', { name: 'Next' }).tap();
      await rows().first().waitFor();
    }

    it('from the left edge opens the drawer, and the browser does not take it as "back"', async () => {
      await homeAfterAnotherPage();
      await swipe(2, 250);
      await drawerInPlace(page);
      expect(page.url()).toBe(`${ORIGIN}/regions`);
      await checkScreen(page, 'a11y-edge-swipe-drawer');
    });

    it('a mouse drag from the left edge opens it too', async () => {
      await phone();
      await passWelcome(page);
      await rows().first().waitFor();
      await page.mouse.move(2, 400);
      await page.mouse.down();
      await page.mouse.move(250, 400, { steps: 10 });
      await page.mouse.up();
      await drawerInPlace(page);
    });

    it('from the middle of the screen leaves the drawer closed', async () => {
      await homeAfterAnotherPage();
      await swipe(150, 390);
      // Any opening would be rendered by the second frame after the swipe.
      await nextFrame();
      await nextFrame();
      await expect(openDrawerPanel(page).count()).resolves.toBe(0);
      expect(page.url()).toBe(`${ORIGIN}/regions`);
    });
  });
});

describe.each([
  ['loading', { REGIONS_DELAY_MS: '60000' }],
  ['load failure', { REGIONS_STATUS: '500' }],
])('axe on the %s view', (state, env) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService(env);
  });
  afterAll(async () => {
    await service?.stop();
  });

  it.each(LANGUAGES)('in $code finds nothing critical or serious', async (language) => {
    await phone();
    await welcome(language);
    await page.getByRole('button', { name: language.texts.nextButton }).click();
    if (state === 'loading') {
      await page.getByRole('progressbar', { name: language.texts.loadingRegionsLabel }).waitFor();
    } else {
      await page.getByText(language.texts.loadFailed).waitFor();
    }
    await checkScreen(page, `a11y-${state.replace(' ', '-')}-${language.code}`);
  });
});

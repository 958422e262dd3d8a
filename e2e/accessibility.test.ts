// The app for a keyboard, a touch screen and a screen reader: axe on every screen in both languages,
// keyboard journeys, and the edge swipe on a touch screen.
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
  pageSettled,
  passWelcome,
  RUSSIAN,
  searchField,
  type UiLanguage,
} from './app';
import { eventually, ORIGIN, phoneProfile, withBrowser, withService } from './harness';

jest.setTimeout(120000);

const phone = withBrowser({ each: false });

const rows = () => phone.page.getByTestId('region-row');
const firstRegion = { en: 'Republic of Adygea', ru: 'Республика Адыгея' };
const focusReaches = (expected: string) =>
  eventually(
    () => focused(phone.page),
    (now) => now === expected,
    3000,
  );
const nextFrame = () => phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The welcome screen in `language`, with nothing done but the choice of language. */
async function welcome(language: UiLanguage) {
  await phone.page.goto(ORIGIN);
  await phone.page.getByRole('button', { name: ENGLISH.displayName, exact: true }).waitFor();
  if (language !== ENGLISH) {
    const menu = await openLanguageMenu(phone.page, ENGLISH);
    await menu.getByRole('menuitem', { name: language.displayName }).click();
    await phone.page.getByRole('button', { name: language.texts.nextButton }).waitFor();
    // Until the menu has faded out, axe would judge its half-transparent items' contrast.
    await phone.page.getByRole('menu').waitFor({ state: 'detached' });
  }
}

describe('with the regions service answering', () => {
  withService();

  describe.each(LANGUAGES)('axe, in $code', (language) => {
    it('finds nothing critical or serious on any screen', async () => {
      await phone.open();
      const { texts, code } = language;
      await welcome(language);
      await checkScreen(phone.page, `a11y-welcome-${code}`);
      await openLanguageMenu(phone.page, language);
      await checkScreen(phone.page, `a11y-welcome-menu-${code}`);
      await phone.page.keyboard.press('Escape');
      await phone.page.getByRole('menu').waitFor({ state: 'detached' });

      await phone.page.getByRole('button', { name: texts.nextButton }).click();
      await rows().first().waitFor();
      await checkScreen(phone.page, `a11y-list-${code}`);
      await searchField(phone.page, language).fill('77');
      // Adygea (01) goes, Moscow (77) stays.
      await phone.page.getByText(firstRegion[code], { exact: true }).waitFor({ state: 'detached' });
      await rows().first().waitFor();
      await checkScreen(phone.page, `a11y-search-${code}`);
      await searchField(phone.page, language).fill('zzzz-nowhere');
      await rows().first().waitFor({ state: 'detached' });
      await checkScreen(phone.page, `a11y-no-result-${code}`);

      await openDrawer(phone.page, language);
      await checkScreen(phone.page, `a11y-drawer-${code}`);
      await drawerItem(phone.page, texts.settingsTitle, language).click();
      await phone.page.getByText(texts.languageLabel, { exact: true }).waitFor();
      await checkScreen(phone.page, `a11y-settings-${code}`);
      await openLanguageMenu(phone.page, language);
      await checkScreen(phone.page, `a11y-settings-menu-${code}`);
    });
  });

  describe('by keyboard alone', () => {
    it('nothing takes focus unasked; the welcome screen is done with Tab, Enter and Escape', async () => {
      await phone.open();
      await phone.page.goto(ORIGIN);
      await phone.page.getByRole('button', { name: 'Next' }).waitFor();
      await phone.page.getByText(ENGLISH.texts.welcomeTagline).waitFor();
      // An absence has no moment to wait for: watch the focus for longer than the menu's
      // mount-time animation (250 ms), at whose end a closed Paper menu focuses its anchor.
      const seen = new Set<string>();
      for (const end = Date.now() + 1000; Date.now() < end;) {
        seen.add(await focused(phone.page));
        await nextFrame();
      }
      expect([...seen]).toEqual(['body']);

      await phone.page.keyboard.press('Tab');
      await expect(focused(phone.page)).resolves.toBe('button English');
      await phone.page.keyboard.press('Enter');
      await phone.page.getByRole('menu', { name: 'Choose language' }).waitFor();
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
        await phone.page.keyboard.press(key);
        await focusReaches(`menuitem ${item}`);
      }
      // Escape closes the menu without a choice and puts focus back on the selector.
      await phone.page.keyboard.press('Escape');
      await phone.page.getByRole('menu').waitFor({ state: 'detached' });
      await focusReaches('button English');

      await phone.page.keyboard.press('Enter');
      await focusReaches('menuitem Русский');
      await phone.page.keyboard.press('Enter');
      await phone.page.getByText(RUSSIAN.texts.welcomeTagline).waitFor();
      await focusReaches('button Русский');

      await phone.page.keyboard.press('Tab');
      await expect(focused(phone.page)).resolves.toBe('button Далее');
      await phone.page.keyboard.press('Enter');
      await phone.page.waitForURL(`${ORIGIN}/regions`);
      // Focus lands on the menu button, not in the search field (which would open a phone's keyboard).
      await expect(focused(phone.page)).resolves.toBe(`button ${RUSSIAN.texts.openNavigationMenuLabel}`);
    });

    it('tabs past closed drawers; the open drawer keeps focus until Escape, which returns it', async () => {
      await phone.open();
      await passWelcome(phone.page);
      // A fresh start on the home screen, with nothing focused.
      await phone.page.reload();
      await rows().first().waitFor();
      await expect(focused(phone.page)).resolves.toBe('body');
      const stops: string[] = [];
      for (let i = 0; i < 4; i++) {
        await phone.page.keyboard.press('Tab');
        stops.push(await focused(phone.page));
      }
      expect(stops.slice(0, 2)).toEqual(['button Open navigation menu', 'input Search by name and code']);
      expect(stops.filter((stop) => stop.startsWith('drawer'))).toEqual([]);

      await menuButton(phone.page).focus();
      await phone.page.keyboard.press('Enter');
      await drawerInPlace(phone.page);
      await expect(focused(phone.page)).resolves.toBe('drawer button Regions');
      const cycle: string[] = [];
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await phone.page.keyboard.press(key);
        cycle.push(await focused(phone.page));
      }
      expect(cycle).toEqual([
        'drawer button Settings',
        'drawer button Regions',
        'drawer button Settings',
        'drawer button Regions',
      ]);

      await phone.page.keyboard.press('Escape');
      await openDrawerPanel(phone.page).waitFor({ state: 'hidden' });
      await expect(focused(phone.page)).resolves.toBe('button Open navigation menu');

      // Choosing the other page by keyboard leaves focus on that page's menu button.
      await phone.page.keyboard.press('Enter');
      await drawerInPlace(phone.page);
      await phone.page.keyboard.press('Tab');
      await phone.page.keyboard.press('Enter');
      await phone.page.getByText('Language', { exact: true }).waitFor();
      await expect(focused(phone.page)).resolves.toBe('button Open navigation menu');
      await phone.page.keyboard.press('Tab');
      await expect(focused(phone.page)).resolves.toBe('button English');
    });
  });

  describe('the search field', () => {
    const clearButton = () => phone.page.getByRole('button', { name: ENGLISH.texts.clearSearchLabel });
    const inRow = () =>
      phone.page.evaluate(() => document.activeElement?.closest('[data-testid="region-row"]') != null);

    it.each(['Enter', 'Space'])(
      'its clear button is the next Tab stop; %s on it empties the field and leaves focus there, and Tab goes past the rows',
      async (key) => {
        await phone.open();
        await passWelcome(phone.page);
        await rows().first().waitFor();
        const all = await rows().count();
        await searchField(phone.page, ENGLISH).fill('77');
        await phone.page.keyboard.press('Tab');
        await expect(focused(phone.page)).resolves.toBe(`button ${ENGLISH.texts.clearSearchLabel}`);
        await phone.page.keyboard.press(key);
        await expect(searchField(phone.page, ENGLISH).inputValue()).resolves.toBe('');
        await focusReaches(`input ${ENGLISH.texts.searchHint}`);
        await clearButton().waitFor({ state: 'detached' });
        await rows()
          .nth(all - 1)
          .waitFor();
        for (let i = 0; i < 3; i++) {
          await phone.page.keyboard.press('Tab');
          await expect(inRow()).resolves.toBe(false);
        }
      },
    );

    it('a click on the clear button or on a row leaves focus where it was', async () => {
      await phone.open();
      await passWelcome(phone.page);
      await rows().first().waitFor();
      await searchField(phone.page, ENGLISH).fill('77');
      await clearButton().click();
      await expect(searchField(phone.page, ENGLISH).inputValue()).resolves.toBe('');
      await expect(focused(phone.page)).resolves.toBe(`input ${ENGLISH.texts.searchHint}`);
      await rows().first().click();
      await expect(focused(phone.page)).resolves.toBe(`input ${ENGLISH.texts.searchHint}`);

      await searchField(phone.page, ENGLISH).pressSequentially('7');
      await phone.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await clearButton().click();
      await expect(searchField(phone.page, ENGLISH).inputValue()).resolves.toBe('');
      await expect(focused(phone.page)).resolves.toBe('body');
    });
  });

  describe('edge swipe on a touch screen', () => {
    /** A one-finger horizontal swipe at half height, as the touch screen reports it. */
    async function swipe(fromX: number, toX: number) {
      const cdp = await phone.context.newCDPSession(phone.page);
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
      await phone.open(phoneProfile({ touch: true }));
      // A page behind the app in the history, for the browser's "back" to go to.
      await phone.page.goto(`${ORIGIN}/v1/ads/banner?unit=history&width=320`);
      await phone.page.goto(ORIGIN);
      await phone.page.getByRole('button', { name: 'Next' }).tap();
      await rows().first().waitFor();
      await pageSettled(phone.page);
    }

    it('from the left edge opens the drawer, and the browser does not take it as "back"', async () => {
      await homeAfterAnotherPage();
      await swipe(2, 250);
      await drawerInPlace(phone.page);
      expect(phone.page.url()).toBe(`${ORIGIN}/regions`);
      await checkScreen(phone.page, 'a11y-edge-swipe-drawer');
    });

    it('a mouse drag from the left edge opens it too', async () => {
      await phone.open();
      await passWelcome(phone.page);
      await rows().first().waitFor();
      await phone.page.mouse.move(2, 400);
      await phone.page.mouse.down();
      await phone.page.mouse.move(250, 400, { steps: 10 });
      await phone.page.mouse.up();
      await drawerInPlace(phone.page);
    });

    it('from the middle of the screen leaves the drawer closed', async () => {
      await homeAfterAnotherPage();
      await swipe(150, 390);
      // Any opening would be rendered by the second frame after the swipe.
      await nextFrame();
      await nextFrame();
      await expect(openDrawerPanel(phone.page).count()).resolves.toBe(0);
      expect(phone.page.url()).toBe(`${ORIGIN}/regions`);
    });
  });
});

describe.each([
  ['loading', { REGIONS_DELAY_MS: '60000' }],
  ['load failure', { REGIONS_STATUS: '500' }],
])('axe on the %s view', (state, env) => {
  withService(env);

  it.each(LANGUAGES)('in $code finds nothing critical or serious', async (language) => {
    await phone.open();
    await welcome(language);
    await phone.page.getByRole('button', { name: language.texts.nextButton }).click();
    if (state === 'loading') {
      await phone.page.getByRole('progressbar', { name: language.texts.loadingRegionsLabel }).waitFor();
    } else {
      await phone.page.getByText(language.texts.loadFailed).waitFor();
    }
    await checkScreen(phone.page, `a11y-${state.replace(' ', '-')}-${language.code}`);
  });
});

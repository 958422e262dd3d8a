// The journeys a new user takes, on Firefox ESR and on WebKitGTK (the engine of iPhone browsers),
// against the same development build and local regions service as the Chromium suite: each engine
// resolves fonts, line heights, focus and input its own way, and the app must hold up in each.
import { BADGE_HEIGHT, ENGLISH, RUSSIAN } from '../app';
import { ORIGIN, eventually, withService } from '../harness';
import { ENGINES, PHONE, launchEngine, type Engine, type EnginePage } from './index';
import {
  checkScreen,
  chooseLanguage,
  drawerGone,
  drawerInPlace,
  findAll,
  focused,
  pageSettled,
  press,
  rowTexts,
  waitFor,
  waitForText,
} from './steps';

// Walks the same user journeys through each engine in turn, finding elements by role and
// accessible name and waiting for the effect of one step before taking the next. One browser
// serves all the tests of an engine, while each test gets a new page with empty storage and so
// meets the welcome screen first. Every journey but the first-run one goes through passWelcome,
// which leaves the list filled and at rest; the helpers below it act on the current page and
// expect that state.
jest.setTimeout(90000);

/**
 * A string name has to match the whole accessible name, so the queries built from these texts find
 * their elements only while the app is in English. After the switch to Russian the steps use
 * RUSSIAN.texts instead.
 */
const { texts } = ENGLISH;
const searchField = { role: 'textbox', name: texts.searchHint };
const menuButton = { role: 'button', name: texts.openNavigationMenuLabel };

withService();

describe.each(ENGINES)('in %s', (engineName) => {
  let engine: Engine;
  let page: EnginePage;

  beforeAll(async () => {
    engine = await launchEngine(engineName);
  });
  afterAll(async () => {
    // The engine is still undefined if the launch failed; the optional call keeps this hook from
    // adding a second error to that one.
    await engine?.close();
  });
  beforeEach(async () => {
    page = await engine.newPage();
  });
  afterEach(async () => {
    await page?.close();
  });

  /** First start in English: through the welcome screen to the list, at rest. */
  async function passWelcome() {
    await page.goto(ORIGIN);
    await press(page, { role: 'button', name: texts.nextButton });
    await waitFor(page, searchField);
    // The search field can be there before the rows are. The search tests count the rows right
    // after this, so the list has to be filled by then.
    await eventually(
      () => rowTexts(page),
      (rows) => rows.length > 5,
    );
    await pageSettled(page);
  }

  /** Types into the search field (pressed first, so that it has focus) after clearing it. */
  async function search(text: string) {
    if ((await findAll(page, { role: 'button', name: texts.clearSearchLabel })).length > 0) {
      await press(page, { role: 'button', name: texts.clearSearchLabel });
    }
    await press(page, searchField);
    await page.type(text);
  }

  test('first run: the welcome screen, then Next to the list, as a phone shows them', async () => {
    await page.goto(ORIGIN);
    await waitFor(page, { role: 'button', name: ENGLISH.displayName });
    await waitForText(page, texts.welcomeTagline);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
    await checkScreen(page, 'welcome-en');

    await press(page, { role: 'button', name: texts.nextButton });
    await waitFor(page, searchField);
    await waitForText(page, 'Republic of Adygea');
    expect(new URL(await page.url()).pathname).toBe('/regions');
    await expect(page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).resolves.toEqual([
      PHONE.width,
      PHONE.height,
      PHONE.pixelRatio,
    ]);
    await checkScreen(page, 'list-en');
  });

  // Each predicate gets a row's whole text. The app is in English here, so 'моск' finding rows
  // that read Moscow shows that the search also looks at Russian names. For '77' a line reading
  // 774 passes and one reading 177 does not.
  test.each([
    ['a Cyrillic name', 'моск', (row: string) => row.includes('Moscow')],
    ['a Latin name', 'tatar', (row: string) => /tatar/i.test(row)],
    // Moscow's 77, but also e.g. 774: every row shown has a code that starts with it.
    ['a code', '77', (row: string) => row.split('\n').some((line) => line.trim().startsWith('77'))],
  ])('search by %s', async (_, text, matches) => {
    await passWelcome();
    const all = (await rowTexts(page)).length;
    await search(text);
    // Typing returns before the list has necessarily been filtered, and a read at once could still
    // give all the rows. Fewer than before, but not none, shows that the filter has taken effect.
    const shown = await eventually(
      () => rowTexts(page),
      (rows) => rows.length > 0 && rows.length < all,
    );
    // Comparing the rows that do not match with an empty array makes a failure print those rows.
    expect(shown.filter((row) => !matches(row))).toEqual([]);
    await checkScreen(page, `search-${text}`);
  });

  test('a search that finds nothing shows no rows and no error', async () => {
    await passWelcome();
    await search('zzzz-nowhere');
    await eventually(
      () => rowTexts(page),
      (rows) => rows.length === 0,
    );
    // A list that failed to load would have no rows either, so the error text is ruled out
    // separately.
    await expect(page.evaluate(() => document.body.innerText.includes('Failed to load'))).resolves.toBe(
      false,
    );
    // Clearing brings the whole list back.
    await press(page, { role: 'button', name: texts.clearSearchLabel });
    await waitForText(page, 'Republic of Adygea');
  });

  test('the drawer by its button: settings, a language change, and a reload that keeps both', async () => {
    await passWelcome();
    await press(page, menuButton);
    await drawerInPlace(page, ENGLISH);
    await checkScreen(page, 'drawer-en');

    await press(page, { role: 'button', name: texts.settingsTitle });
    await drawerGone(page, ENGLISH);
    await waitForText(page, texts.languageLabel);
    await checkScreen(page, 'settings-en');

    await chooseLanguage(page, ENGLISH, RUSSIAN);
    await waitForText(page, RUSSIAN.texts.languageLabel);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('ru');
    await checkScreen(page, 'settings-ru');

    // A reload discards what the page held in memory, so Russian can only come back from what the
    // app has stored.
    await page.reload();
    await waitForText(page, RUSSIAN.texts.languageLabel);
    await waitFor(page, { role: 'button', name: RUSSIAN.displayName });
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('ru');
    await press(page, { role: 'button', name: RUSSIAN.texts.openNavigationMenuLabel });
    await drawerInPlace(page, RUSSIAN);
    await checkScreen(page, 'drawer-ru');
  });

  test('the drawer by keyboard: Tab to the menu button, Enter opens it on the current page, Escape shuts it', async () => {
    await passWelcome();
    // The press on Next leaves its mark on where Tab continues from. After a reload it starts from
    // the top of the document, where the menu button is the first stop.
    await page.reload();
    await waitFor(page, searchField);
    await page.press('Tab');
    await expect(focused(page)).resolves.toBe(`button ${texts.openNavigationMenuLabel}`);
    await page.press('Enter');
    await drawerInPlace(page, ENGLISH);
    // Focus may move into the drawer only after the panel is in place, hence the polling. The word
    // drawer in front marks a stop inside it.
    await eventually(
      () => focused(page),
      (stop) => stop === `drawer button ${texts.regionsTitle}`,
    );
    await page.press('Tab');
    await expect(focused(page)).resolves.toBe(`drawer button ${texts.settingsTitle}`);
    await page.press('Escape');
    await drawerGone(page, ENGLISH);
    // Shutting the drawer has to give focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expect(focused(page)).resolves.toBe(`button ${texts.openNavigationMenuLabel}`);
  });

  /** A horizontal swipe at half height, in steps of 8 px, as a finger reports it. */
  const swipe = (fromX: number, toX: number) => {
    const y = PHONE.height / 2;
    const points = [];
    const step = fromX < toX ? 8 : -8;
    // The loop stops short of the end point, which is then added once. From 2 to 250 it gives 2,
    // 10, up to 242, then 250; from 300 to 40 it gives 300 down to 44, then 40, a shorter last
    // step.
    for (let x = fromX; step > 0 ? x < toX : x > toX; x += step) points.push({ x, y });
    points.push({ x: toX, y });
    return page.swipe(points);
  };

  test('a swipe from the left edge opens the drawer', async () => {
    await passWelcome();
    await swipe(2, 250);
    await drawerInPlace(page, ENGLISH);
    await checkScreen(page, 'drawer-swiped');
  });

  test('a swipe to the left shuts the open drawer', async () => {
    await passWelcome();
    await press(page, menuButton);
    await drawerInPlace(page, ENGLISH);
    await swipe(300, 40);
    await drawerGone(page, ENGLISH);
  });

  test(`every code badge is ${BADGE_HEIGHT} px high, whichever faces the engine picks for the badge's texts`, async () => {
    await passWelcome();
    await search('77');
    await waitForText(page, 'Moscow');
    const heights = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="region-code-badge"]')).map(
        (badge) => badge.getBoundingClientRect().height,
      ),
    );
    // Without this, the check below would pass on an empty list if no badge were found.
    expect(heights.length).toBeGreaterThan(3);
    // Heights come back as fractions of a pixel, so half a pixel either way is accepted.
    expect(heights.filter((height) => Math.abs(height - BADGE_HEIGHT) > 0.5)).toEqual([]);
  });
});

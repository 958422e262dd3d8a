// A phone on its side: both screens laid out in a wide, low window, everything in reach and nothing
// on top of anything else, and a turn of the phone with the home screen open.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator } from 'playwright-core';

import { drawerInPlace, drawerItem, ENGLISH, menuButton, openDrawer, pageSettled, searchField } from './app';
import { eventually, ORIGIN, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser({ each: false });
withService();

const PORTRAIT = { width: 393, height: 800 };
const LANDSCAPES = [
  { width: 800, height: 393 },
  // A phone 360 points across on its side, less its status and navigation bars.
  { width: 640, height: 320 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(name: string, locator: Locator): Promise<[string, Box]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} is not on the page`);
  return [name, box];
}

/** The pairs of named boxes that overlap, by more than rounding. */
function overlapping(boxes: [string, Box][]): string[] {
  const found: string[] = [];
  boxes.forEach(([a, one], i) => {
    for (const [b, other] of boxes.slice(i + 1)) {
      const across = Math.min(one.x + one.width, other.x + other.width) - Math.max(one.x, other.x);
      const down = Math.min(one.y + one.height, other.y + other.height) - Math.max(one.y, other.y);
      if (across > 0.5 && down > 0.5) found.push(`${a} / ${b}`);
    }
  });
  return found;
}

/** The named boxes that stick out of the window. */
function outside(boxes: [string, Box][], { width, height }: { width: number; height: number }): string[] {
  return boxes
    .filter(
      ([, b]) => b.x < -0.5 || b.y < -0.5 || b.x + b.width > width + 0.5 || b.y + b.height > height + 0.5,
    )
    .map(([name]) => name);
}

const FEED = JSON.parse(readFileSync(join(__dirname, '..', 'server', 'data', 'regions.json'), 'utf8')) as {
  intl: string;
}[];
const LAST_REGION = FEED[FEED.length - 1]!.intl;

const rows = () => phone.page.getByTestId('region-row');
const banner = () => phone.page.getByRole('complementary', { name: ENGLISH.texts.advertisementLabel });

/** The box of the list's scrolling viewport: where rows can be seen. */
async function listViewport(): Promise<[string, Box]> {
  const box = await rows()
    .first()
    .evaluate((row) => {
      let node: HTMLElement | null = row.parentElement;
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (!node) return null;
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    });
  if (!box) throw new Error('the rows are in no scrolling list');
  return ['list', box];
}

async function homeParts(): Promise<[string, Box][]> {
  return Promise.all([
    boxOf('menu button', menuButton(phone.page)),
    boxOf('search field', searchField(phone.page)),
    listViewport(),
    boxOf('banner', banner()),
  ]);
}

const scrollsSideways = () =>
  phone.page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

describe.each(LANDSCAPES)('on a $width×$height screen', (viewport) => {
  test('the welcome screen shows all of itself, from its top, and Next goes on', async () => {
    await phone.open({ viewport });
    await phone.page.goto(ORIGIN);
    const next = phone.page.getByRole('button', { name: ENGLISH.texts.nextButton });
    await next.waitFor();
    const parts = await Promise.all([
      boxOf('logo', phone.page.locator('img').first()),
      boxOf('title', phone.page.getByText(ENGLISH.texts.regionsTitle, { exact: true })),
      boxOf('tagline', phone.page.getByText(ENGLISH.texts.welcomeTagline, { exact: true })),
      boxOf('language', phone.page.getByRole('button', { name: ENGLISH.displayName, exact: true })),
      boxOf('next', next),
    ]);
    expect(overlapping(parts)).toEqual([]);
    // Nothing cut off above; what is below the window comes up with a scroll.
    expect(parts.filter(([, box]) => box.y < 0).map(([name]) => name)).toEqual([]);
    await next.scrollIntoViewIfNeeded();
    expect(outside([await boxOf('next', next)], viewport)).toEqual([]);

    await next.click();
    await rows().first().waitFor();
  });

  test('the home screen: top bar, list and banner in view, apart; the list scrolls to its end above the banner; the drawer reaches its items', async () => {
    await phone.open({ viewport });
    await phone.page.goto(ORIGIN);
    await phone.page.getByRole('button', { name: ENGLISH.texts.nextButton }).click();
    await rows().first().waitFor();
    await pageSettled(phone.page);
    const parts = await homeParts();
    expect({ overlapping: overlapping(parts), outside: outside(parts, viewport) }).toEqual({
      overlapping: [],
      outside: [],
    });
    await expect(scrollsSideways()).resolves.toBe(false);

    // Down to the last region: it comes into view whole, above the banner.
    const [, bannerBox] = await boxOf('banner', banner());
    await rows().first().hover();
    await eventually(
      async () => {
        await phone.page.mouse.wheel(0, 1500);
        return rows().last().innerText();
      },
      (text) => text.startsWith(LAST_REGION),
    );
    const lastRow = await eventually(
      () => rows().last().boundingBox(),
      (box) => box !== null && box.y + box.height <= bannerBox.y + 0.5,
      3000,
    );
    expect(lastRow!.y).toBeGreaterThanOrEqual(0);

    // The drawer opens over the page, with both items whole and above the banner.
    await openDrawer(phone.page);
    const items = await Promise.all([
      boxOf('Regions', drawerItem(phone.page, ENGLISH.texts.regionsTitle)),
      boxOf('Settings', drawerItem(phone.page, ENGLISH.texts.settingsTitle)),
    ]);
    expect(outside(items, { width: viewport.width, height: bannerBox.y })).toEqual([]);
    await drawerItem(phone.page, ENGLISH.texts.settingsTitle).click();
    const settings = await Promise.all([
      boxOf('menu button', menuButton(phone.page)),
      boxOf('language', phone.page.getByRole('button', { name: ENGLISH.displayName, exact: true })),
      boxOf('banner', banner()),
    ]);
    expect({ overlapping: overlapping(settings), outside: outside(settings, viewport) }).toEqual({
      overlapping: [],
      outside: [],
    });
  });
});

describe('turning the phone with the home screen open', () => {
  const [landscape] = LANDSCAPES as [(typeof LANDSCAPES)[number]];

  test.each([
    ['portrait to landscape and back', PORTRAIT, landscape],
    ['landscape to portrait and back', landscape, PORTRAIT],
  ])(
    '%s: the page is laid out anew each time, and the banner stays the one it was',
    async (_turn, first, second) => {
      await phone.open({ viewport: first });
      await phone.page.goto(ORIGIN);
      await phone.page.getByRole('button', { name: ENGLISH.texts.nextButton }).click();
      await rows().first().waitFor();
      await pageSettled(phone.page);
      const adView = await phone.page.getByTestId('ad-view').elementHandle();
      // The banner has loaded: its view takes the advertisement's size, made for the first width.
      await phone.page.waitForFunction((view) => view!.getBoundingClientRect().height > 1, adView);
      const adBox = await adView!.boundingBox();
      expect(adBox?.width).toBe(first.width);

      for (const viewport of [second, first]) {
        await phone.page.setViewportSize(viewport);
        // The top bar spans the new width: the search field reaches to near its right edge.
        await phone.page.waitForFunction((width) => {
          const field = document.querySelector('input');
          return field !== null && width - field.getBoundingClientRect().right < 40;
        }, viewport.width);
        const parts = await homeParts();
        expect({ overlapping: overlapping(parts), outside: outside(parts, viewport) }).toEqual({
          overlapping: [],
          outside: [],
        });
        await expect(scrollsSideways()).resolves.toBe(false);
        // The same banner, at the size it was made with, centred in its strip.
        await expect(adView!.evaluate((view) => view.isConnected)).resolves.toBe(true);
        const now = await adView!.boundingBox();
        expect(now?.width).toBe(adBox?.width);
        expect(now!.x + now!.width / 2).toBeCloseTo(viewport.width / 2, 0);
      }
      // The drawer still opens in place after the turns.
      await menuButton(phone.page).click();
      await drawerInPlace(phone.page);
    },
  );
});

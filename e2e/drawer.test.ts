// The browser's drawer layout itself: its width, where the closed drawer waits, how it moves, and the
// reduced motion a user can ask for. Opening and closing in the journeys: journeys.test.ts and
// accessibility.test.ts.
import type { ElementHandle } from 'playwright-core';

import { drawerInPlace, ENGLISH, menuButton, openDrawer, openDrawerPanel, passWelcome } from './app';
import { withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser({ each: false });
withService();

async function home(viewport = { width: 393, height: 800 }) {
  await phone.open({ viewport });
  await passWelcome(phone.page);
  await phone.page.getByTestId('region-row').first().waitFor();
}

const scrimName = ENGLISH.texts.closeDrawerLabel;

/**
 * The open drawer's panel (what moves) and scrim, as elements: they stay the same elements once the
 * drawer has closed, when the accessibility tree no longer shows them.
 */
async function openParts() {
  const panel = (await openDrawerPanel(phone.page).evaluateHandle((nav) => nav.parentElement!)).asElement()!;
  const scrim = (await phone.page.getByRole('button', { name: scrimName, exact: true }).elementHandle())!;
  return { panel, scrim };
}

interface Motion {
  property: string;
  duration: string;
  opacity: string;
}

const motionOf = (element: ElementHandle<HTMLElement | SVGElement>) =>
  element.evaluate((node): Motion => {
    const style = getComputedStyle(node);
    return {
      property: style.transitionProperty,
      duration: style.transitionDuration,
      opacity: style.opacity,
    };
  });

/** Whether the page can be scrolled sideways (a drawer waiting off-screen must not make it so). */
const scrollsSideways = () =>
  phone.page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

describe('the drawer layout in the browser', () => {
  test.each([
    [393, 800, 337],
    [800, 393, 360],
    [320, 640, 264],
  ])(
    'on a %i×%i screen the drawer is %i wide and waits off-screen, out of the page',
    async (width, height, drawer) => {
      await home({ width, height });
      // Both drawers of the home screen (its own and the page's) wait to the left of the screen.
      const waiting = await phone.page
        .locator('nav')
        .evaluateAll((navs) => navs.map((nav) => nav.parentElement!.getBoundingClientRect().right));
      expect(waiting).toEqual([0, 0]);
      await expect(scrollsSideways()).resolves.toBe(false);

      await openDrawer(phone.page);
      const { panel } = await openParts();
      // Measured while the slide may still be ending: a transform part-way gives the box's width a
      // rounding error far below a pixel.
      expect((await panel.boundingBox())?.width).toBeCloseTo(drawer, 2);

      await phone.page.keyboard.press('Escape');
      await openDrawerPanel(phone.page).waitFor({ state: 'hidden' });
      // Entirely to the left of the screen once it has slid out.
      await phone.page.waitForFunction((element) => element.getBoundingClientRect().right <= 0, panel);
      await expect(scrollsSideways()).resolves.toBe(false);
    },
  );

  test('the panel slides by a transform and the scrim fades, as style transitions; a press on the scrim closes it', async () => {
    await home();
    await menuButton(phone.page).click();
    const { panel, scrim } = await openParts();
    await expect(motionOf(panel)).resolves.toMatchObject({ property: 'transform', duration: '0.25s' });
    await expect(motionOf(scrim)).resolves.toMatchObject({ property: 'opacity', duration: '0.25s' });
    await drawerInPlace(phone.page);
    await phone.page.waitForFunction((element) => getComputedStyle(element).opacity === '1', scrim);

    await phone.page
      .getByRole('button', { name: scrimName, exact: true })
      .click({ position: { x: 370, y: 400 } });
    await openDrawerPanel(phone.page).waitFor({ state: 'hidden' });
    // Out a little faster than in, to where it waits: moved, not resized or hidden.
    await expect(motionOf(panel)).resolves.toMatchObject({ duration: '0.2s' });
    await expect(motionOf(scrim)).resolves.toMatchObject({ duration: '0.2s' });
    await phone.page.waitForFunction(
      (element) => getComputedStyle(element).transform === 'matrix(1, 0, 0, 1, -337, 0)',
      panel,
    );
    await phone.page.waitForFunction((element) => getComputedStyle(element).opacity === '0', scrim);
    // The faded scrim lets the page have its presses again.
    await phone.page.getByPlaceholder(ENGLISH.texts.searchHint).click();
    await expect(phone.page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('INPUT');
  });

  test('under reduced motion it opens and closes at once, asked for before the page opened or while it is open', async () => {
    await home();
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    await menuButton(phone.page).click();
    const { panel, scrim } = await openParts();
    // In place as soon as the press is handled: no frame of movement to wait for.
    expect((await panel.boundingBox())?.x).toBe(0);
    await expect(motionOf(panel)).resolves.toMatchObject({ duration: '0s' });
    await expect(motionOf(scrim)).resolves.toMatchObject({ duration: '0s', opacity: '1' });
    await phone.page.keyboard.press('Escape');
    expect((await panel.boundingBox())?.x).toBe(-337);

    // A fresh start with the preference already set.
    await phone.page.reload();
    await phone.page.getByTestId('region-row').first().waitFor();
    await menuButton(phone.page).click();
    const again = await openParts();
    expect((await again.panel.boundingBox())?.x).toBe(0);

    // And motion comes back when the preference goes.
    await phone.page.keyboard.press('Escape');
    await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
    await menuButton(phone.page).click();
    await expect(motionOf(again.panel)).resolves.toMatchObject({ duration: '0.25s' });
  });
});

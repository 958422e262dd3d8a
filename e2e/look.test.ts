// What the screen looks like whatever the timing and the fonts: the welcome screen holds still while
// its logo is still on its way, a code badge keeps its height whichever faces answer to its font
// names, and the drawer says which page is current.
import type { Page } from 'playwright-core';

import { BADGE_HEIGHT, drawerItem, ENGLISH, openDrawer, passWelcome } from './app';
import { blockingAxeFindings } from './axe';
import { eventually, ORIGIN, screenshot, withBrowser, withService } from './harness';

jest.setTimeout(120000);

const phone = withBrowser({ each: { touch: true } });
withService();

const LOGO = '**/logo*.png';

describe('welcome screen', () => {
  it('keeps Next where it first appeared while the logo arrives late', async () => {
    let releaseLogo = () => {};
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
    await phone.context.route(LOGO, async (route) => {
      await logoHeld;
      await route.continue();
    });
    // Every state of the screen that could reach the glass: after each batch of changes to the page
    // (before React's effects run) and at each frame, where Next's top edge was.
    await phone.page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { nextTops: number[] }).nextTops = seen;
      const look = () => {
        const next = Array.from(document.querySelectorAll('[role="button"]')).find(
          (element) => element.textContent === 'Next',
        );
        if (next) seen.push(next.getBoundingClientRect().top);
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    await phone.page.goto(ORIGIN);
    const next = phone.page.getByRole('button', { name: ENGLISH.texts.nextButton });
    await next.waitFor();
    // Next is on the screen and the logo not yet: let some frames pass, then let the logo in.
    await eventually(
      () => phone.page.evaluate(() => (window as unknown as { nextTops: number[] }).nextTops.length),
      (looks) => looks >= 20,
    );
    const logo = phone.page.getByRole('main').locator('img');
    await expect(
      logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    ).resolves.toBe(false);
    releaseLogo();
    await eventually(
      () => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      (shown) => shown,
    );
    await phone.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

    const tops = await phone.page.evaluate(() => (window as unknown as { nextTops: number[] }).nextTops);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(1);
    // The logo's box has the size it is drawn at once the picture is there.
    const box = await logo.evaluate((image) => {
      const { width, height } = image.parentElement!.getBoundingClientRect();
      return { width, height };
    });
    expect(box).toEqual({ width: 160, height: 100 });
  });
});

/** Alternative faces for the badge's font names: a local face given metrics far from the default's. */
const FACES = [
  {
    name: 'tall',
    source: 'local("DejaVu Sans Mono")',
    metrics: { ascentOverride: '180%', descentOverride: '10%' },
  },
  {
    name: 'deep',
    source: 'local("DejaVu Serif")',
    metrics: { ascentOverride: '40%', descentOverride: '120%' },
  },
  {
    name: 'spaced',
    source: 'local("Liberation Mono")',
    metrics: { ascentOverride: '110%', descentOverride: '40%', lineGapOverride: '80%' },
  },
] as const;

interface BadgeLook {
  height: number;
  /** The code's width: it changes when another face draws it. */
  codeWidth: number;
  families: string[];
}

function badgeLook(page: Page): Promise<BadgeLook> {
  return page
    .getByTestId('region-code-badge')
    .first()
    .evaluate((badge) => {
      const code = badge.querySelector('span')!;
      const text = code.parentElement!;
      const families = [getComputedStyle(code).fontFamily, getComputedStyle(text).fontFamily]
        .flatMap((stack) => stack.split(','))
        .map((name) => name.trim().replace(/^["']|["']$/g, ''));
      return {
        height: badge.getBoundingClientRect().height,
        codeWidth: code.getBoundingClientRect().width,
        families: [...new Set(families)],
      };
    });
}

const GENERIC = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-sans-serif',
]);

describe('code badge', () => {
  it.each(FACES)(
    'keeps its height when a $name face answers to its font names',
    async ({ name, source, metrics }) => {
      await passWelcome(phone.page);
      const before = await badgeLook(phone.page);

      const names = before.families.filter((name) => !GENERIC.has(name.toLowerCase()));
      expect(names.length).toBeGreaterThan(0);
      // Written without async or destructuring: the test's compiler would turn those into helpers that
      // the page does not have.
      await phone.page.evaluate(
        (face) =>
          Promise.all(
            face.names.map((name) =>
              new FontFace(name, face.source, face.metrics)
                .load()
                .then((loaded) => document.fonts.add(loaded)),
            ),
          ),
        { names, source, metrics: metrics as FontFaceDescriptors },
      );
      const after = await eventually(
        () => badgeLook(phone.page),
        (look) => look.codeWidth !== before.codeWidth,
      );
      await screenshot(phone.page, `look-badge-${name}`);
      expect({ before: before.height, after: after.height }).toEqual({
        before: BADGE_HEIGHT,
        after: BADGE_HEIGHT,
      });
    },
  );
});

describe('drawer', () => {
  it('marks the page shown as current, and axe accepts it', async () => {
    await passWelcome(phone.page);
    await openDrawer(phone.page);
    const current = (label: string) => drawerItem(phone.page, label).getAttribute('aria-current');
    await expect(current(ENGLISH.texts.regionsTitle)).resolves.toBe('page');
    await expect(current(ENGLISH.texts.settingsTitle)).resolves.toBeNull();
    await expect(
      drawerItem(phone.page, ENGLISH.texts.regionsTitle).getAttribute('aria-selected'),
    ).resolves.toBeNull();
    expect(await blockingAxeFindings(phone.page)).toEqual([]);

    await drawerItem(phone.page, ENGLISH.texts.settingsTitle).click();
    await openDrawer(phone.page);
    await expect(current(ENGLISH.texts.settingsTitle)).resolves.toBe('page');
    await expect(current(ENGLISH.texts.regionsTitle)).resolves.toBeNull();
    expect(await blockingAxeFindings(phone.page)).toEqual([]);
  });
});

// The drawer under the finger, on a touch screen in Chromium: real touch input through the browser's
// own input handling (the same path as a finger, with the browser's own scrolling), and a mouse.
import { drawerInPlace, menuButton, openDrawerPanel, passWelcome } from './app';
import { eventually, screenshot, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser({ each: { touch: true } });
withService();

/** The list on a touch phone, at rest. */
async function home() {
  await passWelcome(phone.page);
  await phone.page.getByTestId('region-row').first().waitFor();
}

const WIDTH = 337;
const Y = 400;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Until what the last input set off has been drawn. */
const drawn = () =>
  phone.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

interface Pointer {
  down(x: number, y?: number): Promise<void>;
  /** Moves in a straight line, `step` px a frame. */
  moveTo(x: number, y?: number, step?: number): Promise<void>;
  /** Stays still for `ms`. */
  hold(ms: number): Promise<void>;
  up(): Promise<void>;
}

const FRAME_MS = 16;

/**
 * One finger on the touch screen. Its events carry the times of a finger moving a step a frame, so
 * the speed the page sees is the gesture's, not how fast this machine passes the events on.
 */
async function finger(): Promise<Pointer> {
  const cdp = await phone.context.newCDPSession(phone.page);
  let at = { x: 0, y: 0 };
  let time = 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ ...at, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      timestamp: time / 1000,
    });
  return {
    async down(x, y = Y) {
      at = { x, y };
      time = Date.now();
      await send('touchStart');
    },
    async moveTo(x, y = at.y, step = 8) {
      const from = at;
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x - from.x), Math.abs(y - from.y)) / step));
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        time += FRAME_MS;
        await send('touchMove');
      }
    },
    async hold(ms) {
      time += ms;
    },
    async up() {
      time += FRAME_MS;
      await send('touchEnd');
    },
  };
}

/** The mouse, pressed and dragged (its events carry the times they are sent at). */
function mouse(): Pointer {
  let at = { x: 0, y: 0 };
  return {
    async down(x, y = Y) {
      at = { x, y };
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
    },
    async moveTo(x, y = at.y, step = 8) {
      const steps = Math.max(1, Math.ceil(Math.abs(x - at.x) / step));
      at = { x, y };
      await phone.page.mouse.move(x, y, { steps });
    },
    hold: pause,
    async up() {
      await phone.page.mouse.up();
    },
  };
}

/**
 * The drawer that is out furthest (the home screen has two): where its panel's edge is, and its
 * scrim's opacity.
 */
const drawer = () =>
  phone.page.evaluate(() => {
    const panels = Array.from(document.querySelectorAll('nav'), (nav) => nav.parentElement!);
    const edges = panels.map((panel) => panel.getBoundingClientRect().right);
    const out = panels[edges.indexOf(Math.max(...edges))]!;
    return {
      edge: out.getBoundingClientRect().right,
      scrim: Number(getComputedStyle(out.previousElementSibling!).opacity),
      open: document.querySelectorAll('nav:not([aria-hidden="true"])').length,
    };
  });

/** Waits for both drawers to be shut and back off-screen. */
async function shut() {
  await openDrawerPanel(phone.page).waitFor({ state: 'hidden' });
  await eventually(drawer, (now) => now.edge <= 0 && now.scrim === 0);
}

describe('a swipe from the left edge', () => {
  test.each([
    ['a finger', finger],
    ['a mouse', async () => mouse()],
  ])('with %s draws the panel out under it, the scrim following', async (name, pointer) => {
    await home();
    const hand = await pointer();
    await hand.down(2);
    for (const x of [40, 100, 156, 250]) {
      await hand.moveTo(x);
      await drawn();
      const now = await drawer();
      expect({ x, near: Math.abs(now.edge - x) <= 30 }).toEqual({ x, near: true });
      expect(now.scrim).toBeCloseTo(now.edge / WIDTH, 1);
      if (x === 156 && name === 'a finger') await screenshot(phone.page, 'drawer-swipe-under-finger');
    }
    // Held still past half way and let go: it settles open.
    await hand.hold(100);
    await hand.up();
    await drawerInPlace(phone.page);
    await expect(drawer()).resolves.toMatchObject({ open: 1 });
  });

  test.each([
    ['held still short of half way, it goes back', 8, 100, false],
    ['flung a little way, it opens', 30, 0, true],
  ])('let go %s', async (_name, step, hold, opens) => {
    await home();
    const hand = await finger();
    await hand.down(2);
    await hand.moveTo(120, Y, step);
    await hand.hold(hold);
    await hand.up();
    if (opens) await drawerInPlace(phone.page);
    else await shut();
  });

  test('under reduced motion still follows the finger, and settles at once', async () => {
    await home();
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    const hand = await finger();
    await hand.down(2);
    await hand.moveTo(220);
    await drawn();
    expect(Math.abs((await drawer()).edge - 220)).toBeLessThanOrEqual(30);
    await hand.hold(100);
    await hand.up();
    await drawn();
    await expect(drawer()).resolves.toEqual({ edge: WIDTH, scrim: 1, open: 1 });
  });
});

describe('the open drawer', () => {
  async function opened() {
    await home();
    await menuButton(phone.page).tap();
    await drawerInPlace(phone.page);
  }

  test.each([
    ['the panel', 300],
    ['the scrim', 375],
  ])('shuts on a swipe to the left on %s, following the finger', async (_name, from) => {
    await opened();
    const hand = await finger();
    await hand.down(from);
    await hand.moveTo(from - 60);
    await drawn();
    expect((await drawer()).edge).toBeCloseTo(WIDTH - 60, 0);
    await hand.moveTo(from - 250);
    await hand.up();
    await shut();
  });

  test('stays open when a mouse drags it in and back out, and its press on the scrim does not count', async () => {
    await opened();
    const hand = mouse();
    await hand.down(375);
    await hand.moveTo(250);
    await hand.moveTo(370);
    await hand.hold(100);
    await hand.up();
    await pause(300);
    await expect(drawer()).resolves.toEqual({ edge: WIDTH, scrim: 1, open: 1 });
  });

  test("takes a swipe from the edge for its own: the home screen's drawer stays shut", async () => {
    await opened();
    const hand = await finger();
    await hand.down(4);
    await hand.moveTo(250);
    await hand.up();
    await pause(300);
    const navs = await phone.page
      .locator('nav')
      .evaluateAll((all) => all.map((nav) => Math.round(nav.parentElement!.getBoundingClientRect().right)));
    // The page's drawer, out; the home screen's, shut.
    expect(navs).toEqual([WIDTH, 0]);
  });
});

describe('a vertical move', () => {
  test.each([
    ['from the left edge', 10],
    ['from the middle', 200],
  ])('%s scrolls the list and leaves the drawer shut', async (_name, x) => {
    await home();
    const list = phone.page.getByTestId('region-list');
    const hand = await finger();
    await hand.down(x, 650);
    await hand.moveTo(x, 250, 10);
    await hand.up();
    await expect(
      eventually(
        () => list.evaluate((element) => element.scrollTop),
        (top) => top > 200,
      ),
    ).resolves.toBeGreaterThan(200);
    await expect(drawer()).resolves.toEqual({ edge: 0, scrim: 0, open: 0 });
  });
});

// The change of page after Next, frame by frame: the welcome screen fades out, the home screen fades
// in from a little smaller; nothing moves on the first page, nor when the system asks for reduced
// motion.
import { ENGLISH, menuButton } from './app';
import { eventually, ORIGIN, phoneProfile, withBrowser, withService } from './harness';

jest.setTimeout(120000);

const phone = withBrowser({ each: false });
withService();

/** How the page holding an element is drawn in one frame, from its computed style. */
interface Drawn {
  opacity: number;
  scale: number;
  /** Whether it has a transform, even one that changes nothing. */
  transformed: boolean;
  inert: boolean;
}

interface Frame {
  welcome: Drawn | null;
  home: Drawn | null;
}

/**
 * Runs in the page from its first moment: every animation frame, notes how the pages holding the
 * welcome screen's Next button and the home screen's menu button are drawn (null while absent), in
 * `window.__frames`.
 */
function recordFrames({ next, menu }: { next: string; menu: string }) {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const drawn = (element: Element | null | undefined): Drawn | null => {
    const page = element?.closest('[data-testid="page"]');
    if (!page) return null;
    const style = getComputedStyle(page);
    const transformed = style.transform !== 'none';
    return {
      opacity: Number(style.opacity),
      scale: transformed ? new DOMMatrixReadOnly(style.transform).a : 1,
      transformed,
      inert: page.hasAttribute('inert'),
    };
  };
  const sample = () => {
    const buttons = Array.from(document.querySelectorAll('[role="button"], button'));
    frames.push({
      welcome: drawn(buttons.find((button) => button.textContent?.trim() === next)),
      home: drawn(document.querySelector(`[aria-label="${menu}"]`)),
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const AS_IT_IS = { opacity: 1, scale: 1, transformed: false, inert: false };

/** A fresh phone, with the system's motion setting, recording its frames from the first one. */
async function recordingPhone(reducedMotion: 'reduce' | 'no-preference') {
  const page = await phone.open({ ...phoneProfile(), reducedMotion });
  await page.addInitScript(recordFrames, {
    next: ENGLISH.texts.nextButton,
    menu: ENGLISH.texts.openNavigationMenuLabel,
  });
}

const frames = () => phone.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** Presses Next and returns the frames from the home screen's first one to the end of the change. */
async function pressNext(): Promise<Frame[]> {
  const before = (await frames()).length;
  await phone.page.getByRole('button', { name: ENGLISH.texts.nextButton }).click();
  const all = await eventually(frames, (seen) => {
    const last = seen.at(-1);
    return last?.welcome === null && last.home?.opacity === 1;
  });
  return all.slice(before).filter((frame) => frame.home !== null);
}

describe.each([
  ['the welcome screen', '/', (frame: Frame) => frame.welcome],
  ['the home screen opened from its address', '/regions', (frame: Frame) => frame.home],
])('%s, the first page', (_name, path, pageOf) => {
  it('comes without a transition', async () => {
    await recordingPhone('no-preference');
    await phone.page.goto(`${ORIGIN}${path}`);
    await eventually(frames, (seen) => seen.some((frame) => pageOf(frame) !== null));
    // Every frame it is drawn in, from the first on, draws it as it is.
    const drawn = (await frames()).map(pageOf).filter((look) => look !== null);
    expect(new Set(drawn.map((look) => JSON.stringify(look)))).toEqual(new Set([JSON.stringify(AS_IT_IS)]));
  });
});

describe('Next on the welcome screen', () => {
  it('fades the welcome screen out, then the home screen in from a little smaller, and hands focus on', async () => {
    await recordingPhone('no-preference');
    await phone.page.goto(ORIGIN);
    const change = await pressNext();

    // The home screen is built at once, not yet seen, under the welcome screen that fades out: that
    // one is inert (out of the tab order and the accessibility tree) for as long as it is drawn.
    expect(change[0]).toEqual({
      home: { opacity: 0, scale: expect.closeTo(0.92, 3), transformed: true, inert: false },
      welcome: expect.objectContaining({ inert: true }),
    });
    const withWelcome = change.filter((frame) => frame.welcome !== null);
    expect(withWelcome.every((frame) => frame.welcome!.inert)).toBe(true);
    expect(withWelcome.some((frame) => frame.welcome!.opacity < 1)).toBe(true);
    // Frames in between: partly seen, partly grown.
    const between = change.filter(({ home }) => home!.opacity > 0 && home!.opacity < 1);
    expect(between.some(({ home }) => home!.scale > 0.92 && home!.scale < 1)).toBe(true);
    // The home screen comes in once the welcome screen has faded out.
    expect(between.every(({ welcome }) => welcome === null || welcome.opacity === 0)).toBe(true);
    // At the end nothing of the change is left on the page: no transform, nothing inert.
    expect(change.at(-1)).toEqual({ home: AS_IT_IS, welcome: null });

    // Focus moves from the pressed button (gone with its screen) to the home screen's menu button.
    await eventually(
      () => menuButton(phone.page).evaluate((button) => button === document.activeElement),
      (focused) => focused,
    );
  });

  it('shows the home screen at once when the system asks for reduced motion', async () => {
    await recordingPhone('reduce');
    await phone.page.goto(ORIGIN);
    const change = await pressNext();

    expect(change.length).toBeGreaterThan(0);
    expect(change.every((frame) => frame.welcome === null)).toBe(true);
    expect(change.every((frame) => JSON.stringify(frame.home) === JSON.stringify(AS_IT_IS))).toBe(true);
  });
});

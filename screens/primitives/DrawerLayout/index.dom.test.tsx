import { act } from 'react';
import { Pressable, View } from 'react-native';

import { DrawerLayout } from '.';
import type { DrawerLayoutProps } from './types';
import { withDomRoot } from '../../testing/domRoot';

// The browser's drawer layout, rendered by react-native-web into jsdom: where its swipes put the panel
// and the scrim, and what they report. The motion itself, width and real touch input are checked in a
// real browser (e2e/drawer.test.ts, e2e/drawerSwipe.test.ts).

// A phone's window (jsdom lays nothing out, so its window has no size of its own), and the drawer's
// width on it.
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 393 });
const WIDTH = 337;
const SCRIM = 'Close navigation menu';

const dom = withDomRoot();
let reducedMotion: boolean;
/** The time of the next input event, in ms. */
let now: number;

beforeEach(() => {
  reducedMotion = false;
  now = 1000;
  // jsdom has no media queries.
  window.matchMedia = jest.fn(
    (query: string) =>
      ({
        matches: query.includes('reduce') && reducedMotion,
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as never,
  );
});
afterEach(() => {
  jest.useRealTimers();
});

type Callbacks = Pick<DrawerLayoutProps, 'onOpen' | 'onClose' | 'onDrawerStart'>;

function callbacks() {
  return { onOpen: jest.fn(), onClose: jest.fn(), onDrawerStart: jest.fn() } satisfies Callbacks;
}

function layout(props: Partial<DrawerLayoutProps> & Callbacks, page = <View testID="page" />) {
  return (
    <DrawerLayout
      open={false}
      swipeEnabled
      scrimLabel={SCRIM}
      drawerContent={<View testID="drawer" />}
      {...props}
    >
      {page}
    </DrawerLayout>
  );
}

function render(props: Partial<DrawerLayoutProps> & Callbacks) {
  act(() => dom.root.render(layout(props)));
}

const byTestId = (id: string) => dom.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const panel = () => byTestId('drawer').parentElement!;
const scrim = () => dom.host.querySelector<HTMLElement>(`[aria-label="${SCRIM}"]`)!;

/** How much of the panel is out, as its transform puts it. */
function shown(): number {
  const match = /translateX\((-?[\d.]+)px\)/.exec(panel().style.transform);
  return match ? WIDTH + Number(match[1]) : Number.NaN;
}

function dispatch(target: Element, event: Event, properties: PropertyDescriptorMap) {
  Object.defineProperties(event, { timeStamp: { value: now }, ...properties });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A one-finger touch at a point, as the browser reports it (jsdom has no Touch to build one from). */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number, target: Element) {
  const finger = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y };
  dispatch(target, new Event(type, { bubbles: true, cancelable: true }), {
    touches: { value: type === 'touchend' ? [] : [finger] },
    changedTouches: { value: [finger] },
  });
}

/** A mouse's pointer event, as the browser reports it (jsdom has no PointerEvent). */
function mouse(type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number, target: Element) {
  dispatch(target, new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }), {
    pointerType: { value: 'mouse' },
  });
}

type Point = [number, number];
type Input = 'touch' | 'mouse';

interface Gesture {
  /** Where the finger goes down, then the moves, a frame (16 ms) apart. */
  path: Point[];
  /** How long the finger stays at the last point before it lets go: past 40 ms it has no speed left. */
  hold?: number;
  /** What it touches first: the page by default. */
  on?: () => Element;
  input?: Input;
}

function down(input: Input, [x, y]: Point, target: Element) {
  if (input === 'touch') touch('touchstart', x, y, target);
  else mouse('pointerdown', x, y, target);
}
function moveTo(input: Input, [x, y]: Point, target: Element) {
  now += 16;
  if (input === 'touch') touch('touchmove', x, y, target);
  else mouse('pointermove', x, y, target);
}
function up(input: Input, [x, y]: Point, target: Element, hold = 0) {
  now += hold;
  if (input === 'touch') touch('touchend', x, y, target);
  else mouse('pointerup', x, y, target);
}

function swipe({ path, hold = 0, on = () => byTestId('page'), input = 'touch' }: Gesture) {
  const target = on();
  const [start, ...moves] = path as [Point, ...Point[]];
  down(input, start, target);
  for (const point of moves) moveTo(input, point, target);
  up(input, moves[moves.length - 1] ?? start, target, hold);
}

/** From `fromX` to `toX` at half height, `step` px a frame. */
function line(fromX: number, toX: number, step: number): Point[] {
  const points: Point[] = [[fromX, 400]];
  const direction = Math.sign(toX - fromX);
  for (let x = fromX + direction * step; direction * (toX - x) > 0; x += direction * step)
    points.push([x, 400]);
  points.push([toX, 400]);
  return points;
}

const SLOW = 4; // 0.25 px/ms, under the 0.4 px/ms of a fling
const FAST = 32; // 2 px/ms

describe('a swipe over the closed drawer', () => {
  test('draws the panel out under the finger, the scrim fading in with it, with nothing in motion', () => {
    const calls = callbacks();
    render(calls);
    const target = byTestId('page');
    down('touch', [2, 400], target);
    // Within the slop nothing moves yet.
    moveTo('touch', [8, 401], target);
    expect(shown()).toBe(0);
    expect(calls.onDrawerStart).not.toHaveBeenCalled();

    for (const x of [20, 90, 180, 300]) {
      moveTo('touch', [x, 402], target);
      expect({ shown: shown(), scrim: Number(scrim().style.opacity) }).toEqual({
        shown: x,
        scrim: x / WIDTH,
      });
      expect(panel().style.transitionDuration).toBe('');
    }
    // Past its width the panel is fully out; back at the edge it is closed again.
    moveTo('touch', [500, 402], target);
    expect(shown()).toBe(WIDTH);
    moveTo('touch', [-20, 402], target);
    expect(shown()).toBe(0);
    expect(calls.onDrawerStart).toHaveBeenCalledTimes(1);
    expect(calls.onOpen).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<Gesture>, number, number]>([
    ['let go past half way, still: opens', { path: line(2, 200, SLOW), hold: 50 }, 1, 1],
    ['let go short of half way, still: stays closed', { path: line(2, 150, SLOW), hold: 50 }, 1, 0],
    ['flung out a little way: opens', { path: line(2, 100, FAST) }, 1, 1],
    ['flung out a little way, then held there: stays closed', { path: line(2, 100, FAST), hold: 50 }, 1, 0],
    ['short of half way, moving slowly out: stays closed', { path: line(2, 150, SLOW) }, 1, 0],
    [
      'far out, flung back in: stays closed',
      { path: [...line(2, 300, SLOW), ...line(300, 220, FAST)] },
      1,
      0,
    ],
    [
      'with a mouse dragged from the edge: opens',
      { path: line(2, 250, SLOW), hold: 50, input: 'mouse' },
      1,
      1,
    ],
    [
      'from the edge, straight down: neither',
      {
        path: [
          [2, 400],
          [4, 460],
          [30, 560],
        ],
      },
      0,
      0,
    ],
    [
      'from the edge to the left: neither',
      {
        path: [
          [30, 400],
          [10, 402],
          [0, 402],
        ],
      },
      0,
      0,
    ],
    ['from the middle: neither', { path: line(150, 390, SLOW), hold: 50 }, 0, 0],
    ['with a mouse from the middle: neither', { path: line(150, 390, SLOW), input: 'mouse' }, 0, 0],
  ])('%s', (_name, gesture, starts, opens) => {
    const calls = callbacks();
    const order: string[] = [];
    calls.onDrawerStart.mockImplementation(() => order.push('start'));
    calls.onOpen.mockImplementation(() => order.push('open'));
    render(calls);
    swipe({ path: [], ...gesture });
    expect(order).toEqual([...Array<string>(starts).fill('start'), ...Array<string>(opens).fill('open')]);
    expect(calls.onClose).not.toHaveBeenCalled();
    // Let go, the panel is where `open` puts it (still closed here: the test does not re-render).
    expect(shown()).toBe(0);
  });

  test('takes the touch from the press it started on once it moves the panel', () => {
    const calls = callbacks();
    const row = { onPressIn: jest.fn(), onPressOut: jest.fn(), onPress: jest.fn() };
    act(() => dom.root.render(layout(calls, <Pressable testID="row" {...row} />)));
    const target = byTestId('row');
    jest.useFakeTimers();
    down('touch', [10, 400], target);
    // A touch shows as a press after a short delay.
    act(() => jest.advanceTimersByTime(100));
    // Within the slop it is still a press.
    moveTo('touch', [14, 400], target);
    expect(row.onPressIn).toHaveBeenCalledTimes(1);
    expect(row.onPressOut).not.toHaveBeenCalled();
    moveTo('touch', [40, 400], target);
    expect(row.onPressOut).toHaveBeenCalledTimes(1);
    moveTo('touch', [200, 400], target);
    up('touch', [200, 400], target, 50);
    expect(calls.onOpen).toHaveBeenCalledTimes(1);
    expect(row.onPress).not.toHaveBeenCalled();
  });

  test('with the swipe off, does nothing', () => {
    const calls = callbacks();
    render({ ...calls, swipeEnabled: false });
    swipe({ path: line(2, 300, SLOW), hold: 50 });
    expect(shown()).toBe(0);
    expect(calls.onDrawerStart).not.toHaveBeenCalled();
    expect(calls.onOpen).not.toHaveBeenCalled();
  });

  test('goes on through a build that brings new callbacks', () => {
    // The start typically builds the drawer's content, and the frame around gets new callbacks.
    const first = callbacks();
    render(first);
    const target = byTestId('page');
    down('touch', [2, 400], target);
    moveTo('touch', [20, 400], target);
    expect(first.onDrawerStart).toHaveBeenCalledTimes(1);

    const second = callbacks();
    render(second);
    moveTo('touch', [250, 400], target);
    expect(shown()).toBe(250);
    up('touch', [250, 400], target, 50);
    expect(second.onOpen).toHaveBeenCalledTimes(1);
    expect(second.onDrawerStart).not.toHaveBeenCalled();
    expect(first.onOpen).not.toHaveBeenCalled();
  });

  test('ends when the drawer opens some other way meanwhile', () => {
    const calls = callbacks();
    render(calls);
    const target = byTestId('page');
    down('touch', [2, 400], target);
    moveTo('touch', [100, 400], target);
    render({ ...calls, open: true });
    expect(shown()).toBe(WIDTH);
    moveTo('touch', [60, 400], target);
    up('touch', [60, 400], target, 50);
    expect(shown()).toBe(WIDTH);
    expect(calls.onOpen).not.toHaveBeenCalled();
    expect(calls.onClose).not.toHaveBeenCalled();
  });
});

describe('a swipe over the open drawer', () => {
  test('moves the panel with the finger from where it was touched, the scrim fading with it', () => {
    const calls = callbacks();
    render({ ...calls, open: true });
    const target = byTestId('drawer');
    down('touch', [300, 400], target);
    moveTo('touch', [260, 402], target);
    expect({ shown: shown(), scrim: Number(scrim().style.opacity) }).toEqual({
      shown: WIDTH - 40,
      scrim: (WIDTH - 40) / WIDTH,
    });
    // It goes no further out than open.
    moveTo('touch', [340, 402], target);
    expect(shown()).toBe(WIDTH);
    expect(calls.onDrawerStart).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<Gesture>, number]>([
    ['to the left past half way, on the panel, still: closes', { path: line(300, 100, SLOW), hold: 50 }, 1],
    ['to the left short of half way, still: stays open', { path: line(300, 180, SLOW), hold: 50 }, 0],
    ['flung a little way to the left: closes', { path: line(300, 250, FAST) }, 1],
    [
      'flung a little way to the left, then held there: stays open',
      { path: line(300, 250, FAST), hold: 50 },
      0,
    ],
    ['far in, flung back out: stays open', { path: [...line(300, 60, SLOW), ...line(60, 120, FAST)] }, 0],
    ['to the left on the scrim: closes', { path: line(380, 100, SLOW), hold: 50, on: scrim }, 1],
    ['from the edge of the panel, to the right: stays open', { path: line(2, 200, FAST), on: panel }, 0],
    ['with a mouse on the scrim: closes', { path: line(380, 180, FAST), on: scrim, input: 'mouse' }, 1],
    [
      'straight up: stays open',
      {
        path: [
          [300, 400],
          [301, 300],
          [302, 100],
        ],
      },
      0,
    ],
  ])('%s', (_name, gesture, closes) => {
    const calls = callbacks();
    render({ ...calls, open: true });
    swipe({ path: [], on: () => byTestId('drawer'), ...gesture });
    expect(calls.onClose).toHaveBeenCalledTimes(closes);
    expect(calls.onOpen).not.toHaveBeenCalled();
    expect(calls.onDrawerStart).not.toHaveBeenCalled();
  });

  test('closes by swipe with the edge swipe off', () => {
    const calls = callbacks();
    render({ ...calls, open: true, swipeEnabled: false });
    swipe({ path: line(300, 80, FAST), on: () => byTestId('drawer') });
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  // A mouse sends a click where it lets go of a drag; a browser might send one after a touch too.
  test.each<Input>(['mouse', 'touch'])(
    'a press on the scrim at the end of a %s swipe that leaves the drawer open does not close it',
    (input) => {
      const calls = callbacks();
      render({ ...calls, open: true });
      const click = (detail: number) =>
        act(() => {
          scrim().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
        });
      const outAndBack = [...line(380, 240, SLOW), ...line(240, 370, SLOW)];
      swipe({ path: outAndBack, hold: 50, on: scrim, input });
      click(1);
      expect(calls.onClose).not.toHaveBeenCalled();

      // The next press is one again, and so is a keyboard's click (no detail) at any time.
      click(1);
      expect(calls.onClose).toHaveBeenCalledTimes(1);
      swipe({ path: outAndBack, hold: 50, on: scrim, input });
      click(0);
      expect(calls.onClose).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a drawer inside the page of another', () => {
  // As on the home screen: the outer frame has the edge swipe, the page's own drawer opens by its button.
  function renderNested(innerOpen: boolean) {
    const outer = callbacks();
    const inner = callbacks();
    act(() =>
      dom.root.render(
        layout(
          { ...outer, drawerContent: <View testID="outer-drawer" /> },
          layout({ ...inner, open: innerOpen, swipeEnabled: false }, <View testID="page" />),
        ),
      ),
    );
    return { outer, inner };
  }

  test('open, it alone takes a swipe from the edge', () => {
    const { outer, inner } = renderNested(true);
    swipe({ path: line(2, 300, FAST), on: () => byTestId('drawer') });
    swipe({ path: line(2, 300, FAST), on: () => byTestId('drawer'), input: 'mouse' });
    expect(outer.onDrawerStart).not.toHaveBeenCalled();
    expect(outer.onOpen).not.toHaveBeenCalled();
    swipe({ path: line(300, 20, FAST), on: () => byTestId('drawer') });
    expect(inner.onClose).toHaveBeenCalledTimes(1);
  });

  test('closed, it leaves the edge swipe to the outer one', () => {
    const { outer, inner } = renderNested(false);
    swipe({ path: line(2, 300, FAST) });
    expect(outer.onOpen).toHaveBeenCalledTimes(1);
    expect(inner.onDrawerStart).not.toHaveBeenCalled();
  });
});

describe('letting go', () => {
  test.each<[string, boolean, string]>([
    ['settles with the motion of opening', false, '250ms'],
    ['settles at once under reduced motion', true, ''],
  ])('%s', (_name, reduce, duration) => {
    reducedMotion = reduce;
    const calls = callbacks();
    // As the frame does: the new `open` comes in the same render as the end of the swipe.
    calls.onOpen.mockImplementation(() => dom.root.render(layout({ ...calls, open: true })));
    render(calls);
    const target = byTestId('page');
    down('touch', [2, 400], target);
    moveTo('touch', [200, 400], target);
    // The finger moves the panel at once, with or without motion.
    expect(shown()).toBe(200);
    up('touch', [200, 400], target, 50);
    expect(calls.onOpen).toHaveBeenCalledTimes(1);
    expect({ shown: shown(), duration: panel().style.transitionDuration }).toEqual({
      shown: WIDTH,
      duration,
    });
  });
});

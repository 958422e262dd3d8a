/*
 * Plays one-finger touches on a mounted drawer layout and checks which of its callbacks run, and
 * in what order. Each test takes a set of mocks, renders the layout with them, then sends a whole
 * swipe or single touches to the page inside. The root and host are shared by the helpers and made
 * anew for each test, so rendering has to come before the first touch, which looks the page up in
 * the host.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { DrawerLayout } from './DrawerLayout';
import type { DrawerLayoutProps } from './drawerLayout.types';

// The browser's drawer layout, rendered by react-native-web into jsdom: what its edge swipe reports.
// Motion, width and the scrim are checked in a real browser (e2e/drawer.test.ts).

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // jsdom has no media queries: the system asks for no reduced motion.
  window.matchMedia = jest.fn(
    (query: string) =>
      ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as never,
  );
  host = document.createElement('div');
  // In the document, a touch sent to the page bubbles past the host up to the document and window.
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

type Callbacks = Pick<DrawerLayoutProps, 'onOpen' | 'onClose' | 'onDrawerStart'>;

function callbacks() {
  return { onOpen: jest.fn(), onClose: jest.fn(), onDrawerStart: jest.fn() } satisfies Callbacks;
}

/**
 * The given props are spread last, so a case can override the defaults. A second call in one test
 * updates the layout already mounted, because the root is the same.
 */
function render(props: Partial<DrawerLayoutProps> & Callbacks) {
  act(() =>
    root.render(
      <DrawerLayout
        open={false}
        swipeEnabled
        scrimLabel="Close navigation menu"
        drawerContent={<View />}
        {...props}
      >
        <View testID="page" />
      </DrawerLayout>,
    ),
  );
}

/** A one-finger touch on the page, as the browser reports it (jsdom has no Touch to build one from). */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number) {
  const page = host.querySelector('[data-testid="page"]')!;
  const event = new Event(type, { bubbles: true, cancelable: true });
  const finger = { identifier: 1, target: page, clientX: x, clientY: y, pageX: x, pageY: y };
  // A plain Event has no touch lists. On touchend the finger is no longer among the touches, but
  // is still the one that changed.
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : [finger] },
    changedTouches: { value: [finger] },
  });
  // React's updates are flushed before the next touch, which therefore meets the layout as this
  // one left it.
  act(() => {
    page.dispatchEvent(event);
  });
}

/** Touches down at the first point, moves through the others, and lifts. */
function swipe(...points: [number, number][]) {
  const [[x, y], ...moves] = points as [[number, number], ...[number, number][]];
  touch('touchstart', x, y);
  for (const [mx, my] of moves) touch('touchmove', mx, my);
  // The lift is reported at 0, 0 wherever the last move ended: the path that reaches 120, 404
  // still has to count as opened.
  touch('touchend', 0, 0);
}

describe('the edge swipe', () => {
  test.each<[string, Partial<DrawerLayoutProps>, [number, number][], number, number]>([
    [
      'from the edge to the right: started, then opened',
      {},
      [
        [2, 400],
        [10, 400],
        [40, 402],
        [120, 404],
      ],
      1,
      1,
    ],
    [
      'from the edge, let go early: started, not opened',
      {},
      [
        [2, 400],
        [10, 400],
        [20, 400],
      ],
      1,
      0,
    ],
    [
      'from the edge, straight down: neither',
      {},
      [
        [2, 400],
        [4, 460],
        [30, 560],
      ],
      0,
      0,
    ],
    [
      'from the middle: neither',
      {},
      [
        [150, 400],
        [180, 400],
        [300, 400],
      ],
      0,
      0,
    ],
    [
      'with the swipe off: neither',
      { swipeEnabled: false },
      [
        [2, 400],
        [10, 400],
        [120, 400],
      ],
      0,
      0,
    ],
  ])('%s', (_name, props, path, starts, opens) => {
    const calls = callbacks();
    const order: string[] = [];
    calls.onDrawerStart.mockImplementation(() => order.push('start'));
    calls.onOpen.mockImplementation(() => order.push('open'));
    render({ ...calls, ...props });
    swipe(...path);
    // One shared list checks counts and order together: 1 and 1 expect start, then open, while 0
    // and 0 expect an empty list.
    expect(order).toEqual([...Array<string>(starts).fill('start'), ...Array<string>(opens).fill('open')]);
    expect(calls.onClose).not.toHaveBeenCalled();
  });

  test('over an open drawer starts nothing', () => {
    const calls = callbacks();
    render({ ...calls, open: true });
    swipe([2, 400], [10, 400], [120, 400]);
    expect(calls.onDrawerStart).not.toHaveBeenCalled();
  });

  test('goes on through a build that brings new callbacks', () => {
    // The start typically builds the drawer's content, and the frame around gets new callbacks.
    const first = callbacks();
    render(first);
    touch('touchstart', 2, 400);
    touch('touchmove', 10, 400);
    expect(first.onDrawerStart).toHaveBeenCalledTimes(1);

    const second = callbacks();
    // Rendered mid-swipe, between the moves to 10 and 120: the opening must reach the new
    // callbacks, without a second start.
    render(second);
    touch('touchmove', 120, 400);
    touch('touchend', 0, 0);
    expect(second.onOpen).toHaveBeenCalledTimes(1);
    expect(second.onDrawerStart).not.toHaveBeenCalled();
    expect(first.onOpen).not.toHaveBeenCalled();
  });
});

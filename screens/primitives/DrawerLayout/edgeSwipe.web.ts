import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

export interface EdgeSwipeOptions {
  /** Whether the drawer is open: a swipe over it then closes it. */
  open: boolean;
  /** Whether a swipe from the leading edge opens the closed drawer; an open drawer always closes by swipe. */
  enabled: boolean;
  /** The panel's width: how far it moves between closed and open. */
  width: number;
  /**
   * A swipe from the edge has set off to the right: the drawer may open. At most once per swipe, before
   * the panel first moves.
   */
  onStart?: () => void;
  /** The finger let go of the closed drawer where it settles open. */
  onOpen: () => void;
  /** The finger let go of the open drawer where it settles closed. */
  onClose: () => void;
}

/** The drawer's swipe under way, as the frame draws it. */
export interface EdgeSwipe {
  /**
   * How much of the panel a finger holds out, from 0 (closed) to the panel's width (open); `null` while
   * no finger moves it, when the panel is where `open` puts it.
   */
  shown: number | null;
  /**
   * Whether a finger is moving the panel, as of the input event being handled (before a render shows
   * it): the frame then takes the touch from the press or scroll under the finger.
   */
  holding: () => boolean;
}

/** How far from the left edge a swipe may start, as the drawer layout measures it on Android. */
const EDGE_WIDTH = 32;
/** How far a finger travels before its direction is decided: Android's touch slop, 8 dp. */
const TOUCH_SLOP = 8;
/** The least speed, in px per ms, at which a release flings the drawer: the drawer layout's 400 dp/s. */
const MIN_FLING_VELOCITY = 0.4;
// The speed at release is the finger's over its last 100 ms, and none at all once it has stood still
// for 40 ms, as Android's velocity tracker takes it.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

interface Sample {
  x: number;
  t: number;
}

interface Track {
  /** Touch and mouse each move only a swipe of their own. */
  input: 'touch' | 'mouse';
  x: number;
  y: number;
  /** Where the frame's left edge is in the window: a closed panel ends there. */
  left: number;
  /** A swipe over the open drawer closes it; one from the edge of the closed drawer opens it. */
  wasOpen: boolean;
  /** Undecided until the finger has travelled the slop; a vertical start is left to the list's scrolling. */
  direction: 'unknown' | 'horizontal' | 'other';
  /** How much of the panel the finger holds out. */
  shown: number;
  /** The finger's recent positions, the oldest first. */
  samples: Sample[];
}

/**
 * Touch starts and mouse presses that a drawer has taken, so that the frames around it (which see the
 * same events as they bubble) leave them alone: a swipe over a page's open drawer is that drawer's.
 */
const taken = new WeakSet<Event>();

/**
 * Where a released panel settles, as Android's drawer layout decides it: a fling goes its own way,
 * whatever the position; a slower release goes to the nearer side.
 */
function settlesOpen(shown: number, width: number, velocity: number): boolean {
  if (velocity >= MIN_FLING_VELOCITY) return true;
  if (velocity <= -MIN_FLING_VELOCITY) return false;
  return shown > width / 2;
}

function velocityAt(samples: readonly Sample[], time: number): number {
  const last = samples[samples.length - 1];
  if (!last || time - last.t > STOPPED_AFTER_MS) return 0;
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The drawer's swipes in `area`, with touch or with a mouse drag: one from the left edge draws the
 * closed panel out under the finger, one over the open drawer (its panel or the scrim) pushes it back,
 * and the release lets it settle open or closed (`settlesOpen`). The panel is where `shown` says while
 * a finger holds it.
 *
 * The browser is kept from treating a horizontal swipe in the area as its own ("back" in Chromium on
 * touch screens): the area allows the browser vertical scrolling and zooming only, and the moves of a
 * swipe the drawer takes are cancelled until it ends, since a scrolling list inside the area (a scroll
 * container) is not bound by the area's own touch-action. The listeners are the DOM's own because React
 * registers touch listeners as passive, which cannot cancel anything.
 */
export function useEdgeSwipe(area: RefObject<View | null>, options: EdgeSwipeOptions): EdgeSwipe {
  const { enabled, open } = options;
  // The options are read when they are due, so a new callback does not drop a swipe under way (the
  // listeners would go and come back, and the swipe with them).
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // The panel under the finger, and whether the drawer was open when the finger took it.
  const [drag, setDrag] = useState<{ shown: number; open: boolean } | null>(null);
  const track = useRef<Track | null>(null);
  // Set as a swipe ends, until the next press.
  const swiped = useRef(false);

  // A drawer opened or closed some other way (its button, Escape) ends the swipe under way.
  if (drag && drag.open !== open) setDrag(null);
  useLayoutEffect(() => {
    track.current = null;
  }, [open]);

  const active = enabled || open;
  useEffect(() => {
    const element = htmlElement(area.current);
    if (!active || !element) return undefined;

    const down = (event: Event, input: Track['input'], x: number, y: number) => {
      swiped.current = false;
      track.current = null;
      if (taken.has(event)) return;
      const { open: wasOpen, enabled: fromEdge, width } = latest.current;
      const left = element.getBoundingClientRect().left;
      // Over an open drawer the panel and the scrim cover the whole area.
      if (!wasOpen && !(fromEdge && x - left <= EDGE_WIDTH)) return;
      taken.add(event);
      track.current = {
        input,
        x,
        y,
        left,
        wasOpen,
        direction: 'unknown',
        shown: wasOpen ? width : 0,
        samples: [{ x, t: event.timeStamp }],
      };
    };
    /** Whether the move belongs to the swipe (and is the app's, not the browser's). */
    const move = (input: Track['input'], x: number, y: number, time: number): boolean => {
      const swipe = track.current;
      if (!swipe || swipe.input !== input || swipe.direction === 'other') return false;
      const dx = x - swipe.x;
      const dy = y - swipe.y;
      if (swipe.direction === 'unknown') {
        if (Math.abs(dx) <= TOUCH_SLOP && Math.abs(dy) <= TOUCH_SLOP) return true;
        // A closed panel has only one way to go.
        const horizontal = Math.abs(dx) > Math.abs(dy) && (swipe.wasOpen || dx > 0);
        swipe.direction = horizontal ? 'horizontal' : 'other';
        if (!horizontal) return false;
        if (!swipe.wasOpen) latest.current.onStart?.();
      }
      const { width } = latest.current;
      // The closed panel's edge comes out under the finger; the open one moves with the finger from
      // where it was touched.
      swipe.shown = clamp(swipe.wasOpen ? width + dx : x - swipe.left, width);
      swipe.samples.push({ x, t: time });
      while (time - swipe.samples[0]!.t > VELOCITY_WINDOW_MS) swipe.samples.shift();
      setDrag({ shown: swipe.shown, open: swipe.wasOpen });
      return true;
    };
    /** The finger has let go at `time`, or been taken away (`null`: no speed to go by). */
    const release = (input: Track['input'], time: number | null) => {
      const swipe = track.current;
      if (swipe?.input !== input) return;
      track.current = null;
      if (swipe.direction !== 'horizontal') return;
      swiped.current = true;
      const { width, onOpen, onClose } = latest.current;
      const opens = settlesOpen(swipe.shown, width, time === null ? 0 : velocityAt(swipe.samples, time));
      // In one render with the new `open`, so the panel settles from where the finger left it.
      setDrag(null);
      if (opens && !swipe.wasOpen) onOpen();
      else if (!opens && swipe.wasOpen) onClose();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) down(event, 'touch', touch.clientX, touch.clientY);
      // A second finger ends the swipe where it is; two fingers zoom.
      else release('touch', null);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      if (move('touch', touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) release('touch', event.timeStamp);
    };
    const onTouchCancel = () => release('touch', null);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0)
        down(event, 'mouse', event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && move('mouse', event.clientX, event.clientY, event.timeStamp)) {
        event.preventDefault();
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') release('mouse', event.timeStamp);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') release('mouse', null);
    };

    element.style.setProperty('touch-action', 'pan-y pinch-zoom');
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.style.removeProperty('touch-action');
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      track.current = null;
      setDrag(null);
    };
  }, [area, active]);

  // The click that a mouse sends on letting go of a swipe is not a press: it would close the drawer
  // the swipe has just left open (on the scrim), or choose the item the drag started on. It stays
  // while the swipe's own end closes the drawer and the swipe listeners go. A keyboard's click (no
  // detail) is always a press.
  useEffect(() => {
    const element = htmlElement(area.current);
    if (!element) return undefined;
    const onClick = (event: MouseEvent) => {
      if (swiped.current && event.detail > 0) {
        event.preventDefault();
        event.stopPropagation();
      }
      swiped.current = false;
    };
    element.addEventListener('click', onClick, true);
    return () => element.removeEventListener('click', onClick, true);
  }, [area]);

  const holding = useCallback(() => track.current?.direction === 'horizontal', []);
  return { shown: drag && drag.open === open ? drag.shown : null, holding };
}

function htmlElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

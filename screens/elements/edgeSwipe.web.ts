import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { EdgeSwipeOptions } from './edgeSwipe.types';

export type { EdgeSwipeOptions } from './edgeSwipe.types';

/** How far from the left edge a swipe may start, as the drawer layout measures it on Android. */
export const EDGE_WIDTH = 32;
/** How far a swipe has to travel to the right before the drawer opens. */
export const OPEN_DISTANCE = 24;

interface Track {
  x: number;
  y: number;
  /** Whether the swipe started at the edge, where it opens the drawer. */
  fromEdge: boolean;
  /** Undecided until the first clear move; a vertical start is left to the list's scrolling. */
  direction: 'unknown' | 'horizontal' | 'other';
  opened: boolean;
}

/**
 * A swipe from the left edge of `area` opens the drawer, with touch or with a mouse drag. The browser
 * is kept from treating a horizontal swipe in the area as its own ("back" in Chromium on touch
 * screens): the area allows the browser vertical scrolling and zooming only, and the moves of every
 * horizontal swipe are cancelled, from wherever it starts and until it ends, since a scrolling list
 * inside the area (a scroll container) is not bound by the area's own touch-action. The listeners are
 * the DOM's own because React registers touch listeners as passive, which cannot cancel anything.
 * They stay for the whole swipe, the moves after the drawer has opened included.
 */
export function useEdgeSwipe(area: RefObject<View | null>, options: EdgeSwipeOptions): void {
  const { enabled } = options;
  // The callbacks are read when they are due, so a new callback does not drop a swipe under way (the
  // listeners would go and come back, and the swipe with them).
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const target = area.current as unknown;
    if (!enabled || typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return undefined;
    const element = target;
    let track: Track | null = null;

    const start = (x: number, y: number) => {
      const left = element.getBoundingClientRect().left;
      track = { x, y, fromEdge: x - left <= EDGE_WIDTH, direction: 'unknown', opened: false };
    };
    /** Whether the move belongs to the swipe (and is the app's, not the browser's). */
    const move = (x: number, y: number): boolean => {
      if (!track || track.direction === 'other') return false;
      const dx = x - track.x;
      const dy = y - track.y;
      if (track.direction === 'unknown') {
        if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return track.fromEdge;
        track.direction = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'other';
        if (track.direction === 'other') return false;
        if (track.fromEdge && dx > 0) latest.current.onStart?.();
      }
      if (track.fromEdge && !track.opened && dx >= OPEN_DISTANCE) {
        track.opened = true;
        latest.current.onSwipe();
      }
      return true;
    };
    const end = () => {
      track = null;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientX, touch.clientY);
      else end();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start(event.clientX, event.clientY);
      // A mouse has no "back" gesture to keep from the browser: only a drag from the edge is the app's.
      if (!track?.fromEdge) end();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };

    element.style.setProperty('touch-action', 'pan-y pinch-zoom');
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.style.removeProperty('touch-action');
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [area, enabled]);
}

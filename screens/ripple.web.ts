// The toolkit's press feedback in the browser, for the elements this app draws itself: a circle of
// the state-layer colour that grows from the point pressed (or from the middle, for icon buttons and
// keyboard presses) and fades out when the press ends.

import type { GestureResponderEvent, PressableStateCallbackType } from 'react-native';

const RIPPLE_ATTRIBUTE = 'data-ripple';

interface PressEvent {
  currentTarget: EventTarget | null;
  nativeEvent: {
    touches?: ArrayLike<{ locationX?: number; locationY?: number }>;
    changedTouches?: ArrayLike<{ locationX?: number; locationY?: number }>;
  };
  pageX?: number;
  pageY?: number;
}

/** Starts a ripple in the pressed element. */
export function startRipple(event: GestureResponderEvent, colour: string, centered: boolean): void {
  const { currentTarget, nativeEvent, pageX, pageY } = event as unknown as PressEvent;
  if (!(currentTarget instanceof HTMLElement)) return;
  const style = window.getComputedStyle(currentTarget);
  const box = currentTarget.getBoundingClientRect();
  const touch = nativeEvent.touches?.[0] ?? nativeEvent.changedTouches?.[0];
  const [x, y] =
    centered || !touch
      ? [box.width / 2, box.height / 2]
      : [touch.locationX ?? pageX ?? 0, touch.locationY ?? pageY ?? 0];
  const size = centered ? Math.min(box.width, box.height) * 1.5 : Math.max(box.width, box.height) * 2;

  const container = document.createElement('span');
  container.setAttribute(RIPPLE_ATTRIBUTE, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: style.borderTopLeftRadius,
    borderTopRightRadius: style.borderTopRightRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: colour,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  currentTarget.appendChild(container);
  // The grown state is set two frames on, so that the browser has drawn the start of the transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(ripple.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' }),
    ),
  );
}

/** Fades out and then removes the ripples of the element whose press ended. */
export function endRipples(event: GestureResponderEvent): void {
  const { currentTarget } = event as unknown as PressEvent;
  if (!(currentTarget instanceof HTMLElement)) return;
  const containers = currentTarget.querySelectorAll<HTMLElement>(`[${RIPPLE_ATTRIBUTE}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const container of containers) {
        const ripple = container.firstChild as HTMLElement | null;
        if (ripple) Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => container.remove(), 500);
      }
    }),
  );
}

/** Whether a pointer is over the pressable: react-native-web's state has it, the native types do not. */
export function isHovered(state: PressableStateCallbackType): boolean {
  return (state as PressableStateCallbackType & { hovered?: boolean }).hovered === true;
}

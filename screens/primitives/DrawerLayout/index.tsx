import { useCallback, useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import { DRAWER_BACKGROUND, drawerWidth, type DrawerLayoutProps } from './types';

export type { DrawerLayoutProps } from './types';

type DrawerState = 'Idle' | 'Dragging' | 'Settling';

/**
 * The drawer frame on Android: the platform's own drawer layout, which follows the finger from the
 * edge, draws the scrim and closes on a tap on it or a swipe back, with no animation library in the
 * bundle. It is driven by `open`: the layout's own opening and closing are reported back through
 * `onOpen` and `onClose`, and a change of `open` moves the layout.
 */
export function DrawerLayout({
  open,
  onOpen,
  onClose,
  onDrawerStart,
  swipeEnabled,
  drawerContent,
  children,
}: DrawerLayoutProps) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (open) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [open]);

  // Where the layout itself is: it counts as closed until it reports the drawer open, and again once
  // it reports it closed. A drawer that leaves its rest while closed is being opened (by the finger,
  // or settling open after `openDrawer`); that is reported once per move away from rest.
  const closed = useRef(true);
  const state = useRef<DrawerState>('Idle');
  const onStateChanged = useCallback(
    (next: DrawerState) => {
      const fromRest = state.current === 'Idle';
      state.current = next;
      if (fromRest && next !== 'Idle' && closed.current) onDrawerStart?.();
    },
    [onDrawerStart],
  );
  const onDrawerOpen = useCallback(() => {
    closed.current = false;
    onOpen();
  }, [onOpen]);
  const onDrawerClose = useCallback(() => {
    closed.current = true;
    onClose();
  }, [onClose]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition="left"
      drawerWidth={drawerWidth(width)}
      drawerBackgroundColor={DRAWER_BACKGROUND}
      // Locked closed, the edge swipe goes to an enclosing frame; an open drawer can always be swiped shut.
      drawerLockMode={swipeEnabled || open ? 'unlocked' : 'locked-closed'}
      onDrawerOpen={onDrawerOpen}
      onDrawerClose={onDrawerClose}
      onDrawerStateChanged={onStateChanged}
      renderNavigationView={() => drawerContent}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import {
  DRAWER_BACKGROUND,
  DRAWER_MAX_WIDTH,
  PAGE_EDGE_BESIDE_DRAWER,
  type DrawerLayoutProps,
} from './drawerLayout.types';

export type { DrawerLayoutProps } from './drawerLayout.types';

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
  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition="left"
      drawerWidth={Math.max(Math.min(width - PAGE_EDGE_BESIDE_DRAWER, DRAWER_MAX_WIDTH), 0)}
      drawerBackgroundColor={DRAWER_BACKGROUND}
      // Locked closed, the edge swipe goes to an enclosing frame; an open drawer can always be swiped shut.
      drawerLockMode={swipeEnabled || open ? 'unlocked' : 'locked-closed'}
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
      renderNavigationView={() => drawerContent}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

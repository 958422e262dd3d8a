import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DRAWER_BACKGROUND, type DrawerLayoutProps } from './drawerLayout.types';

export type { DrawerLayoutProps } from './drawerLayout.types';

/**
 * The drawer frame in the browser: the drawer layout's web form, which slides the drawer in with a
 * style transition and closes it on a tap on the scrim. Its own swipe is off in the browser; the
 * frame adds the edge swipe (edgeSwipe.web.ts).
 */
export function DrawerLayout({
  open,
  onOpen,
  onClose,
  swipeEnabled,
  scrimLabel,
  drawerContent,
  children,
}: DrawerLayoutProps) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeEnabled={swipeEnabled}
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel={scrimLabel}
      renderDrawerContent={() => drawerContent}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({ drawer: { backgroundColor: DRAWER_BACKGROUND } });

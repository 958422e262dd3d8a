import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, TOP_BAR_HEIGHT } from './toolkitLook';

/**
 * A page's top bar in the browser: the toolkit's small top app bar (64 points high, flat, on the
 * surface colour, its items in a row 4 points in from the sides), clear of the status bar. Drawn with
 * plain views, so that the toolkit stays out of the first frame.
 */
export function TopBar({ children }: { children: ReactNode }) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.surface, zIndex: 0 },
  bar: {
    height: TOP_BAR_HEIGHT,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    zIndex: 0,
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, TOP_BAR_HEIGHT } from '../theme';

export interface TopBarProps {
  children: ReactNode;
}

/**
 * A page's top bar: the toolkit's small top app bar (64 points high, flat, on the surface colour, its
 * items in a row 4 points in from the sides), clear of the status bar. Plain views: the toolkit's bar
 * would bring its theme and colour machinery into the browser's first frame, and its own re-render
 * of every child into each keystroke of the search field it holds.
 */
export function TopBar({ children }: TopBarProps) {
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

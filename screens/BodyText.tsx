/*
 * Wraps its children in one Text whose style sets no size or line height; only the family is taken
 * from the medium body font.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from './toolkitLook';

/** Running text in the toolkit's default text style. */
export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    fontFamily: fonts.bodyMedium.fontFamily,
    letterSpacing: 0,
    fontWeight: '400',
    color: colors.onSurface,
    writingDirection: 'ltr',
  },
});

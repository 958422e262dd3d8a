import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, WEB_FONT_FAMILY } from './toolkitLook';

/** Running text in the toolkit's default text style, drawn without the toolkit in the browser. */
export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    fontFamily: WEB_FONT_FAMILY,
    letterSpacing: 0,
    fontWeight: '400',
    color: colors.onSurface,
    writingDirection: 'ltr',
  },
});

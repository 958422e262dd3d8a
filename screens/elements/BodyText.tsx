import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyStyles } from '../support/lazyStyles';
import { colors, fonts } from '../theme';

/** Running text in the toolkit's default text style. */
export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={bodyStyles().text}>{children}</Text>;
}

// Made when first drawn: the regions page shows running text only when its load has failed.
const bodyStyles = lazyStyles(() => ({
  text: {
    textAlign: 'left' as const,
    fontFamily: fonts.bodyMedium.fontFamily,
    letterSpacing: 0,
    fontWeight: '400' as const,
    color: colors.onSurface,
    writingDirection: 'ltr' as const,
  },
}));

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BADGE_GAP, FRAME_COLOUR, HAIRLINE } from './regionCodeBadgeLook';
import type { RegionCodeBadgeProps } from './toolkitElements.types';

export type { RegionCodeBadgeProps } from './toolkitElements.types';

/** One region code drawn as the end of a licence plate: the code over a small "RUS". */
export const RegionCodeBadge = memo(function RegionCodeBadge({ code, gap = false }: RegionCodeBadgeProps) {
  return (
    <View style={gap ? styles.frameWithGap : styles.frame} testID="region-code-badge">
      <View style={styles.inner}>
        <Text style={styles.code}>{code}</Text>
        {/* Decoration: the row's accessible name carries the codes, and "RUS" says nothing there. */}
        <Text style={styles.country} aria-hidden importantForAccessibility="no">
          RUS
        </Text>
      </View>
    </View>
  );
});

const frame = {
  backgroundColor: '#ffffff',
  borderColor: FRAME_COLOUR,
  borderTopWidth: 2,
  borderRightWidth: 2,
  borderBottomWidth: 2,
  borderLeftWidth: HAIRLINE,
  borderTopRightRadius: 5,
  borderBottomRightRadius: 5,
  paddingLeft: 5,
} as const;

const styles = StyleSheet.create({
  frame,
  frameWithGap: { ...frame, marginRight: BADGE_GAP },
  inner: {
    backgroundColor: '#ffffff',
    borderColor: FRAME_COLOUR,
    borderLeftWidth: 1,
    borderTopWidth: HAIRLINE,
    borderRightWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    padding: 1.5,
    alignItems: 'center',
  },
  code: { color: '#000000', fontSize: 12, textAlign: 'center' },
  country: { color: FRAME_COLOUR, fontSize: 8, textAlign: 'center' },
});

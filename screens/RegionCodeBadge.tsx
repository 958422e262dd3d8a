import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BADGE_GAP, FRAME_COLOUR, HAIRLINE } from './regionCodeBadgeLook';
import type { RegionCodeBadgeProps } from './toolkitElements.types';

export type { RegionCodeBadgeProps } from './toolkitElements.types';

/**
 * One region code drawn as the end of a licence plate: the code over a small "RUS", in a frame. The
 * inner box around the two is drawn by the two texts themselves (its upper and lower halves), so a
 * badge is three elements: a keystroke rebuilds a screenful of them.
 */
export const RegionCodeBadge = memo(function RegionCodeBadge({ code, gap = false }: RegionCodeBadgeProps) {
  return (
    <View style={gap ? styles.frameWithGap : styles.frame} testID="region-code-badge">
      <Text style={styles.code}>{code}</Text>
      {/* Decoration: the row's accessible name carries the codes, and "RUS" says nothing there. */}
      <Text style={styles.country} aria-hidden importantForAccessibility="no">
        RUS
      </Text>
    </View>
  );
});

const RADIUS = 5;
const INSET = 1.5;

const frame = {
  backgroundColor: '#ffffff',
  borderColor: FRAME_COLOUR,
  borderTopWidth: 2,
  borderRightWidth: 2,
  borderBottomWidth: 2,
  borderLeftWidth: HAIRLINE,
  borderTopRightRadius: RADIUS,
  borderBottomRightRadius: RADIUS,
  paddingLeft: 5,
} as const;

// The inner box: a 1-point line on the left, the thinnest on the other sides, its right corners
// rounded, 1.5 points of white inside. Both texts take the box's width, the wider one's.
const half = {
  backgroundColor: '#ffffff',
  borderColor: FRAME_COLOUR,
  borderLeftWidth: 1,
  borderRightWidth: HAIRLINE,
  paddingLeft: INSET,
  paddingRight: INSET,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  frame,
  frameWithGap: { ...frame, marginRight: BADGE_GAP },
  code: {
    ...half,
    borderTopWidth: HAIRLINE,
    borderTopRightRadius: RADIUS,
    paddingTop: INSET,
    color: '#000000',
    fontSize: 12,
  },
  country: {
    ...half,
    borderBottomWidth: HAIRLINE,
    borderBottomRightRadius: RADIUS,
    paddingBottom: INSET,
    color: FRAME_COLOUR,
    fontSize: 8,
  },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BADGE_GAP, FRAME_COLOUR, HAIRLINE } from './regionCodeBadgeLook';
import type { RegionCodeBadgeProps } from './elements.types';

export type { RegionCodeBadgeProps } from './elements.types';

/**
 * One region code drawn as the end of a licence plate: the code over a small "RUS", in a frame. The
 * inner box is one text that draws its lines and holds both lines of text, the code a run of its own:
 * a badge is a frame and a text (two views on a phone), and a keystroke rebuilds a screenful of them.
 * Decoration to a screen reader: the row's accessible name carries the codes, and "RUS" says nothing.
 */
export const RegionCodeBadge = memo(function RegionCodeBadge({ code, gap = false }: RegionCodeBadgeProps) {
  return (
    <View style={gap ? styles.frameWithGap : styles.frame} testID="region-code-badge" aria-hidden>
      <Text style={styles.box}>
        <Text style={styles.code}>{code}</Text>
        {'\nRUS'}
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

const styles = StyleSheet.create({
  frame,
  frameWithGap: { ...frame, marginRight: BADGE_GAP },
  // The inner box: a 1-point line on the left, the thinnest on the other sides, its right corners
  // rounded, 1.5 points of white inside, the two lines centred on the wider one. The box's own text is
  // the small "RUS", so that the code's larger size sets the height of its own line only.
  box: {
    backgroundColor: '#ffffff',
    borderColor: FRAME_COLOUR,
    borderLeftWidth: 1,
    borderTopWidth: HAIRLINE,
    borderRightWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    padding: INSET,
    textAlign: 'center',
    color: FRAME_COLOUR,
    fontSize: 8,
  },
  code: { color: '#000000', fontSize: 12 },
});

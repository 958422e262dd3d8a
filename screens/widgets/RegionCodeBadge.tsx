import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BADGE_GAP, FRAME_COLOUR, HAIRLINE } from './regionCodeBadgeLook';

export interface RegionCodeBadgeProps {
  code: string;
  /** Leaves the 3 px gap to the next badge on the right; the last badge of a row has none. */
  gap?: boolean;
}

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
        {/* The line break belongs to the code's run, so that each line holds the text of one size
            only and takes that text's line height alone. */}
        <Text style={styles.code}>{`${code}\n`}</Text>
        RUS
      </Text>
    </View>
  );
});

const RADIUS = 5;
const INSET = 1.5;
/**
 * Fixed line heights, so that no engine and no installed face decides a badge's height: the heights
 * Android gives Roboto's lines at these sizes on a 2x screen, as it draws a badge without them (the
 * code's line from the face's top to its descent, 32 device pixels; "RUS"'s from its ascent to its
 * bottom, 20), so a badge is 34 points high there and in every browser at that pixel ratio.
 */
const CODE_LINE = 16;
const MARK_LINE = 10;
/**
 * The inner box's height from its parts. Given in the browser only, where an engine may draw the
 * thinnest line thicker than asked (Chromium rounds a border under one CSS pixel up to one): the
 * lines then take their room from the box's white inside, not from the row. Android draws the lines
 * as asked and its text is the box's measure.
 */
const BOX_HEIGHT = Platform.OS === 'web' ? 2 * HAIRLINE + 2 * INSET + CODE_LINE + MARK_LINE : undefined;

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
    height: BOX_HEIGHT,
    textAlign: 'center',
    color: FRAME_COLOUR,
    fontSize: 8,
    lineHeight: MARK_LINE,
  },
  code: { color: '#000000', fontSize: 12, lineHeight: CODE_LINE },
});

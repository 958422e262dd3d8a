import { StyleSheet, Text, View } from 'react-native';

import { BADGE_GAP, FRAME_COLOUR } from './regionCodeBadgeLook';

export interface RegionCodeBadgeProps {
  code: string;
  /** Leaves the 3 px gap to the next badge on the right; the last badge of a row has none. */
  gap?: boolean;
}

/** One region code drawn as the end of a licence plate: the code over a small "RUS". */
export function RegionCodeBadge({ code, gap = false }: RegionCodeBadgeProps) {
  return (
    <View style={[styles.frame, gap && styles.gap]} testID="region-code-badge">
      <View style={styles.inner}>
        <Text style={styles.code}>{code}</Text>
        {/* Decoration: the row's accessible name carries the codes, and "RUS" says nothing there. */}
        <Text style={styles.country} aria-hidden importantForAccessibility="no">
          RUS
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#ffffff',
    borderColor: FRAME_COLOUR,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    paddingLeft: 5,
  },
  gap: { marginRight: BADGE_GAP },
  inner: {
    backgroundColor: '#ffffff',
    borderColor: FRAME_COLOUR,
    borderLeftWidth: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    padding: 1.5,
    alignItems: 'center',
  },
  code: { color: '#000000', fontSize: 12, textAlign: 'center' },
  country: { color: FRAME_COLOUR, fontSize: 8, textAlign: 'center' },
});

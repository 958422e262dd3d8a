import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { keepsFocus } from './keepsFocus';
import { RegionCodeBadge } from './RegionCodeBadge';
import { regionRowLabel } from './regionRowLabel';
import { HOVERED_COLOUR, PRESSED_COLOUR, PRESSED_HOVERED_COLOUR } from './regionRowLook';
import type { Region } from '../regions/region';
import type { Language } from '../state/language';

/**
 * One region, built when it scrolls into view. Plain views and texts drawn to the geometry of the
 * toolkit's list row (a title block over a one-line subtitle), with its pressed and hover state
 * layers; a press does nothing else. Far cheaper to build than the toolkit's row, which matters
 * because every keystroke builds a new first screenful.
 */
export function RegionRow({ region, language }: { region: Region; language: Language }) {
  const name = language.name === 'ru' ? region.name : region.intl;
  const lastIndex = region.codes.length - 1;
  return (
    <Pressable
      testID="region-row"
      role="group"
      accessibilityLabel={regionRowLabel(name, region)}
      // Nothing to do on a press, so not a stop for Tab either.
      focusable={false}
      android_ripple={ROW_RIPPLE}
      style={rowStyle}
      {...keepsFocus}
    >
      <Text style={styles.name}>{name}</Text>
      <View style={styles.badges}>
        {region.codes.map((code, index) => (
          <RegionCodeBadge key={index} code={code} gap={index !== lastIndex} />
        ))}
      </View>
      {/* Always drawn, so a region without notes keeps the row's two-line form. */}
      <Text style={styles.notes} testID="region-notes">
        {region.notes ?? ''}
      </Text>
    </Pressable>
  );
}

const { colors, fonts } = MD3LightTheme;
// Android draws the toolkit's ripple itself (from Lollipop on, the toolkit's own test); elsewhere the
// state layer shows the press.
const RIPPLES = Platform.OS === 'android' && Number(Platform.Version) >= 21;
const ROW_RIPPLE = RIPPLES ? { color: PRESSED_COLOUR } : undefined;

function rowStyle({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) {
  // Pressed under the pointer, both layers show, as in the toolkit's row.
  if (pressed && !RIPPLES) return [styles.row, hovered ? styles.rowPressedHovered : styles.rowPressed];
  if (hovered) return [styles.row, styles.rowHovered];
  return styles.row;
}

const NOTES_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  // The toolkit row's insets: 8 above and below, 24 at the end, 16 at the start, 6 around its content,
  // all on the row itself so that its texts and badges are its direct children.
  row: {
    paddingTop: 14,
    paddingBottom: 14,
    paddingRight: 24,
    paddingLeft: 16,
    alignItems: 'flex-start',
  },
  rowPressed: { backgroundColor: PRESSED_COLOUR },
  rowHovered: { backgroundColor: HOVERED_COLOUR },
  rowPressedHovered: { backgroundColor: PRESSED_HOVERED_COLOUR },
  name: { ...fonts.bodyLarge, color: colors.onSurface, textAlign: 'left' },
  badges: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  notes: {
    ...fonts.bodyMedium,
    color: colors.onSurfaceVariant,
    textAlign: 'left',
    minHeight: NOTES_LINE_HEIGHT,
    lineHeight: NOTES_LINE_HEIGHT,
  },
});

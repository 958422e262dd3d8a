import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import { keepsFocus } from '../support/keepsFocus';
import { RegionCodeBadge } from './RegionCodeBadge';
import { regionRowLabel } from './regionRowLabel';
import { RIPPLES, stateLayerColours, stateLayerOf, WEB_PRESSABLE } from '../theme/pressFeedback';
import { colors, fonts } from '../theme';
import type { Region } from '../../regions/region';
import type { Language } from '../../state/language';

export interface RegionRowProps {
  region: Region;
  language: Language;
}

/**
 * One region: plain views and texts drawn to the geometry of the toolkit's list row (a title block
 * over a one-line subtitle), with its pressed and hover state layers; a press does nothing else.
 * Built again only when its region or the language changes.
 */
export const RegionRow = memo(function RegionRow({ region, language }: RegionRowProps) {
  const name = language.name === 'ru' ? region.name : region.intl;
  const lastIndex = region.codes.length - 1;
  return (
    <Pressable
      testID="region-row"
      role="group"
      accessibilityLabel={regionRowLabel(name, region)}
      // Nothing to do on a press, so not a stop for Tab either.
      focusable={false}
      tabIndex={-1}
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
      <Notes text={region.notes ?? ''} />
    </Pressable>
  );
});

/**
 * The subtitle line, drawn even when empty so that a region without notes keeps the row's two-line
 * form. Most regions have none, so a row given another region seldom draws it again.
 */
const Notes = memo(function Notes({ text }: { text: string }) {
  return (
    <Text style={styles.notes} testID="region-notes">
      {text}
    </Text>
  );
});

// The toolkit's row colours: its state layer is the text colour at 12% when pressed, half that on
// hover. Android draws the press as the toolkit's ripple; elsewhere the state layer shows it.
const LAYERS = stateLayerColours(colors.onSurface);
const ROW_RIPPLE = RIPPLES ? { color: LAYERS.pressed } : undefined;

// One style per state layer, so that a row's style is a single registered style whatever its state.
function rowStyle(state: PressableStateCallbackType) {
  return styles[stateLayerOf(state) ?? 'row'];
}

const NOTES_LINE_HEIGHT = 20;
const PADDING_VERTICAL = 14;
// A run of badges: the frame's lines and the inner box around its two lines of text, as measured in
// the browser.
const BADGE_RUN_HEIGHT = 32;

/**
 * The least height a row of this region takes: a line of name and a line of notes, with a run of
 * badges between them when it has codes. Longer names and notes wrap and only add to it.
 */
export function regionRowHeight(region: Region): number {
  const lines = fonts.bodyLarge.lineHeight + NOTES_LINE_HEIGHT;
  return 2 * PADDING_VERTICAL + lines + (region.codes.length > 0 ? BADGE_RUN_HEIGHT : 0);
}

// The toolkit row's insets: 8 above and below, 24 at the end, 16 at the start, 6 around its content,
// all on the row itself so that its texts and badges are its direct children.
const row = {
  paddingTop: PADDING_VERTICAL,
  paddingBottom: PADDING_VERTICAL,
  paddingRight: 24,
  paddingLeft: 16,
  alignItems: 'flex-start',
  ...WEB_PRESSABLE,
} as const satisfies ViewStyle;

const styles = StyleSheet.create({
  row,
  // Pressed under the pointer, both layers show, as in the toolkit's row.
  pressed: { ...row, backgroundColor: LAYERS.pressed },
  hovered: { ...row, backgroundColor: LAYERS.hovered },
  pressedHovered: { ...row, backgroundColor: LAYERS.pressedHovered },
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

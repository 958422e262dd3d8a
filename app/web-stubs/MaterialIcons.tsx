import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphMap from '../../assets/fonts/MaterialIcons.glyphs.json';

/** The family the icon font is registered under (app/webFonts.ts registers it). */
const FAMILY = 'material';

type Glyph = keyof typeof glyphMap;

export interface MaterialIconProps extends Omit<ComponentProps<typeof Text>, 'children'> {
  name: Glyph;
  size?: number;
  color?: string;
}

/**
 * Web stand-in for @expo/vector-icons/MaterialIcons: the same icons, drawn as the icon set draws
 * them (one glyph of the icon font in a text that cannot be selected), limited to the glyphs the app
 * draws, with the font cut down to them (scripts/subset-fonts.mjs writes both). A name missing from
 * the map draws nothing. The font is registered and loaded by the app's start-up, not by each icon:
 * until it is there, the browser keeps the glyph invisible.
 */
function MaterialIcons({ name, size = DEFAULT_SIZE, color, style, ...props }: MaterialIconProps) {
  const codePoint = glyphMap[name] as number | undefined;
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {codePoint === undefined ? '' : String.fromCodePoint(codePoint)}
    </Text>
  );
}

const DEFAULT_SIZE = 12;

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** The icon font by family name, as the icon set gives it. */
MaterialIcons.font = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FAMILY]: require('../../assets/fonts/MaterialIcons.subset.woff2') as number,
};
MaterialIcons.glyphMap = glyphMap;

export default MaterialIcons;

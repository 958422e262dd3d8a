import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphMap from '../../assets/fonts/MaterialIcons.glyphs.json';
import { ICON_FONT_FILE, useIconFontLoaded } from '../primitives/iconFont';

/** The icon set's own family: the app's start-up loads the font under it (app/fonts/). */
const FAMILY = 'material';

type Glyph = keyof typeof glyphMap;

interface MaterialIconProps extends Omit<ComponentProps<typeof Text>, 'children'> {
  name: Glyph;
  size?: number;
  color?: string;
}

/** The icon font by family name, as the icon set gives it: TrueType on Android, WOFF2 on the web. */
const font = { [FAMILY]: ICON_FONT_FILE };

/**
 * The app's MaterialIcons, in place of @expo/vector-icons' set: the same icons, drawn as that set
 * draws them (one glyph of the icon font in a text that cannot be selected), limited to the glyphs
 * the app draws, with the font cut down to them (scripts/subset-fonts.mjs writes both), so neither the
 * whole glyph map nor the whole font ships. A name missing from the map draws nothing.
 */
function MaterialIcons({ name, size = DEFAULT_SIZE, color, style, ...props }: MaterialIconProps) {
  const fontLoaded = useIconFontLoaded(font);
  const codePoint = glyphMap[name] as number | undefined;
  if (!fontLoaded) return <Text />;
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

MaterialIcons.font = font;

export default MaterialIcons;

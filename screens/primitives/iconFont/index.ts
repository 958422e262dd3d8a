import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { IconFontFile, UseIconFontLoaded } from './types';

/** Android's font loader takes TrueType only. */
export const ICON_FONT_FILE: IconFontFile =
  require('../../../assets/fonts/MaterialIcons.subset.ttf') as number;

/**
 * Whether the icon font is there to draw with, loading it if it is not: as the icon set does, an icon
 * draws nothing until then, since text in a family not yet registered falls back to the system font,
 * which shows the private-use glyph as a box.
 */
export const useIconFontLoaded: UseIconFontLoaded = (font) => {
  const [loaded, setLoaded] = useState(() => Object.keys(font).every(isLoaded));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    loadAsync(font).then(
      () => current && setLoaded(true),
      // The app's start-up loads the same font and reports its failure.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [font, loaded]);
  return loaded;
};

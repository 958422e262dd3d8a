import type { IconFontFile, UseIconFontLoaded } from './types';

/** The web build's icon font, by its address. */
export const ICON_FONT_FILE: IconFontFile =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../assets/fonts/MaterialIcons.subset.woff2') as string;

/**
 * The app's start-up registers and loads the font with the document (app/fonts/loader.web.ts); until it is
 * there, the browser keeps the glyph invisible, so an icon need not wait for it.
 */
export const useIconFontLoaded: UseIconFontLoaded = () => true;

import MaterialIcons from '../screens/elements/MaterialIcons';

/**
 * Every font the app draws with, by family name: Montserrat for headings, cut down to Latin and
 * Cyrillic text (scripts/subset-fonts.mjs), and the icon set's font, which draws from its own subset. Android takes the TrueType files; app/fonts.web.ts gives the web build's WOFF2.
 */
export const APP_FONTS = {
  Montserrat_400Regular: require('../assets/fonts/Montserrat_400Regular.subset.ttf') as number,
  ...MaterialIcons.font,
};

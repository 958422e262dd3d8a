import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Every font the app draws with, by family name: Montserrat for headings, cut down to Latin and
 * Cyrillic text (scripts/subset-fonts.mjs), and the icon set's font, which resolves to its own subset
 * (metro.config.js). Android takes the TrueType files; app/fonts.web.ts gives the web build's WOFF2.
 */
export const APP_FONTS = {
  Montserrat_400Regular: require('../assets/fonts/Montserrat_400Regular.subset.ttf') as number,
  ...MaterialIcons.font,
};

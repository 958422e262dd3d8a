import MaterialIcons from '../screens/elements/MaterialIcons';

/**
 * Every font the app draws with, by family name, as app/fonts.ts gives them to Android but in WOFF2:
 * Montserrat cut down to Latin and Cyrillic text (scripts/subset-fonts.mjs), and the icon set's font,
 * which is its own subset.
 */
export const APP_FONTS = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Montserrat_400Regular: require('../assets/fonts/Montserrat_400Regular.subset.woff2') as string,
  ...MaterialIcons.font,
};

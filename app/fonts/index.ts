import type { AppFonts } from './types';
import MaterialIcons from '../../screens/elements/MaterialIcons';

/** The app's fonts (see types.ts). Android takes TrueType. */
export const APP_FONTS: AppFonts = {
  Montserrat_400Regular: require('../../assets/fonts/Montserrat_400Regular.subset.ttf') as number,
  ...MaterialIcons.font,
};

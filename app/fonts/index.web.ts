import type { AppFonts } from './types';
import MaterialIcons from '../../screens/elements/MaterialIcons';

/** The app's fonts (see types.ts). The browser takes WOFF2. */
export const APP_FONTS: AppFonts = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Montserrat_400Regular: require('../../assets/fonts/Montserrat_400Regular.subset.woff2') as string,
  ...MaterialIcons.font,
};

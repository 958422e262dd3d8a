import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';

/** Every font the app draws with, by family name: Montserrat for headings, MaterialIcons for icons. */
export const APP_FONTS = { Montserrat_400Regular, ...MaterialIcons.font };

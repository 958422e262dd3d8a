import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useFontsReady } from './fontsReady';

/** Family name under which expo-font registers `@expo-google-fonts/montserrat/400Regular`. */
export const MONTSERRAT_REGULAR = 'Montserrat_400Regular';

/** The heading text of the drawer and of the welcome screen: large, centred Montserrat, once it is there. */
export function TitleText({ children }: { children: ReactNode }) {
  const fontsReady = useFontsReady();
  return fontsReady ? <Text style={styles.title}>{children}</Text> : null;
}

const styles = StyleSheet.create({
  title: {
    fontFamily: MONTSERRAT_REGULAR,
    fontWeight: '400',
    fontStyle: 'normal',
    color: '#000000',
    fontSize: 32,
    textAlign: 'center',
  },
});

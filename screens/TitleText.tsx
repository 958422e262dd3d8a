import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/** Family name under which expo-font registers `@expo-google-fonts/montserrat/400Regular`. */
export const MONTSERRAT_REGULAR = 'Montserrat_400Regular';

/** The heading text of the drawer and of the welcome screen: large, centred Montserrat. */
export function TitleText({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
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

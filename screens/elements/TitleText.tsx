import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useFontsReady } from '../support/fontsReady';
import { lazyStyles } from '../support/lazyStyles';

/** Family name under which the app registers its Montserrat subset (app/fonts/). */
export const MONTSERRAT_REGULAR = 'Montserrat_400Regular';

/** The heading text of the drawer and of the welcome screen: large, centred Montserrat, once it is there. */
export function TitleText({ children }: { children: ReactNode }) {
  const fontsReady = useFontsReady();
  return fontsReady ? <Text style={titleStyles().title}>{children}</Text> : null;
}

const titleStyles = lazyStyles(() => ({
  title: {
    fontFamily: MONTSERRAT_REGULAR,
    fontWeight: '400' as const,
    fontStyle: 'normal' as const,
    color: '#000000',
    fontSize: 32,
    textAlign: 'center' as const,
  },
}));

import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

/** The page's title, the same in both languages. */
export const TITLE = 'Regions';

/**
 * The routes' addresses. The route names are the paths themselves; an address that names no route
 * opens "/", and the navigator then shows "/" as the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: { '/': '', '/regions': 'regions' },
  },
};

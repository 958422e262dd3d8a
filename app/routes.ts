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
  // No initial route under a deep link: "/regions" opened from its address is the only page, as it is
  // after the welcome screen replaces itself by it.
  config: { screens: { '/': '', '/regions': 'regions' } },
};

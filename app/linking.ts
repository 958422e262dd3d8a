import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/navigation/routes';

/** The page's title, the same in both languages. */
export const TITLE = 'Regions';

type RouteName = keyof RootStackParamList;

/**
 * The route an address names: "/regions", with or without a closing slash, else "/" (an address that
 * names no route opens the first screen, and the navigator then shows "/" as the address). Paths are
 * case-sensitive; a query or fragment does not change the route.
 */
export function routeOfPath(path: string): RouteName {
  const pathname = path.split(/[?#]/, 1)[0]!;
  return pathname === '/regions' || pathname === '/regions/' ? '/regions' : '/';
}

/**
 * The routes' addresses for the navigation container. The route names are the paths themselves and
 * neither route takes parameters, so the two-way mapping is written out rather than derived from a
 * path configuration at start-up. There is no initial route under a deep link: "/regions" opened from
 * its address is the only page, as it is after the welcome screen replaces itself by it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // With no prefix no address can match, so there is nothing to ask the platform for: answer at once.
  // React Navigation's own answer on Android waits for Linking.getInitialURL() (up to 150 ms), and the
  // container draws nothing until it has one. In the browser it reads the page's address instead and
  // never calls this.
  getInitialURL: () => null,
  getStateFromPath: (path) => ({ routes: [{ name: routeOfPath(path) }] }),
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route?.name === '/regions' ? '/regions' : '/';
  },
};

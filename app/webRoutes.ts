import type { RootStackParamList } from '../screens/routes';

export type RouteName = keyof RootStackParamList;

export interface ResolvedLocation {
  route: RouteName;
  /** The address the browser should show for it (path, query and fragment). */
  url: string;
}

/**
 * Which route an address opens, as the app's links are read: "/regions" (with or without a closing
 * slash) opens the home screen and keeps its query; every other path opens "/", and only "/" itself
 * keeps its query. The fragment always stays. Paths are case-sensitive.
 */
export function resolveLocation(pathname: string, search: string, hash: string): ResolvedLocation {
  if (pathname === '/regions' || pathname === '/regions/') {
    return { route: '/regions', url: `/regions${search}${hash}` };
  }
  return { route: '/', url: `/${pathname === '/' ? search : ''}${hash}` };
}

import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './routes';

/** The route an address opens: the one it names, else the initial route "/". */
function routeOf(path: string): string {
  const state = getStateFromPath(path, linking.config);
  const routes = state?.routes ?? [];
  return routes[routes.length - 1]?.name ?? '/';
}

describe('the routes of addresses', () => {
  it.each([
    ['/', '/'],
    ['/regions', '/regions'],
    ['/regions/', '/regions'],
    ['/regions?x=1', '/regions'],
    // Addresses that name no route open the first screen.
    ['/unknown', '/'],
    ['/index.html', '/'],
    ['/REGIONS', '/'],
    ['/regions/more', '/'],
  ])('%s opens %s', (path, route) => {
    expect(routeOf(path)).toBe(route);
  });

  it.each([
    ['/', '/'],
    ['/regions', '/regions'],
  ])('route %s shows the address %s', (route, path) => {
    expect(getPathFromState({ routes: [{ name: route }] }, linking.config)).toBe(path);
  });
});

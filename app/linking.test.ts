import { linking, routeOfPath } from './linking';

describe('the routes of addresses', () => {
  it.each([
    ['/', '/'],
    ['/?x=1#top', '/'],
    ['/regions', '/regions'],
    ['/regions/', '/regions'],
    ['/regions?x=1#a', '/regions'],
    // Addresses that name no route open the first screen.
    ['/unknown', '/'],
    ['/index.html', '/'],
    ['/REGIONS', '/'],
    ['/regions/more', '/'],
    ['/regionsx', '/'],
  ])('%s opens %s', (path, route) => {
    expect(routeOfPath(path)).toBe(route);
    expect(linking.getStateFromPath!(path, undefined)).toEqual({ routes: [{ name: route }] });
  });

  it.each([
    [{ index: 0, routes: [{ key: 'a', name: '/' }] }, '/'],
    [{ index: 0, routes: [{ key: 'b', name: '/regions' }] }, '/regions'],
    // After the welcome screen was replaced, or under a back entry, the shown route counts.
    [
      {
        index: 1,
        routes: [
          { key: 'a', name: '/' },
          { key: 'b', name: '/regions' },
        ],
      },
      '/regions',
    ],
  ])('state %j shows the address %s', (state, path) => {
    expect(linking.getPathFromState!(state as never, undefined)).toBe(path);
  });
});

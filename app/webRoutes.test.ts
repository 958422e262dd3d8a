import { resolveLocation } from './webRoutes';

describe('the route of an address', () => {
  it.each([
    ['/', '', '', '/', '/'],
    ['/', '?x=1', '#top', '/', '/?x=1#top'],
    ['/regions', '', '', '/regions', '/regions'],
    ['/regions/', '', '', '/regions', '/regions'],
    ['/regions', '?x=1', '#a', '/regions', '/regions?x=1#a'],
    // Unknown paths open the first screen, at its own address.
    ['/unknown', '?x=1', '', '/', '/'],
    ['/index.html', '', '#x', '/', '/#x'],
    ['/REGIONS', '', '', '/', '/'],
    ['/regions/more', '', '', '/', '/'],
  ])('%s%s%s opens %s at %s', (pathname, search, hash, route, url) => {
    expect(resolveLocation(pathname, search, hash)).toEqual({ route, url });
  });
});

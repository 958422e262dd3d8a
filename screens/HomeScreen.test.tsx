import { act, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { DrawerLayout } from './primitives/DrawerLayout';

import { bannerWidth, HomeScreen } from './HomeScreen';
import { renderWithStore, settled, type RegionJson } from './testing/testUtils';
import { config } from '../config';
import { drawerIndexProvider } from '../state/holders';
import { Language } from '../state/language';

const REGIONS: RegionJson[] = [
  { ulid: '01', name: 'Москва', intl: 'Moscow', notes: 'Столица', codes: ['77', '97'] },
  { ulid: '02', name: 'Санкт-Петербург', intl: 'Saint Petersburg', codes: ['78'] },
];

const searchField = () => screen.queryByPlaceholderText('Search by name and code');
const settingsTitle = () => screen.queryByRole('header', { name: 'settings' });
/** Open state of the home frame's drawer and of the page's own, outermost first. */
const drawersOpen = () =>
  screen.UNSAFE_getAllByType(DrawerLayout).map((drawer) => drawer.props.open as boolean);

/** Opens the shown page's drawer and taps one of its items. */
async function choosePage(user: ReturnType<typeof renderWithStore>['user'], label: string) {
  await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  expect(drawersOpen()).toEqual([false, true]);
  // Only the open drawer offers its items.
  await user.press(screen.getByRole('button', { name: label }));
  expect(drawersOpen()).toEqual([false, false]);
}

test.each([
  [0, true, false],
  [1, false, true],
])('index %i shows the regions page (%p) or the settings page (%p)', async (index, regions, settings) => {
  renderWithStore(<HomeScreen />, { regions: REGIONS, preferences: { drawerSelectedIndex: index } });
  // The settings page comes with the toolkit's screens, which load when first drawn.
  await settled();
  expect(searchField() !== null).toBe(regions);
  expect(settingsTitle() !== null).toBe(settings);
});

test.each([
  [0, 1],
  [1, 0],
])(
  'the first build of index %i sends %i regions request(s) and builds no drawer content',
  async (index, requests) => {
    const { fetch } = renderWithStore(<HomeScreen />, {
      regions: REGIONS,
      preferences: { drawerSelectedIndex: index },
    });
    // Right after the first build, before anything it started has landed: the regions page's first
    // watch of its result has sent the request, and neither drawer has built its items.
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(screen.queryAllByText('Settings', { includeHiddenElements: true })).toHaveLength(0);
    await settled();
    expect(fetch).toHaveBeenCalledTimes(requests);
  },
);

test("the edge swipe opens the home screen's drawer, not the page's", async () => {
  renderWithStore(<HomeScreen />, { regions: REGIONS });
  expect(screen.UNSAFE_getAllByType(DrawerLayout).map((drawer) => drawer.props.swipeEnabled)).toEqual([
    true,
    false,
  ]);
  await settled();
});

test('an index of no page leaves the page area empty and keeps the banner', async () => {
  const { store } = renderWithStore(<HomeScreen />, { regions: REGIONS });
  act(() => store.set(drawerIndexProvider, 2));
  expect(searchField()).toBeNull();
  expect(settingsTitle()).toBeNull();
  expect(await screen.findByTestId('yandex-banner-view')).toBeOnTheScreen();
});

test('the banner is there from the start, for the configured unit and the rounded screen width', async () => {
  renderWithStore(<HomeScreen />, { regions: REGIONS });
  const banner = await screen.findByTestId('yandex-banner-view');
  expect(banner.props.adRequest).toEqual({ adUnitId: config.adUnitId });
  expect(banner.props.size.width).toBe(bannerWidth(Dimensions.get('window').width));
});

test.each([
  [Language.en, 'Advertisement'],
  [Language.ru, 'Реклама'],
])('in %s the banner stands in its own landmark, named %p', async (language, name) => {
  renderWithStore(<HomeScreen />, { regions: REGIONS, preferences: { language } });
  const region = screen.getByLabelText(name);
  expect(region).toHaveProp('role', 'complementary');
  expect(await within(region).findByTestId('yandex-banner-view')).toBeOnTheScreen();
});

test.each([
  [392.7, 393],
  [360.4, 360],
  [360.5, 361],
  [411, 411],
])('a screen %p wide asks for a banner %p wide', (screenWidth, expected) => {
  expect(bannerWidth(screenWidth)).toBe(expected);
});

describe('switching pages through the drawer', () => {
  test('to settings and back: the settings page is stored and shown, then an empty search', async () => {
    const { user, store, devicePreferences } = renderWithStore(<HomeScreen />, { regions: REGIONS });
    await screen.findAllByTestId('region-row');
    await user.type(searchField()!, '77');
    expect(await screen.findAllByTestId('region-row')).toHaveLength(1);

    await choosePage(user, 'Settings');
    expect(settingsTitle()).toBeOnTheScreen();
    expect(searchField()).toBeNull();
    expect(store.get(drawerIndexProvider)).toBe(1);
    await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByRole('button', { name: 'Settings', selected: true })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Settings' }));

    await choosePage(user, 'Regions');
    expect(searchField()).toHaveDisplayValue('');
    expect(await screen.findAllByTestId('region-row')).toHaveLength(2);
    // Re-choosing the page shown is stored again, like any other choice.
    expect(devicePreferences.writes.map((write) => write.value)).toEqual(['1', '1', '0']);
    expect(devicePreferences.writes.every((write) => write.key === 'drawerSelectedIndex')).toBe(true);
  });

  test('tapping the page already shown only closes the drawer; the search stays', async () => {
    const { user } = renderWithStore(<HomeScreen />, { regions: REGIONS });
    await screen.findAllByTestId('region-row');
    await user.type(searchField()!, '77');

    await choosePage(user, 'Regions');
    expect(searchField()).toHaveDisplayValue('77');
    expect(await screen.findAllByTestId('region-row')).toHaveLength(1);
  });

  test('the banner stays the same banner across page switches', async () => {
    const { user } = renderWithStore(<HomeScreen />, { regions: REGIONS });
    const banner = await screen.findByTestId('yandex-banner-view');
    await choosePage(user, 'Settings');
    expect(screen.getByTestId('yandex-banner-view')).toBe(banner);
  });
});

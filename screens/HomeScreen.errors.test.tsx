import { act, screen } from '@testing-library/react-native';
import { DrawerLayout } from './primitives/DrawerLayout';

import { HomeScreen } from './HomeScreen';
import { renderWithStore, settled } from './testing/testUtils';
import { adsSdk } from '../services/ads';
import { crashReporter } from '../services/crashReporter';
import { installToolkitErrorHook } from '../services/errorHooks';
import { setLanguage } from '../state/holders';
import { Language } from '../state/language';

/** While set, the regions page throws whenever it renders. */
let mockRegionsPageBroken = false;

jest.mock('./RegionsPage', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    RegionsPage: () => {
      if (mockRegionsPageBroken) throw new Error('regions page broken');
      return createElement(Text, null, 'regions page');
    },
  };
});

const settingsTitle = () => screen.queryByRole('header', { name: 'settings' });
const toolkitReports = () => jest.mocked(crashReporter.recordToolkitError).mock.calls.map(([r]) => r.context);

beforeAll(() => installToolkitErrorHook());

beforeEach(() => {
  mockRegionsPageBroken = false;
  jest.spyOn(crashReporter, 'recordToolkitError').mockResolvedValue(undefined);
  jest.spyOn(crashReporter, 'recordError').mockResolvedValue(undefined);
  // React prints every caught error itself; keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a page that fails to render is reported once; the drawer and the banner keep working', async () => {
  mockRegionsPageBroken = true;
  const { user } = renderWithStore(<HomeScreen />);

  expect(toolkitReports()).toEqual(['while rendering home page 0']);
  expect(screen.queryByText('regions page')).toBeNull();
  expect(await screen.findByTestId('yandex-banner-view')).toBeOnTheScreen();

  // The failed page took its menu button with it; the home screen's own drawer (edge swipe) is left.
  const [homeDrawer] = screen.UNSAFE_getAllByType(DrawerLayout);
  act(() => homeDrawer!.props.onOpen());
  await user.press(screen.getByRole('button', { name: 'Settings' }));
  expect(settingsTitle()).toBeOnTheScreen();
  expect(screen.getByTestId('yandex-banner-view')).toBeOnTheScreen();
  expect(toolkitReports()).toHaveLength(1);
  expect(crashReporter.recordError).not.toHaveBeenCalled();
});

test('a language change gives a failed page another try', async () => {
  mockRegionsPageBroken = true;
  const { store } = renderWithStore(<HomeScreen />);
  expect(screen.queryByText('regions page')).toBeNull();

  mockRegionsPageBroken = false;
  act(() => setLanguage(store, Language.ru));
  expect(screen.getByText('regions page')).toBeOnTheScreen();
  expect(toolkitReports()).toHaveLength(1);
  await settled();
});

test('a banner that fails to render is reported once and leaves the page working', async () => {
  jest.spyOn(adsSdk, 'AdView').mockImplementation(() => {
    throw new Error('banner broken');
  });
  renderWithStore(<HomeScreen />);

  expect(toolkitReports()).toEqual(['while rendering AdBanner']);
  expect(screen.getByText('regions page')).toBeOnTheScreen();
  expect(screen.queryByTestId('yandex-banner-view')).toBeNull();
  await settled();
});

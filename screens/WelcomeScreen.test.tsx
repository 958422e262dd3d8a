import { getAssetByID, type PackagerAsset } from '@react-native/assets-registry/registry';
import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { preloadToolkit, renderWithStore } from './testing/testUtils';
import { WelcomeScreen } from './WelcomeScreen';
import { languageProvider, showWelcomeProvider } from '../state/holders';
import { Language } from '../state/language';

// The logo as Android's bundle has it: a number in the asset registry, which holds the size of its 1x
// file (Jest's own asset stand-ins carry no size).
const LOGO_ASSET = 7;
jest.mock('../assets/images/logo.png', () => 7);
jest
  .mocked(getAssetByID)
  .mockImplementation((id) =>
    id === LOGO_ASSET
      ? ({ width: 160, height: 100, scales: [1, 2, 3], name: 'logo', type: 'png' } as PackagerAsset)
      : undefined,
  );

// The language menu is drawn with the toolkit.
beforeAll(preloadToolkit);

const render = () => renderWithStore(<WelcomeScreen />, { routes: {} });

test('first run: every text in English', async () => {
  render();
  expect(await screen.findByText('Regions')).toBeOnTheScreen();
  expect(screen.getByText('Region Codes Navigator - Explore the World, Region by Region')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
});

test('choosing Русский turns the screen Russian at once and stores the language', async () => {
  const { user, store, devicePreferences } = render();
  await user.press(await screen.findByRole('button', { name: 'English' }));
  await user.press((await screen.findAllByRole('menuitem'))[0]!);

  expect(screen.getByText('Регионы')).toBeOnTheScreen();
  expect(screen.getByText('Навигатор кодов регионов — исследуйте мир, регион за регионом')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Далее' })).toBeOnTheScreen();
  expect(store.get(languageProvider)).toBe(Language.ru);
  expect(devicePreferences.writes).toEqual([{ key: 'language', value: 'ru' }]);
});

test('Next clears the first-run flag and replaces the route with "/regions"', async () => {
  const { user, store, devicePreferences, navigation } = render();
  await user.press(await screen.findByRole('button', { name: 'Next' }));

  expect(store.get(showWelcomeProvider)).toBe(false);
  expect(devicePreferences.writes).toEqual([{ key: 'showWelcome', value: 'false' }]);
  expect(await screen.findByText('route /regions')).toBeOnTheScreen();
  // The welcome screen's route is gone, so back from the home screen leaves the app.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/regions']);
  expect(store.get(languageProvider)).toBe(Language.en);
});

test('the logo has the size of its picture from the first frame, before the picture has come', async () => {
  render();
  await screen.findByRole('button', { name: 'Next' });

  const logo = screen.UNSAFE_getByType(Image);
  expect(logo.props.source).toBe(LOGO_ASSET);
  expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 160, height: 100 });
});

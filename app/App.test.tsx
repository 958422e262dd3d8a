import { render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { App } from './App';
import { preloadToolkit, testContainer, type StoredPreferences } from '../screens/testing/testUtils';
import { showWelcomeProvider } from '../state/holders';
import { Language } from '../state/language';

const regions = [{ ulid: '01J0000000000000000000000A', name: 'Москва', intl: 'Moscow', codes: ['77'] }];

// The settings page and the language menu are drawn with the toolkit.
beforeAll(preloadToolkit);

function renderApp(preferences: Partial<StoredPreferences> = {}) {
  const { store, storage } = testContainer({ preferences, regions });
  render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  return { store, device: storage };
}

describe('application shell', () => {
  it('opens a first run on the welcome screen in English, whatever the device language', async () => {
    renderApp();
    expect(
      await screen.findByText('Region Codes Navigator - Explore the World, Region by Region'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Next/i })).toBeOnTheScreen();
  });

  it.each([
    ['ru', Language.ru, 'Поиск по названию и коду', 'Москва'],
    ['en', Language.en, 'Search by name and code', 'Moscow'],
  ])(
    'opens a later run (%s) on the home screen in the stored language',
    async (_name, language, hint, regionName) => {
      renderApp({ showWelcome: false, language });
      expect(await screen.findByPlaceholderText(hint)).toBeOnTheScreen();
      expect(await screen.findByText(regionName)).toBeOnTheScreen();
      expect(screen.queryByText(/Explore the World|исследуйте мир/)).toBeNull();
    },
  );

  it('opens the stored page of the home screen', async () => {
    renderApp({ showWelcome: false, drawerSelectedIndex: 1 });
    expect(await screen.findByText('settings')).toBeOnTheScreen();
    expect(screen.getByText('Language')).toBeOnTheScreen();
  });

  it('leaves the welcome screen for good: Next clears the flag and shows the home screen', async () => {
    const user = userEvent.setup();
    const { store, device } = renderApp();
    await user.press(await screen.findByRole('button', { name: /Next/i }));

    expect(await screen.findByPlaceholderText('Search by name and code')).toBeOnTheScreen();
    expect(store.get(showWelcomeProvider)).toBe(false);
    expect(device.writes).toContainEqual({ key: 'showWelcome', value: 'false' });
    expect(screen.queryByText('Region Codes Navigator - Explore the World, Region by Region')).toBeNull();
  });

  it('rebuilds the screen on screen in the chosen language without leaving it', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.press(await screen.findByRole('button', { name: /English/ }));
    await user.press(await screen.findByText('Русский'));
    expect(
      await screen.findByText('Навигатор кодов регионов — исследуйте мир, регион за регионом'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Далее/i })).toBeOnTheScreen();
  });
});

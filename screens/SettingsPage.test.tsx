import { screen, within } from '@testing-library/react-native';

import { SettingsPage } from './SettingsPage';
import { preloadToolkit, renderWithStore } from './testing/testUtils';
import { languageProvider } from '../state/holders';
import { Language } from '../state/language';

beforeAll(preloadToolkit);

/** Renders the page, whose toolkit-drawn top bar and rows are there at once (their script is loaded). */
async function renderPage(options: Parameters<typeof renderWithStore>[1] = {}) {
  const rendered = renderWithStore(<SettingsPage />, options);
  expect(screen.getByRole('header', { name: 'settings' })).toBeOnTheScreen();
  return rendered;
}

async function openSelector(user: ReturnType<typeof renderWithStore>['user'], current: string) {
  await user.press(screen.getByRole('button', { name: current }));
  return screen.findAllByRole('menuitem');
}

test.each([
  [Language.en, 'Choose language'],
  [Language.ru, 'Выбор языка'],
])('in %s the opened list is a menu named %p around its items', async (language, name) => {
  const { user } = await renderPage({ preferences: { language } });
  await openSelector(user, language.displayName);
  const menu = screen.getByLabelText(name);
  expect(menu).toHaveProp('role', 'menu');
  expect(within(menu).getAllByRole('menuitem')).toHaveLength(2);
});

test('in English: the fixed title, the row label and the current language', async () => {
  await renderPage();
  expect(screen.getByRole('header', { name: 'settings' })).toBeOnTheScreen();
  expect(screen.getByText('Language')).toBeOnTheScreen();
  // A label, not a control: nothing about it reads as disabled.
  expect(screen.getByText('Language')).toBeEnabled();
  expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
});

test.each([Language.en, Language.ru])(
  'in %s the opened selector lists Русский, then English',
  async (language) => {
    const { user } = await renderPage({ preferences: { language } });
    const items = await openSelector(user, language.displayName);
    expect(items).toHaveLength(2);
    expect(items[0]).toHaveTextContent('Русский');
    expect(items[1]).toHaveTextContent('English');
  },
);

test('choosing Русский switches every text but the fixed title, and stores the choice', async () => {
  const { user, store, devicePreferences } = await renderPage({
    preferences: { drawerSelectedIndex: 1 },
  });
  const [russian] = await openSelector(user, 'English');
  await user.press(russian!);

  expect(screen.getByText('Язык')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Русский' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'settings' })).toBeOnTheScreen();
  // The page's drawer follows too.
  await user.press(screen.getByRole('button', { name: 'Открыть меню навигации' }));
  expect(screen.getByRole('button', { name: 'Регионы' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Настройки', selected: true })).toBeOnTheScreen();
  expect(store.get(languageProvider)).toBe(Language.ru);
  expect(devicePreferences.writes).toEqual([{ key: 'language', value: 'ru' }]);
});

test('choosing the language already shown changes nothing on screen but is written all the same', async () => {
  const { user, store, devicePreferences } = await renderPage();
  const items = await openSelector(user, 'English');
  await user.press(items[1]!);

  expect(screen.getByText('Language')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
  expect(store.get(languageProvider)).toBe(Language.en);
  expect(devicePreferences.writes).toEqual([{ key: 'language', value: 'en' }]);
});

test('closing the opened list without a choice, or tapping the label, writes nothing', async () => {
  const { user, store, devicePreferences } = await renderPage();
  await openSelector(user, 'English');
  // The overlay behind the opened list; the list is modal, so accessibility queries skip the overlay.
  const overlay = screen.getByLabelText('Close menu', { includeHiddenElements: true });
  await user.press(overlay);
  // Closed: the overlay no longer takes touches (the list's hide animation does not run under Jest).
  expect(overlay).toHaveProp('pointerEvents', 'none');
  await user.press(screen.getByText('Language'));

  expect(store.get(languageProvider)).toBe(Language.en);
  expect(devicePreferences.writes).toEqual([]);
});

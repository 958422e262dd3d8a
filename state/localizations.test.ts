import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  appLocalizationsDelegate,
  supportedLocales,
  type AppLocalizations,
} from './localizations';

const russian: AppLocalizations = {
  regionsTitle: 'Регионы',
  welcomeTagline: 'Навигатор кодов регионов — исследуйте мир, регион за регионом',
  nextButton: 'Далее',
  searchHint: 'Поиск по названию и коду',
  loadFailed: 'Не удалось загрузить регионы',
  languageLabel: 'Язык',
  settingsTitle: 'Настройки',
  openNavigationMenuLabel: 'Открыть меню навигации',
  clearSearchLabel: 'Очистить поиск',
  loadingRegionsLabel: 'Загрузка регионов',
  navigationDrawerLabel: 'Меню навигации',
  languageMenuLabel: 'Выбор языка',
  advertisementLabel: 'Реклама',
  closeDrawerLabel: 'Закрыть боковое меню',
  closeMenuLabel: 'Закрыть меню',
};

const english: AppLocalizations = {
  regionsTitle: 'Regions',
  welcomeTagline: 'Region Codes Navigator - Explore the World, Region by Region',
  nextButton: 'Next',
  searchHint: 'Search by name and code',
  loadFailed: 'Failed to load regions',
  languageLabel: 'Language',
  settingsTitle: 'Settings',
  openNavigationMenuLabel: 'Open navigation menu',
  clearSearchLabel: 'Clear search',
  loadingRegionsLabel: 'Loading regions',
  navigationDrawerLabel: 'Navigation menu',
  languageMenuLabel: 'Choose language',
  advertisementLabel: 'Advertisement',
  closeDrawerLabel: 'Close drawer',
  closeMenuLabel: 'Close menu',
};

test.each([
  ['Russian', new AppLocalizationsRu(), russian],
  ['English', new AppLocalizationsEn(), english],
])('%s texts are exactly the app texts', (_, texts, expected) => {
  expect({ ...texts }).toEqual(expected);
});

test('the taglines use an em dash in Russian and a hyphen-minus in English', () => {
  expect(new AppLocalizationsRu().welcomeTagline).toContain(' \u2014 ');
  expect(new AppLocalizationsEn().welcomeTagline).toContain(' - ');
  expect(new AppLocalizationsEn().welcomeTagline).not.toMatch(/[\u2010-\u2015]/);
});

test('supported language codes are en, ru in this order', () => {
  expect(supportedLocales).toEqual(['en', 'ru']);
});

describe('appLocalizationsDelegate', () => {
  test.each([
    ['ru', true],
    ['en', true],
    ['ru-RU', true],
    ['ru_UA', true],
    ['en-US', true],
    ['en-Latn-GB', true],
    ['de', false],
    ['de-RU', false],
    ['rus', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  test.each([
    ['ru', 'Далее'],
    ['ru-RU', 'Далее'],
    ['ru_UA', 'Далее'],
    ['en', 'Next'],
    ['en-US', 'Next'],
  ])('load(%j) gives nextButton %j', (locale, nextButton) => {
    expect(appLocalizationsDelegate.load(locale).nextButton).toBe(nextButton);
  });

  test('load gives the same texts for the same language every time', () => {
    expect(appLocalizationsDelegate.load('ru-RU')).toBe(appLocalizationsDelegate.load('ru'));
    expect(appLocalizationsDelegate.load('ru')).toBeInstanceOf(AppLocalizationsRu);
    expect(appLocalizationsDelegate.load('en')).toBeInstanceOf(AppLocalizationsEn);
  });

  test.each(['de', 'fr-FR', ''])('load(%j) fails naming the locale', (locale) => {
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"`),
    );
  });
});

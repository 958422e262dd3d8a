/** Every text the app shows in the interface language, by key. A missing text fails type-checking. */
export interface AppLocalizations {
  readonly regionsTitle: string;
  readonly welcomeTagline: string;
  readonly nextButton: string;
  readonly searchHint: string;
  readonly loadFailed: string;
  readonly languageLabel: string;
  readonly settingsTitle: string;
  // Read only by assistive technology: the names of controls that show an icon alone, and of the
  // loading indicator, the navigation drawer, the language menu and the banner, and of the scrims
  // behind an open drawer and an open menu, which close them.
  readonly openNavigationMenuLabel: string;
  readonly clearSearchLabel: string;
  readonly loadingRegionsLabel: string;
  readonly navigationDrawerLabel: string;
  readonly languageMenuLabel: string;
  readonly advertisementLabel: string;
  readonly closeDrawerLabel: string;
  readonly closeMenuLabel: string;
}

export class AppLocalizationsRu implements AppLocalizations {
  readonly regionsTitle = 'Регионы';
  // An em dash (U+2014), unlike the hyphen-minus of the English tagline.
  readonly welcomeTagline = 'Навигатор кодов регионов \u2014 исследуйте мир, регион за регионом';
  readonly nextButton = 'Далее';
  readonly searchHint = 'Поиск по названию и коду';
  readonly loadFailed = 'Не удалось загрузить регионы';
  readonly languageLabel = 'Язык';
  readonly settingsTitle = 'Настройки';
  readonly openNavigationMenuLabel = 'Открыть меню навигации';
  readonly clearSearchLabel = 'Очистить поиск';
  readonly loadingRegionsLabel = 'Загрузка регионов';
  readonly navigationDrawerLabel = 'Меню навигации';
  readonly languageMenuLabel = 'Выбор языка';
  readonly advertisementLabel = 'Реклама';
  readonly closeDrawerLabel = 'Закрыть боковое меню';
  readonly closeMenuLabel = 'Закрыть меню';
}

export class AppLocalizationsEn implements AppLocalizations {
  readonly regionsTitle = 'Regions';
  readonly welcomeTagline = 'Region Codes Navigator - Explore the World, Region by Region';
  readonly nextButton = 'Next';
  readonly searchHint = 'Search by name and code';
  readonly loadFailed = 'Failed to load regions';
  readonly languageLabel = 'Language';
  readonly settingsTitle = 'Settings';
  readonly openNavigationMenuLabel = 'Open navigation menu';
  readonly clearSearchLabel = 'Clear search';
  readonly loadingRegionsLabel = 'Loading regions';
  readonly navigationDrawerLabel = 'Navigation menu';
  readonly languageMenuLabel = 'Choose language';
  readonly advertisementLabel = 'Advertisement';
  readonly closeDrawerLabel = 'Close drawer';
  readonly closeMenuLabel = 'Close menu';
}

export const supportedLocales = ['en', 'ru'] as const;

export type SupportedLanguageCode = (typeof supportedLocales)[number];

// The texts never change while the app runs, so each variant is built once.
const byLanguageCode: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  en: Object.freeze(new AppLocalizationsEn()),
  ru: Object.freeze(new AppLocalizationsRu()),
};

/** "ru", "ru-RU", "ru_UA" all give "ru": country and script are ignored. */
function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0] ?? '';
}

function isSupportedCode(code: string): code is SupportedLanguageCode {
  return (supportedLocales as readonly string[]).includes(code);
}

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return isSupportedCode(languageCodeOf(locale));
  },

  load(locale: string): AppLocalizations {
    const code = languageCodeOf(locale);
    if (!isSupportedCode(code)) {
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          `Supported language codes: ${supportedLocales.join(', ')}.`,
      );
    }
    return byLanguageCode[code];
  },
};

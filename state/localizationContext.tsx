import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { appLocalizationsDelegate, type AppLocalizations } from './localizations';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The localized scope of the app: everything below it reads the texts of `locale`. */
export function LocalizationsProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  const texts = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** For screens: they cannot show anything sensible without their texts. */
export function useLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (texts === undefined) {
    throw new Error('useLocalizations() was called outside a LocalizationsProvider');
  }
  return texts;
}

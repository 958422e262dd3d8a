import { createContext, useContext } from 'react';

import type { RootNavigator } from './routes';

/** The browser shell's routes, given by the app's root. */
export const RootNavigationContext = createContext<RootNavigator | null>(null);

export function useRootNavigation(): RootNavigator {
  const navigator = useContext(RootNavigationContext);
  if (!navigator) throw new Error('useRootNavigation must be used below the app root');
  return navigator;
}

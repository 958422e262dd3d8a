import { useNavigation } from '@react-navigation/native';

import type { RootNavigation } from './routes';

/** What a screen may do with the app's routes: replace the shown screen by another. */
export type RootNavigator = Pick<RootNavigation, 'replace'>;

export function useRootNavigation(): RootNavigator {
  return useNavigation<RootNavigation>();
}

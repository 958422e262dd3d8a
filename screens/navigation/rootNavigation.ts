/*
 * Hands screens the nearest navigator's navigation object, narrowed by type to `replace`.
 */
import { useNavigation } from '@react-navigation/native';

import type { RootNavigation, RootNavigator } from './routes';

export function useRootNavigation(): RootNavigator {
  return useNavigation<RootNavigation>();
}

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The app's two routes; neither takes parameters. The names are the paths the browser shows. */
export type RootStackParamList = {
  '/': undefined;
  '/regions': undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

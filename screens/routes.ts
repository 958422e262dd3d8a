import type { PageNavigation } from './pageStack';

/** The app's two routes; neither takes parameters. The names are the paths the browser shows. */
export type RootStackParamList = {
  '/': undefined;
  '/regions': undefined;
};

export type RootNavigation = PageNavigation<RootStackParamList>;

/** What a screen may do with the app's routes: replace the shown screen by another. */
export interface RootNavigator {
  replace(route: keyof RootStackParamList): void;
}

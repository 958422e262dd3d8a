import type { PageNavigation } from './pageStack';

/** What a navigation to the regions route may ask of it: keyboard focus on its menu button. */
export interface RegionsRouteParams {
  focusMenuButton?: boolean;
}

/**
 * The app's two routes. The names are the paths the browser shows; a parameter never reaches the
 * address (a route opened from its address has none).
 */
export type RootStackParamList = {
  '/': undefined;
  '/regions': RegionsRouteParams | undefined;
};

export type RootNavigation = PageNavigation<RootStackParamList>;

/** What a screen may do with the app's routes: replace the shown screen by another. */
export interface RootNavigator {
  replace<Route extends keyof RootStackParamList>(route: Route, params?: RootStackParamList[Route]): void;
}

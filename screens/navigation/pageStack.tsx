import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../primitives/reducedMotion';
import { PageTransition } from './pageTransition';

/** The pages take no options: none has a header, and every change of page has the same transition. */
type PageOptions = Record<string, never>;
type PageEventMap = Record<string, never>;

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  PageEventMap,
  PageNavigation<ParamListBase>
> &
  StackRouterOptions;

export type PageNavigation<ParamList extends ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  StackNavigationState<ParamList>,
  PageOptions,
  PageEventMap
> &
  StackActionHelpers<ParamList>;

/** A page as the stack draws it: its route, and the element its descriptor renders. */
interface Page {
  key: string;
  name: string;
  element: ReactNode;
}

interface Pages {
  /** The page on top, as it was first drawn. */
  shown: Page;
  /** The page it replaced, while that one fades out. */
  leaving: Page | null;
  /** Whether the page on top is still coming in. */
  entering: boolean;
}

/**
 * A stack of full-screen pages on React Navigation's own stack router, which shows the page on top
 * and nothing else: the app's pages have no header and replace one another, so the native stack's
 * screen containers, headers and transitions would only add weight (its browser form brings the
 * animation library and the list components along, for the header it never shows). Routes, linking,
 * the browser's history and Android's back action are the navigation container's, as for any
 * navigator.
 *
 * A change to another page runs the toolkit's fade-through (./pageTransition, with its browser form):
 * the page that was on top stays, unchanged and out of reach, for as long as it fades out. The first
 * page of a run comes without one, whether it is the first screen or a page opened from its address.
 * So does a page that takes the place of another instance of the same route (the browser's history
 * coming back to the page on screen, for example): to the user it is the same page. The app moves
 * between its pages only by replacing one with another, which the browser's history takes as a
 * replacement too, so its back and forward buttons never move between two pages of one run: leaving
 * the app and coming back starts a run afresh, on its first page. None runs when the system asks for
 * reduced motion.
 */
function PageStack({ id, initialRouteName, children, screenListeners, screenOptions }: PageStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    PageEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  const route = state.routes[state.index]!;
  // The descriptors keep their element while the route's screen and options stay the same.
  const top: Page = { key: route.key, name: route.name, element: descriptors[route.key]?.render() ?? null };
  const reducedMotion = useReducedMotion();

  // The page on top is kept as state, so that it can still be drawn on its way out, once its route
  // (and with it its descriptor) has left the navigator's state. It is drawn then by the element it
  // came with: the same route, navigation and screen, so the page stays as it is.
  const [pages, setPages] = useState<Pages>({ shown: top, leaving: null, entering: false });
  if (pages.shown.key !== top.key) {
    const animated = !reducedMotion && pages.shown.name !== top.name;
    setPages({ shown: top, leaving: animated ? pages.shown : null, entering: animated });
  }
  const endLeaving = useCallback(() => setPages((last) => ({ ...last, leaving: null })), []);
  const endEntering = useCallback(() => setPages((last) => ({ ...last, entering: false })), []);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {pages.leaving ? (
          <PageTransition key={pages.leaving.key} phase="leaving" onDone={endLeaving}>
            {pages.leaving.element}
          </PageTransition>
        ) : null}
        <PageTransition key={top.key} phase={pages.entering ? 'entering' : 'shown'} onDone={endEntering}>
          {top.element}
        </PageTransition>
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });

type PageStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageOptions;
  EventMap: PageEventMap;
  NavigationList: { [RouteName in keyof ParamList]: PageNavigation<ParamList> };
  Navigator: typeof PageStack;
};

export function createPageStack<const ParamList extends ParamListBase>(): TypedNavigator<
  PageStackTypeBag<ParamList>,
  StaticConfig<PageStackTypeBag<ParamList>>
> {
  return createNavigatorFactory(PageStack)();
}

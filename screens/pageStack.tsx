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
import { StyleSheet, View } from 'react-native';

/** The pages take no options: none has a header, and a page replaces another without a transition. */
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

/**
 * A stack of full-screen pages on React Navigation's own stack router, which shows the page on top
 * and nothing else: the app's pages have no header and replace one another, so the native stack's
 * screen containers, headers and transitions would only add weight (its browser form brings the
 * animation library and the list components along, for the header it never shows). Routes, linking,
 * the browser's history and Android's back action are the navigation container's, as for any
 * navigator.
 */
function PageStack({ id, initialRouteName, children, screenListeners, screenOptions }: PageStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    PageEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  const shown = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.page}>{shown ? descriptors[shown.key]?.render() : null}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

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

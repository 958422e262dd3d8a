import { useAtomValue, useStore } from 'jotai';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerFrame, MenuButtonFocusContext } from './widgets/AppDrawer';
import { createMenuButtonFocus, type MenuButtonFocus } from './primitives/drawerFocus';
import type { RegionsRouteParams } from './navigation/routes';
import { HOME_PAGES } from './homePages';
import { colors } from './theme';
import { config } from '../config';
import { AdBanner } from '../services/AdBanner';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import { drawerIndexProvider, languageProvider, setDrawerIndex } from '../state/holders';
import { useLocalizations } from '../state/localizationContext';

/** Banner width for a screen width in logical pixels: nearest whole number, halves away from zero. */
export function bannerWidth(screenWidth: number): number {
  return Math.sign(screenWidth) * Math.round(Math.abs(screenWidth));
}

/**
 * Hosts the page chosen in the drawer above the banner. Switching pages happens in place: the route
 * stays, and the page is keyed by its index so the one left behind is discarded with its state.
 */
export function HomeScreen() {
  const index = useAtomValue(drawerIndexProvider);
  const store = useStore();
  const selectPage = useCallback((selected: number) => setDrawerIndex(store, selected), [store]);
  const texts = useLocalizations();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A stored index the app never writes itself selects no page: the page area stays empty.
  const Page = HOME_PAGES[index];
  const language = useAtomValue(languageProvider);
  const [menuButtonFocus] = useState(createMenuButtonFocus);
  useFocusHandOff(menuButtonFocus);

  return (
    <MenuButtonFocusContext.Provider value={menuButtonFocus}>
      {/* The pages' own frames have swipe turned off, so the edge swipe opens this frame's drawer. */}
      <DrawerFrame selectedIndex={index} onSelect={selectPage} swipeEnabled>
        <View style={[styles.screen, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}>
          {/* A page's pop-ups (the language menu) open in a layer of the page, inside this landmark. */}
          <View role="main" style={styles.page}>
            {/* A failing page leaves an empty area and one report; a language change tries it again. */}
            {Page ? (
              <ToolkitErrorBoundary key={index} name={`home page ${index}`} retryKey={language}>
                <Page />
              </ToolkitErrorBoundary>
            ) : null}
          </View>
          <View role="complementary" aria-label={texts.advertisementLabel}>
            <AdBanner adUnitId={config.adUnitId} width={bannerWidth(width)} />
          </View>
        </View>
      </DrawerFrame>
    </MenuButtonFocusContext.Provider>
  );
}

/**
 * A navigation that asked for it (the welcome screen's Next, whose button goes with its screen) puts
 * keyboard focus on the shown page's menu button when this screen's route comes into focus. A screen
 * drawn outside a navigator, or opened from its address, leaves focus alone.
 */
function useFocusHandOff(menuButtonFocus: MenuButtonFocus): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const handOff = (route?.params as RegionsRouteParams | undefined)?.focusMenuButton === true;
  useEffect(() => {
    if (!navigation || !handOff) return undefined;
    const focus = () => menuButtonFocus.request();
    // The route may have come into focus before this screen listened.
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [navigation, handOff, menuButtonFocus]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
});

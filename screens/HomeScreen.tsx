import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerFrame } from './AppDrawer';
import { HOME_PAGES } from './homePages';
import { colors } from './toolkitLook';
import { config } from '../config';
import { AdBanner } from '../services/AdBanner';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import { drawerIndexProvider, languageProvider, setDrawerIndex } from '../state/holders';
import { useLocalizations } from '../state/localizationContext';

export { HOME_PAGES } from './homePages';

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

  return (
    // The pages' own frames have swipe turned off, so the edge swipe opens this frame's drawer.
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
});

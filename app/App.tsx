import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { languageProvider, showWelcomeProvider } from '../state/holders';
import { LocalizationsProvider } from '../state/localizationContext';
import { FontsReadyContext } from '../screens/support/fontsReady';
import { createPageStack } from '../screens/navigation/pageStack';
import type { RootStackParamList } from '../screens/navigation/routes';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { reportUnhandledError } from '../services/errorHooks';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import { loadFonts, useFonts } from './fonts/loader';
import { APP_FONTS } from './fonts';
import { linking, TITLE } from './linking';

const Stack = createPageStack<RootStackParamList>();

// The home screen is built when first drawn, not with this module: a page that opens on the welcome
// screen need not initialise the home screen's modules (the drawer, the regions page and its client)
// before its first frame. The welcome screen is drawn with the app's own elements and comes with this
// script: a first visit draws it without loading anything more.
function homeScreen(): typeof import('../screens/HomeScreen').HomeScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/HomeScreen') as typeof import('../screens/HomeScreen')).HomeScreen;
}

// The fonts start loading as soon as this module runs, before the first render. A failure surfaces
// through useFonts in FontsReady, which reports it.
loadFonts(APP_FONTS).catch(() => {});

/**
 * The window's metrics before the safe area is measured. Android knows its insets before the first
 * frame; the browser has none to know in advance (a page gets insets only when it asks to cover a
 * notch), so the window with no insets. Without them the provider would draw nothing at first and
 * the whole app only once it has measured.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Route "/": the welcome screen while the first-run flag is set, else the home screen. The choice is
 * made once, when the route is built; leaving the welcome screen replaces it by "/regions".
 */
function RootRoute() {
  const store = useStore();
  const [showWelcome] = useState(() => store.get(showWelcomeProvider));
  return showWelcome ? (
    <ToolkitErrorBoundary name="WelcomeScreen">
      <WelcomeScreen />
    </ToolkitErrorBoundary>
  ) : (
    <HomeRoute />
  );
}

function HomeRoute() {
  return <ToolkitErrorBoundary name="HomeScreen">{createElement(homeScreen())}</ToolkitErrorBoundary>;
}

/** The page's title stays "Regions" in both languages, whatever the route. */
const documentTitle = { formatter: () => TITLE };

/**
 * Loads the fonts and tells what is drawn in Montserrat when they are there. Its own component, so
 * that their arrival re-renders only the texts that wait for them, not the whole tree below.
 */
function FontsReady({ children }: { children: ReactNode }) {
  // Both fonts ship with the app and load in moments; what is drawn in Montserrat waits for them, the
  // rest is drawn at once.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  // A font that fails to load is reported; the texts then show in the system font.
  useEffect(() => {
    if (fontError) reportUnhandledError(fontError);
  }, [fontError]);
  return (
    <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
      {children}
    </FontsReadyContext.Provider>
  );
}

/**
 * The root of the UI: the interface language alone decides the texts (never the device locale), and a
 * change of it re-renders everything below while the navigator keeps its stack.
 */
export function App() {
  const language = useAtomValue(languageProvider);
  const [metrics] = useState(initialMetrics);
  // The page's language, for the browser's voices, hyphenation and translation offers.
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = language.name;
  }, [language.name]);

  return (
    // The safe-area provider's view fills the window: the root of the view tree.
    <FontsReady>
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationsProvider locale={language.name}>
          <StatusBar style="dark" />
          <NavigationContainer theme={DefaultTheme} linking={linking} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="/">
              <Stack.Screen name="/" component={RootRoute} />
              <Stack.Screen name="/regions" component={HomeRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </LocalizationsProvider>
      </SafeAreaProvider>
    </FontsReady>
  );
}

import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { languageProvider, showWelcomeProvider } from '../state/holders';
import { LocalizationsProvider } from '../state/localizationContext';
import { FontsReadyContext } from '../screens/fontsReady';
import { loadToolkitScreens, toolkitScreen } from '../screens/lazyToolkit';
import { createPageStack } from '../screens/pageStack';
import type { RootStackParamList } from '../screens/routes';
import { reportUnhandledError } from '../services/errorHooks';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import { loadFonts, useFonts } from './fontLoader';
import { APP_FONTS } from './fonts';
import { RootView } from './RootView';
import { linking, TITLE } from './routes';

const Stack = createPageStack<RootStackParamList>();

// The home screen is built when first drawn, not with this module: a page that opens on the welcome
// screen need not initialise the home screen's modules (the drawer, the regions page and its client)
// before its first frame. The welcome screen is drawn with the toolkit and comes with the toolkit's
// own script (see screens/lazyToolkit.tsx).
function homeScreen(): typeof import('../screens/HomeScreen').HomeScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/HomeScreen') as typeof import('../screens/HomeScreen')).HomeScreen;
}
const WelcomeScreen = toolkitScreen('WelcomeScreen');

// The fonts start loading as soon as this module runs, before the first render. A failure surfaces
// through useFonts in FontsReady, which reports it.
loadFonts(APP_FONTS).catch(() => {});

/**
 * How many times the browser has come back online since the caller was built. A new count lets an
 * error boundary build its screen again: a screen whose script failed to load for want of a network
 * then loads it again. Android has the script in its bundle, and nothing to count.
 */
function useReconnections(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const onOnline = () => setCount((last) => last + 1);
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, []);
  return count;
}

/**
 * Route "/": the welcome screen while the first-run flag is set, else the home screen. The choice is
 * made once, when the route is built; leaving the welcome screen replaces it by "/regions".
 */
function RootRoute() {
  const store = useStore();
  const [showWelcome] = useState(() => {
    const show = store.get(showWelcomeProvider);
    // The welcome screen's script is fetched while the fonts load; a failure shows when it is drawn.
    if (show) loadToolkitScreens().catch(() => {});
    return show;
  });
  const reconnections = useReconnections();
  return showWelcome ? (
    // The welcome screen fills the page, so one whose script failed to load is tried again when the
    // network is back.
    <ToolkitErrorBoundary name="WelcomeScreen" retryKey={reconnections}>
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
  // The page's language, for the browser's voices, hyphenation and translation offers.
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = language.name;
  }, [language.name]);

  return (
    <RootView>
      <FontsReady>
        <SafeAreaProvider>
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
    </RootView>
  );
}

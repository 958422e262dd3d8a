import { useAtomValue, useStore } from 'jotai';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { languageProvider, showWelcomeProvider } from '../state/holders';
import { LocalizationsProvider } from '../state/localizationContext';
import { loadToolkitScreens, toolkitScreen } from '../screens/lazyToolkit.web';
import { RootNavigationContext } from '../screens/rootNavigation.web';
import type { RootNavigator } from '../screens/routes';
import { reportUnhandledError } from '../services/errorHooks';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import { APP_FONTS } from './fonts';
import { RootView } from './RootView';
import { loadFonts, useFonts } from './webFonts';
import { resolveLocation, type RouteName } from './webRoutes';

// The browser's shell. The two routes are the browser's addresses themselves ("/" and "/regions"),
// kept in step with its history; the home screen is in the first frame's script, and the welcome
// screen, drawn with the toolkit, comes with the toolkit's own script.
//
// Android runs App.tsx, with the navigator.

// The home screen is built when first drawn, not with this module: a page that opens on the welcome
// screen need not initialise the home screen's modules before its first frame. In the exported build
// they run during start-up all the same, while react-dom's script still compiles (the export counts a
// require like this one as made when its module runs; see scripts/postExportWeb.mjs).
function homeScreen(): typeof import('../screens/HomeScreen').HomeScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/HomeScreen') as typeof import('../screens/HomeScreen')).HomeScreen;
}
const WelcomeScreen = toolkitScreen('WelcomeScreen');

// The fonts start loading as soon as this module runs, before the first render. A failure surfaces
// through useFonts in App, which reports it.
loadFonts(APP_FONTS).catch(() => {});

/** Whether the fonts have loaded (or failed to, after which text falls back to the system font). */
const FontsReadyContext = createContext(false);

/** The page's title, the same in both languages. */
const TITLE = 'Regions';

function currentLocation() {
  return resolveLocation(window.location.pathname, window.location.search, window.location.hash);
}

/** The route the browser's address names, and the way to replace it. Back and forward are followed. */
function useBrowserRoute(): [RouteName, RootNavigator] {
  const [route, setRoute] = useState(() => currentLocation().route);
  // An address that names no route, or names one in another form, shows the route's own address.
  useLayoutEffect(() => {
    const { url } = currentLocation();
    const shown = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    if (url !== shown) window.history.replaceState(window.history.state, '', url);
  }, [route]);
  useEffect(() => {
    const onPopState = () => setRoute(currentLocation().route);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const navigator = useMemo<RootNavigator>(
    () => ({
      replace(next) {
        window.history.replaceState(window.history.state, '', next);
        setRoute(next);
      },
    }),
    [],
  );
  return [route, navigator];
}

/**
 * How many times the browser has come back online since the caller was built. A new count lets an
 * error boundary build its screen again: a screen whose script failed to load for want of a network
 * then loads it again.
 */
function useReconnections(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const onOnline = () => setCount((last) => last + 1);
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, []);
  return count;
}

/**
 * Route "/": the welcome screen while the first-run flag is set, else the home screen. The choice is
 * made when the route is built; leaving the welcome screen replaces it by "/regions". The welcome
 * screen fills the page, so one whose script failed to load is tried again when the network is back.
 */
function RootRoute() {
  const store = useStore();
  const [showWelcome] = useState(() => {
    const show = store.get(showWelcomeProvider);
    // The welcome screen's script is fetched while the fonts load; a failure shows when it is drawn.
    if (show) loadToolkitScreens().catch(() => {});
    return show;
  });
  const fontsReady = useContext(FontsReadyContext);
  const reconnections = useReconnections();
  // The welcome screen's title is drawn in Montserrat, so it waits for the fonts; the home screen
  // draws none until its drawer opens (and a late font is applied when it arrives), so it starts at
  // once, and with it the regions request.
  if (showWelcome && !fontsReady) return null;
  return showWelcome ? (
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

/**
 * The root of the UI: the interface language alone decides the texts (never the device locale), and a
 * change of it re-renders everything below while the route stays.
 */
export function App() {
  const language = useAtomValue(languageProvider);
  // Until a font is there the browser keeps text in it invisible (icons included); screens that draw
  // Montserrat wait for FontsReadyContext, so no fallback font flashes.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [route, navigator] = useBrowserRoute();
  useEffect(() => {
    document.documentElement.lang = language.name;
  }, [language.name]);
  useEffect(() => {
    document.title = TITLE;
  }, [route]);
  // A font that fails to load is reported; the texts then show in the system font.
  useEffect(() => {
    if (fontError) reportUnhandledError(fontError);
  }, [fontError]);

  return (
    <RootView>
      <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
        <SafeAreaProvider>
          <LocalizationsProvider locale={language.name}>
            <RootNavigationContext.Provider value={navigator}>
              {route === '/' ? <RootRoute key={route} /> : <HomeRoute key={route} />}
            </RootNavigationContext.Provider>
          </LocalizationsProvider>
        </SafeAreaProvider>
      </FontsReadyContext.Provider>
    </RootView>
  );
}

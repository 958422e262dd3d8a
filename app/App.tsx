import { loadAsync, useFonts } from 'expo-font';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { createContext, createElement, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { languageProvider, showWelcomeProvider } from '../state/holders';
import { LocalizationsProvider } from '../state/localizationContext';
import type { RootStackParamList } from '../screens/routes';
import { reportUnhandledError } from '../services/errorHooks';
import { APP_FONTS } from './fonts';
import { RootView } from './RootView';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The two screens are loaded when first drawn, not with this module: a page opens on one of them, and
// the modules of the other (the drawer, the regions page and its client for the home screen) need not
// be initialised before its first frame.
function homeScreen(): typeof import('../screens/HomeScreen').HomeScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/HomeScreen') as typeof import('../screens/HomeScreen')).HomeScreen;
}
function welcomeScreen(): typeof import('../screens/WelcomeScreen').WelcomeScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../screens/WelcomeScreen') as typeof import('../screens/WelcomeScreen')).WelcomeScreen;
}

// The fonts start loading as soon as this module runs, before the first render. A failure surfaces
// through useFonts in App, which reports it.
loadAsync(APP_FONTS).catch(() => {});

/** Whether the fonts have loaded (or failed to, after which text falls back to the system font). */
const FontsReadyContext = createContext(false);

/** The browser URL follows the route: "/" for the first screen, "/regions" for the home screen. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { '/': '', '/regions': 'regions' } },
};

/** The root sits above the localized scope it renders, so no texts are there yet: one title for both. */
const TITLE = 'Regions';

/**
 * Route "/": the welcome screen while the first-run flag is set, else the home screen. The choice is
 * made once, when the page is built; leaving the welcome screen is a navigation to "/regions".
 */
function RootRoute() {
  const store = useStore();
  const [showWelcome] = useState(() => store.get(showWelcomeProvider));
  const fontsReady = useContext(FontsReadyContext);
  // The welcome screen's title is drawn in Montserrat, so it waits for the fonts. In the browser the
  // home screen draws none until its drawer opens (and a late font is applied when it arrives), so it
  // starts at once, and with it the regions request. On Android, text laid out before its font is
  // registered keeps the fallback font, and the fonts load from the package in milliseconds: there
  // every screen waits.
  if ((showWelcome || Platform.OS !== 'web') && !fontsReady) return null;
  return (
    <ToolkitErrorBoundary name={showWelcome ? 'WelcomeScreen' : 'HomeScreen'}>
      {createElement(showWelcome ? welcomeScreen() : homeScreen())}
    </ToolkitErrorBoundary>
  );
}

function RegionsRoute() {
  const fontsReady = useContext(FontsReadyContext);
  if (Platform.OS !== 'web' && !fontsReady) return null;
  return <ToolkitErrorBoundary name="HomeScreen">{createElement(homeScreen())}</ToolkitErrorBoundary>;
}

/** Keeps the web document's language in step with the interface language. */
function useDocumentLanguage(name: string) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = name;
  }, [name]);
}

/**
 * The root of the UI: the interface language alone decides the texts (never the device locale), and a
 * change of it re-renders everything below while the navigator keeps its stack.
 */
export function App() {
  const language = useAtomValue(languageProvider);
  // Both fonts ship with the app. Icons wait for their font on their own; screens that draw
  // Montserrat wait for FontsReadyContext, so no fallback font flashes.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  useDocumentLanguage(language.name);
  // A font that fails to load is reported; the texts then show in the system font.
  useEffect(() => {
    if (fontError) reportUnhandledError(fontError);
  }, [fontError]);

  return (
    <RootView>
      <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
        <SafeAreaProvider>
          <PaperProvider theme={MD3LightTheme}>
            <LocalizationsProvider locale={language.name}>
              <StatusBar style="dark" />
              <NavigationContainer
                linking={linking}
                theme={DefaultTheme}
                documentTitle={{ formatter: () => TITLE }}
              >
                <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="/" component={RootRoute} />
                  <Stack.Screen name="/regions" component={RegionsRoute} />
                </Stack.Navigator>
              </NavigationContainer>
            </LocalizationsProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </FontsReadyContext.Provider>
    </RootView>
  );
}

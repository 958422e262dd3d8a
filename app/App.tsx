import { loadAsync, useFonts } from 'expo-font';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { createContext, createElement, useContext, useEffect, useState } from 'react';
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

/**
 * Route "/": the welcome screen while the first-run flag is set, else the home screen. The choice is
 * made once, when the page is built; leaving the welcome screen is a navigation to "/regions".
 */
function RootRoute() {
  const store = useStore();
  const [showWelcome] = useState(() => store.get(showWelcomeProvider));
  const fontsReady = useContext(FontsReadyContext);
  // Text laid out before its font is registered keeps the fallback font, and the fonts load from the
  // package in milliseconds: every screen waits for them.
  if (!fontsReady) return null;
  return (
    <ToolkitErrorBoundary name={showWelcome ? 'WelcomeScreen' : 'HomeScreen'}>
      {createElement(showWelcome ? welcomeScreen() : homeScreen())}
    </ToolkitErrorBoundary>
  );
}

function RegionsRoute() {
  const fontsReady = useContext(FontsReadyContext);
  if (!fontsReady) return null;
  return <ToolkitErrorBoundary name="HomeScreen">{createElement(homeScreen())}</ToolkitErrorBoundary>;
}

/**
 * The root of the UI on Android (the browser's is App.web.tsx): the interface language alone decides the texts (never the device locale), and a
 * change of it re-renders everything below while the navigator keeps its stack.
 */
export function App() {
  const language = useAtomValue(languageProvider);
  // Both fonts ship with the app. Icons wait for their font on their own; screens that draw
  // Montserrat wait for FontsReadyContext, so no fallback font flashes.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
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
              <NavigationContainer theme={DefaultTheme}>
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

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { languageProvider, showWelcomeProvider } from '../state/holders';
import { LocalizationsProvider } from '../state/localizationContext';
import { HomeScreen } from '../screens/HomeScreen';
import type { RootStackParamList } from '../screens/routes';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { reportUnhandledError } from '../services/errorHooks';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  return (
    <ToolkitErrorBoundary name={showWelcome ? 'WelcomeScreen' : 'HomeScreen'}>
      {showWelcome ? <WelcomeScreen /> : <HomeScreen />}
    </ToolkitErrorBoundary>
  );
}

function RegionsRoute() {
  return (
    <ToolkitErrorBoundary name="HomeScreen">
      <HomeScreen />
    </ToolkitErrorBoundary>
  );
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
  // Both fonts ship with the app. Nothing is shown until they are ready, so no fallback font flashes
  // and no icon pops in after its button has been laid out.
  const [fontsLoaded, fontError] = useFonts({ Montserrat_400Regular, ...MaterialIcons.font });
  useDocumentLanguage(language.name);
  // A font that fails to load is reported; the texts then show in the system font.
  useEffect(() => {
    if (fontError) reportUnhandledError(fontError);
  }, [fontError]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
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
    </GestureHandlerRootView>
  );
}

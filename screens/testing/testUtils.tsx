import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, userEvent } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toolkitScreens } from '../lazyToolkit';
import { createPageStack } from '../navigation/pageStack';
import type { RootStackParamList } from '../navigation/routes';
import { encodeBase64 } from '../../regions/base64';
import { RegionsClient, regionsClientProvider, type HttpFetch } from '../../regions/regionsClient';
import { fakeFeedFetch, type FakeFeedFetch, type RegionJson } from '../../regions/testing/regionsClientFake';
import { RequestSigner, requestSignerProvider } from '../../regions/requestSigner';
import { languageProvider, preferencesProvider } from '../../state/holders';
import type { Language } from '../../state/language';
import { LocalizationsProvider } from '../../state/localizationContext';
import { MemoryStorage } from '../../state/testing/memoryStorage';
import { createContainer, type Store } from '../../state/overrides';
import { devicePreferencesOf, PREFERENCE_KEYS, PreferencesStore } from '../../state/preferences';

export type { RegionJson } from '../../regions/testing/regionsClientFake';

export interface StoredPreferences {
  language: Language;
  showWelcome: boolean;
  drawerSelectedIndex: number;
}

/** A regions service that answers every request with `regions` as a UTF-8 feed. */
export function feedFetch(regions: readonly RegionJson[]): FakeFeedFetch {
  return fakeFeedFetch({ body: regions });
}

/** A regions service that answers with `status` and no feed. */
export function statusFetch(status: number): FakeFeedFetch {
  return fakeFeedFetch({ status, body: '' });
}

/** The device storage as the app would have left it with these settings: values in their stored form. */
export function storageWith(preferences: Partial<StoredPreferences> = {}): MemoryStorage {
  const entries: Record<string, string> = {};
  if (preferences.language) entries[PREFERENCE_KEYS.language] = preferences.language.name;
  if (preferences.showWelcome !== undefined) {
    entries[PREFERENCE_KEYS.showWelcome] = String(preferences.showWelcome);
  }
  if (preferences.drawerSelectedIndex !== undefined) {
    entries[PREFERENCE_KEYS.drawerSelectedIndex] = String(preferences.drawerSelectedIndex);
  }
  return new MemoryStorage(entries);
}

export interface TestContainerOptions {
  /** What the device preferences hold at start; absent keys are absent on the device too. */
  preferences?: Partial<StoredPreferences>;
  /** The regions service; by default one that serves `regions`. */
  fetch?: HttpFetch;
  /** The feed of the default regions service; empty by default. */
  regions?: readonly RegionJson[];
}

// A signer with a throw-away all-zero key: the fake services never check the code.
function testSigner(): RequestSigner {
  return new RequestSigner(
    encodeBase64(new Uint8Array(32)),
    encodeBase64(new Uint8Array(16)),
    (n) => new Uint8Array(n),
  );
}

/**
 * A fresh state container as start-up builds it: the real preferences over a Map-backed device
 * storage, a signer, and a regions client on the fake service.
 */
export function testContainer(options: TestContainerOptions = {}) {
  const storage = storageWith(options.preferences);
  // Opened synchronously, from what a multi-get would answer, so a render can follow at once.
  const devicePreferences = devicePreferencesOf(storage, storage.multiGetNow(Object.values(PREFERENCE_KEYS)));
  const writeFailures: unknown[] = [];
  const fetch = options.fetch ?? feedFetch(options.regions ?? []);
  const store: Store = createContainer([
    preferencesProvider.overrideWith(
      new PreferencesStore(devicePreferences, (error) => writeFailures.push(error)),
    ),
    requestSignerProvider.overrideWith(testSigner()),
    regionsClientProvider.overrideWith(new RegionsClient('https://regions.test', fetch)),
  ]);
  return { store, storage, writeFailures, fetch };
}

export interface RenderWithStoreOptions extends TestContainerOptions {
  /**
   * Renders `ui` as the route "/" of the app's page stack, with these screens (or a placeholder naming the
   * route) for the other routes.
   */
  routes?: Partial<Record<Exclude<keyof RootStackParamList, '/'>, ComponentType>>;
}

/** The app's localized scope, following the interface language like the app shell does. */
function Localized({ children }: { children: ReactNode }) {
  const language = useAtomValue(languageProvider);
  return <LocalizationsProvider locale={language.name}>{children}</LocalizationsProvider>;
}

function RoutePlaceholder({ name }: { name: string }) {
  return <Text>{`route ${name}`}</Text>;
}

const Stack = createPageStack<RootStackParamList>();

/**
 * Lets the work that a render started (the regions load, the banner's size) land inside act. A test
 * that would otherwise end while it is on its way awaits this, so the late updates are part of the test
 * and not warnings about updates outside act.
 */
export async function settled(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Loads the toolkit-drawn parts (the settings page's top bar and rows, the language menu) ahead of a
 * test, in its `beforeAll`, so that a page or menu built later has them at once. Their first load
 * under Jest requires and runs every module in them, which on a busy machine takes longer than a
 * `findBy…` query waits; a test of the load itself does not call this.
 */
export function preloadToolkit(): Promise<unknown> {
  return toolkitScreens.load();
}

/**
 * Renders `ui` under a fresh state container and the providers the app puts around its screens.
 * Each call gets its own preferences, store and regions service, so a test states only what it changes.
 * `devicePreferences` is the device storage: its `writes` are the stored texts, in order.
 */
export function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const { store, storage, writeFailures, fetch } = testContainer(options);
  const navigation = createNavigationContainerRef<RootStackParamList>();

  let content = ui;
  if (options.routes) {
    const Root = () => ui;
    const Regions = options.routes['/regions'] ?? (() => <RoutePlaceholder name="/regions" />);
    content = (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={Root} />
          <Stack.Screen name="/regions" component={Regions} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const user = userEvent.setup();
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <Localized>{content}</Localized>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...result, store, user, devicePreferences: storage, writeFailures, fetch, navigation };
}

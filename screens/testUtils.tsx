import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './routes';
import { encodeBase64 } from '../regions/base64';
import { RegionsClient, regionsClientProvider, type HttpFetch } from '../regions/regionsClient';
import { RequestSigner, requestSignerProvider } from '../regions/requestSigner';
import { languageProvider, preferencesProvider } from '../state/holders';
import type { Language } from '../state/language';
import { LocalizationsProvider } from '../state/localizationContext';
import { createContainer, type Store } from '../state/overrides';
import {
  PREFERENCE_KEYS,
  PreferencesStore,
  type DevicePreferences,
  type PreferenceKey,
} from '../state/preferences';

/** One region as the feed carries it. */
export interface RegionJson {
  ulid: string;
  name: string;
  intl: string;
  notes?: string | null;
  codes: string[];
}

export interface StoredPreferences {
  language: Language;
  showWelcome: boolean;
  drawerSelectedIndex: number;
}

/** A device write that a test can look for; the value in its stored text form. */
export interface PreferenceWrite {
  key: PreferenceKey;
  value: string;
}

/** Device preferences held in memory; every write is recorded in order. */
export class MemoryPreferences implements DevicePreferences {
  readonly writes: PreferenceWrite[] = [];
  private readonly values = new Map<string, string>();

  constructor(initial: Partial<StoredPreferences> = {}) {
    if (initial.language) this.values.set(PREFERENCE_KEYS.language, initial.language.name);
    if (initial.showWelcome !== undefined)
      this.values.set(PREFERENCE_KEYS.showWelcome, String(initial.showWelcome));
    if (initial.drawerSelectedIndex !== undefined) {
      this.values.set(PREFERENCE_KEYS.drawerSelectedIndex, String(initial.drawerSelectedIndex));
    }
  }

  getString(key: PreferenceKey): string | undefined {
    return this.values.get(key);
  }
  getBool(key: PreferenceKey): boolean | undefined {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }
  getInt(key: PreferenceKey): number | undefined {
    const text = this.values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }
  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write(key, String(value));
  }
  setInt(key: PreferenceKey, value: number): Promise<void> {
    return this.write(key, String(value));
  }
  private write(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }
}

/** A regions service that answers every request with `regions` as a UTF-8 feed. */
export function feedFetch(regions: readonly RegionJson[]): jest.MockedFunction<HttpFetch> {
  return jest.fn<ReturnType<HttpFetch>, Parameters<HttpFetch>>(async () => {
    const bytes = new TextEncoder().encode(JSON.stringify(regions));
    return {
      status: 200,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  });
}

/** A regions service that answers with `status` and no feed. */
export function statusFetch(status: number): jest.MockedFunction<HttpFetch> {
  return jest.fn<ReturnType<HttpFetch>, Parameters<HttpFetch>>(async () => ({
    status,
    headers: { get: () => null },
    arrayBuffer: async () => new ArrayBuffer(0),
  }));
}

export interface RenderWithStoreOptions {
  /** What the device preferences hold at start; absent keys are absent on the device too. */
  preferences?: Partial<StoredPreferences>;
  /** The regions service; by default one that serves `regions`. */
  fetch?: HttpFetch;
  /** The feed of the default regions service; empty by default. */
  regions?: readonly RegionJson[];
  /**
   * Renders `ui` as the route "/" of a native stack, with these screens (or a placeholder naming the
   * route) for the other routes.
   */
  routes?: Partial<Record<Exclude<keyof RootStackParamList, '/'>, ComponentType>>;
}

// A signer with a throw-away all-zero key: the fake services never check the code.
function testSigner(): RequestSigner {
  return new RequestSigner(
    encodeBase64(new Uint8Array(32)),
    encodeBase64(new Uint8Array(16)),
    (n) => new Uint8Array(n),
  );
}

/** The app's localized scope, following the interface language like the app shell does. */
function Localized({ children }: { children: ReactNode }) {
  const language = useAtomValue(languageProvider);
  return <LocalizationsProvider locale={language.name}>{children}</LocalizationsProvider>;
}

function RoutePlaceholder({ name }: { name: string }) {
  return <Text>{`route ${name}`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `ui` under a fresh state container and the providers the app puts around its screens.
 * Each call gets its own preferences, store and regions service, so a test states only what it changes.
 */
export function renderWithStore(ui: ReactElement, options: RenderWithStoreOptions = {}) {
  const devicePreferences = new MemoryPreferences(options.preferences);
  const writeFailures: unknown[] = [];
  const fetch = options.fetch ?? feedFetch(options.regions ?? []);
  const store: Store = createContainer([
    preferencesProvider.overrideWith(
      new PreferencesStore(devicePreferences, (error) => writeFailures.push(error)),
    ),
    requestSignerProvider.overrideWith(testSigner()),
    regionsClientProvider.overrideWith(new RegionsClient('https://regions.test', fetch)),
  ]);
  const navigation = createNavigationContainerRef<RootStackParamList>();

  let content = ui;
  if (options.routes) {
    const Root = () => ui;
    const Regions = options.routes['/regions'] ?? (() => <RoutePlaceholder name="/regions" />);
    content = (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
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
  return { ...result, store, user, devicePreferences, writeFailures, fetch, navigation };
}

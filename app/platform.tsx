import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { getRandomBytes } from 'expo-crypto';
import { Provider } from 'jotai';
import { useSyncExternalStore, type ReactElement } from 'react';

import type { StartupPlatform } from './startup';
import { openDevicePreferences } from '../state/preferences';
import { adsSdk } from '../services/ads';
import { crashReporter } from '../services/crashReporter';
import { ToolkitErrorBoundary } from '../services/ToolkitErrorBoundary';
import {
  installToolkitErrorHook,
  installUnhandledErrorHook,
  reportUnhandledError,
} from '../services/errorHooks';

/**
 * The platform's root view is registered at once (native needs it registered when the bundle loads);
 * it stays empty until start-up hands it the state container and the App.
 */
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function RootView() {
  return useSyncExternalStore(subscribe, () => root);
}

export const platform: StartupPlatform = {
  bindToolkit() {
    registerRootComponent(RootView);
  },
  initializeAds: () => adsSdk.initialize(),
  initializeCrashCore: (options) => crashReporter.initializeCore(options),
  installToolkitErrorHook,
  installUnhandledErrorHook,
  reportUnhandledError: (error) => reportUnhandledError(error),
  openPreferences: () => openDevicePreferences(AsyncStorage),
  randomBytes: (length) => getRandomBytes(length),
  startUi(store, app) {
    root = (
      <Provider store={store}>
        <ToolkitErrorBoundary name="App">{app}</ToolkitErrorBoundary>
      </Provider>
    );
    listeners.forEach((listener) => listener());
  },
};

import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { getRandomBytes } from 'expo-crypto';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import type { StartupPlatform } from './startup';
import { ExternalValue, useExternalValue } from '../state/externalValue';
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
const root = new ExternalValue<ReactElement | null>(null);

/** Shows what start-up handed over: nothing before, then the state container with the App. */
function RootView() {
  return useExternalValue(root);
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
    root.set(
      <Provider store={store}>
        <ToolkitErrorBoundary name="App">{app}</ToolkitErrorBoundary>
      </Provider>,
    );
  },
};

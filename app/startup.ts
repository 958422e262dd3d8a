import type { ReactElement } from 'react';

import type { FirebaseCoreOptions } from '../config';
import type { Store } from '../state/overrides';
import { createContainer } from '../state/overrides';
import { preferencesProvider } from '../state/holders';
import type { DevicePreferences } from '../state/preferences';
import { PreferencesStore } from '../state/preferences';
import { RequestSigner, requestSignerProvider } from '../regions/requestSigner';

/**
 * Everything start-up needs from the platform. The real set lives in `app/platform.tsx`;
 * tests hand in fakes to check the order, what is awaited and what happens on failure.
 */
export interface StartupPlatform {
  /** Makes platform calls possible before the first frame (registers the root view). */
  bindToolkit(): void;
  /** Starts the advertising SDK. Never awaited and its result never looked at. */
  initializeAds(): Promise<void>;
  initializeCrashCore(options: FirebaseCoreOptions): Promise<void>;
  installToolkitErrorHook(): void;
  installUnhandledErrorHook(): void;
  /** What the unhandled-error hook does with an error: record it as fatal. */
  reportUnhandledError(error: unknown): void;
  openPreferences(): Promise<DevicePreferences>;
  /** Random source for the request signer's UUIDs. */
  randomBytes(length: number): Uint8Array;
  /** Attaches the root (state container + App) to the platform's view. */
  startUi(store: Store, app: ReactElement): void;
}

export interface StartupSettings {
  firebase: FirebaseCoreOptions;
  aesKey: string;
  aesIv: string;
  /** Builds the root App element; a function so the UI tree is not built before it is needed. */
  app: () => ReactElement;
}

/** What start-up built and handed to the UI: the container and the two instances it overrides. */
export interface StartedApplication {
  store: Store;
  preferences: PreferencesStore;
  requestSigner: RequestSigner;
}

/**
 * The nine steps, in order. No step is guarded: the first failure ends the sequence and no UI starts.
 * The error hooks go in right after the crash core, so a failure from opening the preferences on is
 * theirs to report (see `startApplication`).
 */
export async function runStartup(
  platform: StartupPlatform,
  settings: StartupSettings,
): Promise<StartedApplication> {
  platform.bindToolkit();

  // Fire and forget: a slow or failing ads SDK must delay nothing. A failure surfaces as an
  // unhandled rejection, which the hook installed below reports once it is in place.
  void platform.initializeAds();

  await platform.initializeCrashCore(settings.firebase);

  platform.installToolkitErrorHook();
  platform.installUnhandledErrorHook();

  const devicePreferences = await platform.openPreferences();
  const preferences = new PreferencesStore(devicePreferences, (error) =>
    platform.reportUnhandledError(error),
  );
  const requestSigner = new RequestSigner(settings.aesKey, settings.aesIv, (n) => platform.randomBytes(n));

  const store = createContainer([
    preferencesProvider.overrideWith(preferences),
    requestSignerProvider.overrideWith(requestSigner),
  ]);
  platform.startUi(store, settings.app());
  return { store, preferences, requestSigner };
}

/**
 * The entry point's call. A failure after the hooks are installed goes to the unhandled-error hook;
 * one before that (crash core) is left to the platform's default handling, as no hook exists yet.
 */
export function startApplication(
  platform: StartupPlatform,
  settings: StartupSettings,
): Promise<StartedApplication | undefined> {
  let hooksInstalled = false;
  const tracked: StartupPlatform = {
    ...platform,
    installUnhandledErrorHook() {
      platform.installUnhandledErrorHook();
      hooksInstalled = true;
    },
  };
  return runStartup(tracked, settings).catch((error: unknown) => {
    if (!hooksInstalled) throw error;
    platform.reportUnhandledError(error);
    return undefined;
  });
}

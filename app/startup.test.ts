import { randomBytes } from 'node:crypto';
import { createElement } from 'react';

import { startApplication, type StartupPlatform, type StartupSettings } from './startup';
import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import {
  preferencesProvider,
  languageProvider,
  showWelcomeProvider,
  drawerIndexProvider,
} from '../state/holders';
import { Language } from '../state/language';
import { MemoryStorage } from '../state/testing/memoryStorage';
import { openDevicePreferences } from '../state/preferences';
import type { Store } from '../state/overrides';
import { requestSignerProvider } from '../regions/requestSigner';
import { deferred } from '../state/testing/deferred';

const settings: StartupSettings = {
  firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
  aesKey: DEV_REGIONS_AES_KEY,
  aesIv: DEV_REGIONS_AES_IV,
  app: () => createElement('App'),
};

/** A platform whose every step records its name; individual steps can be replaced per test. */
function fakePlatform(overrides: Partial<StartupPlatform> = {}) {
  const steps: string[] = [];
  const reported: unknown[] = [];
  let started: Store | undefined;
  const platform: StartupPlatform = {
    bindToolkit: () => void steps.push('bindToolkit'),
    initializeAds: async () => void steps.push('initializeAds'),
    initializeCrashCore: async () => void steps.push('initializeCrashCore'),
    installToolkitErrorHook: () => void steps.push('installToolkitErrorHook'),
    installUnhandledErrorHook: () => void steps.push('installUnhandledErrorHook'),
    reportUnhandledError: (error) => void reported.push(error),
    openPreferences: async () => {
      steps.push('openPreferences');
      return openDevicePreferences(
        new MemoryStorage({ language: 'ru', showWelcome: 'false', drawerSelectedIndex: '1' }),
      );
    },
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    startUi: (store) => {
      steps.push('startUi');
      started = store;
    },
    ...overrides,
  };
  return { platform, steps, reported, started: () => started };
}

describe('start-up sequence', () => {
  it('runs the steps in order and starts the UI with the stored settings and both services in place', async () => {
    const { platform, steps, started } = fakePlatform();
    const built = await startApplication(platform, settings);

    expect(steps).toEqual([
      'bindToolkit',
      'initializeAds',
      'initializeCrashCore',
      'installToolkitErrorHook',
      'installUnhandledErrorHook',
      'openPreferences',
      'startUi',
    ]);
    const store = started()!;
    expect(store).toBe(built!.store);
    expect(store.get(languageProvider)).toBe(Language.ru);
    expect(store.get(showWelcomeProvider)).toBe(false);
    expect(store.get(drawerIndexProvider)).toBe(1);
    // The container hands out the very instances start-up built.
    expect(store.get(preferencesProvider)).toBe(built!.preferences);
    expect(store.get(requestSignerProvider)).toBe(built!.requestSigner);
  });

  it('installs the hooks only after the crash core is ready', async () => {
    const core = deferred<void>();
    const { platform, steps } = fakePlatform({
      initializeCrashCore: () => {
        steps.push('initializeCrashCore');
        return core.promise;
      },
    });
    const running = startApplication(platform, settings);
    await Promise.resolve();
    expect(steps).toEqual(['bindToolkit', 'initializeAds', 'initializeCrashCore']);
    core.resolve();
    await running;
    expect(steps.at(-1)).toBe('startUi');
  });

  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('ads down'))],
  ])('does not wait for an ads initialisation that %s', async (_label, initializeAds) => {
    let ads: Promise<void> | undefined;
    const { platform, steps, reported } = fakePlatform({
      initializeAds: () => (ads = initializeAds()),
    });
    await startApplication(platform, settings);
    expect(steps.at(-1)).toBe('startUi');
    expect(reported).toEqual([]);
    // The failure stays the ads SDK's own (an unhandled rejection for the hook); silence it here.
    ads?.catch(() => {});
  });

  it('leaves a crash-core failure to the platform: no hook exists yet and no UI starts', async () => {
    const failure = new Error('core down');
    const { platform, steps, reported } = fakePlatform({
      initializeCrashCore: () => Promise.reject(failure),
    });
    await expect(startApplication(platform, settings)).rejects.toBe(failure);
    expect(reported).toEqual([]);
    expect(steps).not.toContain('installUnhandledErrorHook');
    expect(steps).not.toContain('startUi');
  });

  it.each<[string, Partial<StartupPlatform>, Partial<StartupSettings>]>([
    ['opening the preferences', { openPreferences: () => Promise.reject(new Error('storage down')) }, {}],
    ['building the request signer', {}, { aesKey: 'not base64!' }],
  ])(
    'reports a failure in %s to the unhandled-error hook and starts no UI',
    async (_label, platformOverrides, settingsOverrides) => {
      const { platform, steps, reported } = fakePlatform(platformOverrides);
      await startApplication(platform, { ...settings, ...settingsOverrides });
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(Error);
      expect(steps).not.toContain('startUi');
    },
  );
});

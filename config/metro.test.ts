import { randomBytes } from 'node:crypto';

import { ConfigError, DEVELOPMENT_SWITCH } from './buildSettings';
import { DEV_REGIONS_AES_KEY } from './developmentDefaults';
import { withBuildSettings } from './metro';

/** A stand-in for Expo's Metro config: only what withBuildSettings touches. */
function metroConfig() {
  return {
    cacheVersion: 'expo',
    transformer: { getTransformOptions: jest.fn(async (..._args: unknown[]) => ({ transform: {} })) },
  };
}

type Env = Record<string, string | undefined>;

const release = (key: string): Env => ({
  EXPO_PUBLIC_REGIONS_ORIGIN: 'https://regions.example.com',
  EXPO_PUBLIC_REGIONS_AES_KEY: key,
  EXPO_PUBLIC_REGIONS_AES_IV: randomBytes(16).toString('base64'),
  EXPO_PUBLIC_AD_UNIT_ID: 'R-M-1',
  EXPO_PUBLIC_CRASH_COLLECTOR_URL: 'https://crash.example.com/',
});

test('a development build puts the defaults where the transform inlines them from', () => {
  const env: Env = { [DEVELOPMENT_SWITCH]: '1' };
  withBuildSettings(metroConfig(), env);
  expect(env.EXPO_PUBLIC_REGIONS_AES_KEY).toBe(DEV_REGIONS_AES_KEY);
});

test('the transform cache is keyed on the settings, so no build reuses another build’s values', () => {
  const key = randomBytes(32).toString('base64');
  const first = withBuildSettings(metroConfig(), release(key)).cacheVersion;
  const other = withBuildSettings(metroConfig(), release(randomBytes(32).toString('base64'))).cacheVersion;
  const development = withBuildSettings(metroConfig(), {
    [DEVELOPMENT_SWITCH]: '1',
  }).cacheVersion;
  expect(first).toMatch(/^expo:/);
  expect(new Set([first, other, development]).size).toBe(3);
  expect(first).not.toContain(key);
});

describe('each bundle is checked for its platform before anything is transformed', () => {
  // Settings for the web bundle, without the Firebase options the Android bundle needs.
  const env = () => release(randomBytes(32).toString('base64'));

  test('web: complete, so it goes on to Expo’s transform options', async () => {
    const config = metroConfig();
    const { transformer } = withBuildSettings(config, env());
    await expect(transformer.getTransformOptions([], { platform: 'web' }, () => undefined)).resolves.toEqual({
      transform: {},
    });
    expect(config.transformer.getTransformOptions).toHaveBeenCalledTimes(1);
  });

  test('android: refused, naming what is missing', async () => {
    const config = metroConfig();
    const { transformer } = withBuildSettings(config, env());
    const error = await transformer
      .getTransformOptions([], { platform: 'android' }, () => undefined)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).variables).toContain('EXPO_PUBLIC_FIREBASE_API_KEY');
    expect(config.transformer.getTransformOptions).not.toHaveBeenCalled();
  });
});

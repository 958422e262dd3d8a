import { ADS_MODES, type AdsMode } from './adBanner';
import type { RegionsServerOptions } from './app';
import { FEED_CHARSETS, type FeedCharset } from './feedEndpoint';

export interface ServiceSettings {
  readonly host: string;
  readonly port: number;
  readonly options: RegionsServerOptions;
}

/** A bad environment variable; the message names it and never repeats its value. */
export class SettingError extends Error {
  constructor(variable: string, rule: string) {
    super(`${variable} ${rule}`);
    this.name = 'SettingError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

function given(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const text = given(env, name);
  if (text === undefined) return undefined;
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw new SettingError(name, `must be an integer from ${min} to ${max}`);
  return value;
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[]): T | undefined {
  const text = given(env, name);
  if (text === undefined) return undefined;
  const value = values.find((v) => v === text.toLowerCase());
  if (value === undefined) throw new SettingError(name, `must be one of ${values.join(', ')}`);
  return value;
}

/** The service's settings from the environment; the key and IV fall back to the app's development values. */
export function readServiceSettings(env: Env, defaults: { aesKey: string; aesIv: string }): ServiceSettings {
  const charset: FeedCharset | undefined = oneOf(env, 'REGIONS_CHARSET', FEED_CHARSETS);
  const adsMode: AdsMode | undefined = oneOf(env, 'ADS_MODE', ADS_MODES);
  return {
    host: given(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 0, 65535) ?? 8787,
    options: {
      aesKey: given(env, 'EXPO_PUBLIC_REGIONS_AES_KEY') ?? defaults.aesKey,
      aesIv: given(env, 'EXPO_PUBLIC_REGIONS_AES_IV') ?? defaults.aesIv,
      status: integer(env, 'REGIONS_STATUS', 200, 599),
      charset,
      delayMs: integer(env, 'REGIONS_DELAY_MS', 0, 600_000),
      feedFile: given(env, 'REGIONS_FEED_FILE'),
      adsMode,
      staticDir: given(env, 'STATIC_DIR'),
      replayStateFile: given(env, 'REGIONS_REPLAY_FILE'),
      writeTimeoutMs: integer(env, 'WRITE_TIMEOUT_MS', 1, 3_600_000),
    },
  };
}

import { decodeBase64Strict } from '../regions/base64';
import {
  DEV_AD_UNIT_ID,
  DEV_FIREBASE_OPTIONS,
  DEV_REGIONS_AES_IV,
  DEV_REGIONS_AES_KEY,
  DEV_REGIONS_ORIGIN,
} from './developmentDefaults';

/** The five core options of the crash-reporting service. */
export interface FirebaseCoreOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  /** `scheme://host[:port]`, no trailing slash. */
  readonly regionsOrigin: string;
  /** Standard Base64 of the 32-byte AES key. Never log or show it. */
  readonly aesKey: string;
  /** Standard Base64 of the 16-byte CBC IV. Never log or show it. */
  readonly aesIv: string;
  readonly adUnitId: string;
  readonly firebase: FirebaseCoreOptions;
  /** Where the web build's crash reporter posts its reports. */
  readonly crashCollectorUrl: string;
}

/** A setting that is present but malformed. The message names the variable, never its value. */
export class ConfigError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'ConfigError';
  }
}

/** What a build gets for every setting it leaves unset. Development values only. */
export const DEVELOPMENT_DEFAULTS: Omit<AppConfig, 'crashCollectorUrl'> = Object.freeze({
  regionsOrigin: DEV_REGIONS_ORIGIN,
  aesKey: DEV_REGIONS_AES_KEY,
  aesIv: DEV_REGIONS_AES_IV,
  adUnitId: DEV_AD_UNIT_ID,
  firebase: Object.freeze({ ...DEV_FIREBASE_OPTIONS }),
});

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

const ORIGIN_PROBLEM =
  'must be an origin https://host[:port] (http:// only for a loopback host), without path, query or fragment';
const URL_PROBLEM = 'must be an https:// URL (http:// only for a loopback host), without fragment';

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_QUAD = /^\d{1,3}(?:\.\d{1,3}){3}$/;

interface Authority {
  readonly host: string;
  readonly port: string | undefined;
}

function parseIPv4(host: string): number[] | undefined {
  if (!DOTTED_QUAD.test(host)) return undefined;
  const octets = host.split('.').map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

function isValidHost(host: string): boolean {
  if (host.startsWith('[')) return /^\[[0-9a-f:.]+\]$/.test(host) && host.includes(':');
  if (host.length > 253) return false;
  const labels = host.split('.');
  // A name whose last label is a number is read as an IPv4 address, so it has to be a valid one.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return parseIPv4(host) !== undefined;
  return labels.every((label) => HOST_LABEL.test(label));
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || parseIPv4(host)?.[0] === 127;
}

/** Splits `host[:port]`; undefined when either part is malformed. */
function parseAuthority(text: string): Authority | undefined {
  const lower = text.toLowerCase();
  let host: string;
  let rest: string;
  if (lower.startsWith('[')) {
    const end = lower.indexOf(']');
    if (end < 0) return undefined;
    host = lower.slice(0, end + 1);
    rest = lower.slice(end + 1);
  } else {
    const colon = lower.indexOf(':');
    host = colon < 0 ? lower : lower.slice(0, colon);
    rest = colon < 0 ? '' : lower.slice(colon);
  }
  if (!isValidHost(host)) return undefined;
  if (rest === '') return { host, port: undefined };
  const port = /^:(\d{1,5})$/.exec(rest)?.[1];
  if (port === undefined) return undefined;
  const number = Number(port);
  if (number < 1 || number > 65535) return undefined;
  return { host, port: String(number) };
}

/**
 * Splits `scheme://authority<tail>` and checks scheme and authority. Plain http is allowed only
 * for a loopback host: anything else would send the secure codes in the clear.
 */
function parseHttpUrl(text: string): { origin: string; tail: string } | undefined {
  const match = /^(https?):\/\/([^/?#]*)(.*)$/i.exec(text);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const authority = parseAuthority(match[2]!);
  if (!authority) return undefined;
  if (scheme === 'http' && !isLoopback(authority.host)) return undefined;
  const port = authority.port === undefined ? '' : `:${authority.port}`;
  return { origin: `${scheme}://${authority.host}${port}`, tail: match[3]! };
}

function readOrigin(name: string, text: string): string {
  const parsed = parseHttpUrl(text);
  if (!parsed || (parsed.tail !== '' && parsed.tail !== '/')) throw new ConfigError(name, ORIGIN_PROBLEM);
  return parsed.origin;
}

function readUrl(name: string, text: string): string {
  const parsed = parseHttpUrl(text);
  if (!parsed || /[#\s]/.test(parsed.tail)) throw new ConfigError(name, URL_PROBLEM);
  return parsed.origin + parsed.tail;
}

function readBase64Bytes(name: string, text: string, length: number): string {
  let bytes: Uint8Array | undefined;
  try {
    bytes = decodeBase64Strict(text);
  } catch {
    bytes = undefined;
  }
  if (bytes?.length !== length) throw new ConfigError(name, `must be standard Base64 of ${length} bytes`);
  return text;
}

function readAdUnitId(name: string, text: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(text)) {
    throw new ConfigError(name, 'must be a non-empty ad unit id of letters, digits and "-"');
  }
  return text;
}

function readNonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new ConfigError(name, 'must not be empty');
  return text;
}

/**
 * Validates the build-time settings. An unset variable takes its development default; a set one
 * (also an empty one) must be well-formed, or a `ConfigError` names it.
 */
export function readConfig(env: ConfigEnv): AppConfig {
  const setting = <T>(name: string, fallback: T, parse: (name: string, text: string) => T): T => {
    const text = env[name];
    return text === undefined ? fallback : parse(name, text);
  };
  const defaults = DEVELOPMENT_DEFAULTS;
  const regionsOrigin = setting('EXPO_PUBLIC_REGIONS_ORIGIN', defaults.regionsOrigin, readOrigin);
  return {
    regionsOrigin,
    aesKey: setting('EXPO_PUBLIC_REGIONS_AES_KEY', defaults.aesKey, (name, text) =>
      readBase64Bytes(name, text, 32),
    ),
    aesIv: setting('EXPO_PUBLIC_REGIONS_AES_IV', defaults.aesIv, (name, text) =>
      readBase64Bytes(name, text, 16),
    ),
    adUnitId: setting('EXPO_PUBLIC_AD_UNIT_ID', defaults.adUnitId, readAdUnitId),
    firebase: {
      apiKey: setting('EXPO_PUBLIC_FIREBASE_API_KEY', defaults.firebase.apiKey, readNonEmpty),
      appId: setting('EXPO_PUBLIC_FIREBASE_APP_ID', defaults.firebase.appId, readNonEmpty),
      messagingSenderId: setting(
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        defaults.firebase.messagingSenderId,
        readNonEmpty,
      ),
      projectId: setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', defaults.firebase.projectId, readNonEmpty),
      storageBucket: setting(
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
        defaults.firebase.storageBucket,
        readNonEmpty,
      ),
    },
    crashCollectorUrl: setting(
      'EXPO_PUBLIC_CRASH_COLLECTOR_URL',
      `${regionsOrigin}/v1/crash-reports`,
      readUrl,
    ),
  };
}

/*
 * Expo inlines EXPO_PUBLIC_* only where the code names them literally as process.env.NAME,
 * so each one is spelled out here rather than looked up by a computed name.
 */
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_REGIONS_ORIGIN: process.env.EXPO_PUBLIC_REGIONS_ORIGIN,
  EXPO_PUBLIC_REGIONS_AES_KEY: process.env.EXPO_PUBLIC_REGIONS_AES_KEY,
  EXPO_PUBLIC_REGIONS_AES_IV: process.env.EXPO_PUBLIC_REGIONS_AES_IV,
  EXPO_PUBLIC_AD_UNIT_ID: process.env.EXPO_PUBLIC_AD_UNIT_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_CRASH_COLLECTOR_URL: process.env.EXPO_PUBLIC_CRASH_COLLECTOR_URL,
});

import { randomBytes } from 'node:crypto';

import { ConfigError, DEVELOPMENT_DEFAULTS, readConfig, type ConfigEnv } from './config';
import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY, DEV_REGIONS_ORIGIN } from './developmentDefaults';

const key32 = randomBytes(32).toString('base64');
const iv16 = randomBytes(16).toString('base64');

function configError(env: ConfigEnv): ConfigError {
  try {
    readConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  throw new Error('readConfig accepted the settings');
}

describe('readConfig defaults', () => {
  test('an empty environment gives the development values', () => {
    expect(readConfig({})).toEqual({
      ...DEVELOPMENT_DEFAULTS,
      crashCollectorUrl: 'http://127.0.0.1:8787/v1/crash-reports',
    });
    expect(DEVELOPMENT_DEFAULTS.regionsOrigin).toBe(DEV_REGIONS_ORIGIN);
    expect(DEVELOPMENT_DEFAULTS.aesKey).toBe(DEV_REGIONS_AES_KEY);
    expect(DEVELOPMENT_DEFAULTS.aesIv).toBe(DEV_REGIONS_AES_IV);
    expect(DEVELOPMENT_DEFAULTS.adUnitId).toBe('demo-banner-yandex');
  });

  test('the development key and IV decode to 32 and 16 bytes', () => {
    expect(Buffer.from(DEV_REGIONS_AES_KEY, 'base64')).toHaveLength(32);
    expect(Buffer.from(DEV_REGIONS_AES_IV, 'base64')).toHaveLength(16);
  });

  test('the crash collector follows the configured origin unless set', () => {
    const origin = 'https://regions.example.com';
    expect(readConfig({ EXPO_PUBLIC_REGIONS_ORIGIN: origin }).crashCollectorUrl).toBe(
      'https://regions.example.com/v1/crash-reports',
    );
    expect(
      readConfig({
        EXPO_PUBLIC_REGIONS_ORIGIN: origin,
        EXPO_PUBLIC_CRASH_COLLECTOR_URL: 'https://crash.example.com/collect?app=regions',
      }).crashCollectorUrl,
    ).toBe('https://crash.example.com/collect?app=regions');
  });

  test('every setting given is taken', () => {
    expect(
      readConfig({
        EXPO_PUBLIC_REGIONS_ORIGIN: 'https://regions.example.com:8443',
        EXPO_PUBLIC_REGIONS_AES_KEY: key32,
        EXPO_PUBLIC_REGIONS_AES_IV: iv16,
        EXPO_PUBLIC_AD_UNIT_ID: 'R-M-1234567-1',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'api',
        EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'sender',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket',
      }),
    ).toEqual({
      regionsOrigin: 'https://regions.example.com:8443',
      aesKey: key32,
      aesIv: iv16,
      adUnitId: 'R-M-1234567-1',
      firebase: {
        apiKey: 'api',
        appId: 'app',
        messagingSenderId: 'sender',
        projectId: 'project',
        storageBucket: 'bucket',
      },
      crashCollectorUrl: 'https://regions.example.com:8443/v1/crash-reports',
    });
  });
});

describe('EXPO_PUBLIC_REGIONS_ORIGIN', () => {
  test.each([
    ['https://regions.example.com', 'https://regions.example.com'],
    ['https://regions.example.com/', 'https://regions.example.com'],
    ['https://Regions.Example.COM:443', 'https://regions.example.com:443'],
    ['https://10.0.0.2:8443', 'https://10.0.0.2:8443'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %j as %j', (text, origin) => {
    expect(readConfig({ EXPO_PUBLIC_REGIONS_ORIGIN: text }).regionsOrigin).toBe(origin);
  });

  test.each([
    ['plain http to a remote host', 'http://regions.example.com'],
    ['plain http to a private address', 'http://192.168.1.10:8787'],
    ['plain http to a name that starts like loopback', 'http://127.0.0.1.example.com'],
    ['plain http to a name that contains localhost', 'http://localhost.example.com'],
    ['another scheme', 'ftp://regions.example.com'],
    ['no scheme', 'regions.example.com'],
    ['a path', 'https://regions.example.com/api'],
    ['a query', 'https://regions.example.com?x=1'],
    ['a fragment', 'https://regions.example.com#top'],
    ['user info', 'https://user:secret@regions.example.com'],
    ['port 0', 'https://regions.example.com:0'],
    ['a port over 65535', 'https://regions.example.com:65536'],
    ['an empty port', 'https://regions.example.com:'],
    ['no host', 'https://'],
    ['a space in the host', 'https://regions example.com'],
    ['an invalid address', 'https://256.1.1.1'],
    ['an empty text', ''],
  ])('rejects %s', (_, text) => {
    const error = configError({ EXPO_PUBLIC_REGIONS_ORIGIN: text });
    expect(error.variable).toBe('EXPO_PUBLIC_REGIONS_ORIGIN');
    expect(error.message).toMatch(/^EXPO_PUBLIC_REGIONS_ORIGIN: /);
  });
});

describe('malformed settings', () => {
  const keyBytes = (n: number) => randomBytes(n).toString('base64');

  test.each([
    ['EXPO_PUBLIC_REGIONS_AES_KEY', keyBytes(16), 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', keyBytes(33), 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', key32.replace(/=$/, ''), 'must be standard Base64 of 32 bytes'],
    [
      'EXPO_PUBLIC_REGIONS_AES_KEY',
      key32.replace(/[+/]/g, '-').replace(/^./, '_'),
      'must be standard Base64',
    ],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', ` ${key32}`, 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', '', 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_IV', key32, 'must be standard Base64 of 16 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_IV', iv16.replace('==', '=A'), 'must be standard Base64 of 16 bytes'],
    ['EXPO_PUBLIC_AD_UNIT_ID', '', 'ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_ID', 'R-M-123 4', 'ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_ID', 'unit/../../x', 'ad unit id'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', '', 'must not be empty'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '  ', 'must not be empty'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '', 'must not be empty'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', '', 'must not be empty'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', '', 'must not be empty'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'http://crash.example.com/v1', 'https://'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'https://crash.example.com/v1#x', 'fragment'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'crash.example.com', 'https://'],
  ])('%s = %j fails with "%s"', (variable, value, problem) => {
    const error = configError({ [variable]: value });
    expect(error.variable).toBe(variable);
    expect(error.message.startsWith(`${variable}: `)).toBe(true);
    expect(error.message).toContain(problem);
  });

  test.each([
    ['EXPO_PUBLIC_REGIONS_AES_KEY', keyBytes(31)],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', `${key32.slice(0, -1)}!`],
    ['EXPO_PUBLIC_REGIONS_AES_IV', keyBytes(15)],
    ['EXPO_PUBLIC_REGIONS_AES_IV', keyBytes(32)],
    ['EXPO_PUBLIC_REGIONS_ORIGIN', 'http://secret-host.example.com:8787'],
    ['EXPO_PUBLIC_AD_UNIT_ID', 'secret unit id'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'http://secret-collector.example.com/'],
  ])('the error for %s never contains the value', (variable, value) => {
    const error = configError({ [variable]: value });
    const shown = `${String(error)}\n${error.stack ?? ''}\n${JSON.stringify(error)}`;
    expect(shown).not.toContain(value);
    // Not even a recognisable piece of it.
    expect(shown).not.toContain(value.slice(0, 12));
  });
});

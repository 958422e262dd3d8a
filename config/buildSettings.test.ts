import { randomBytes } from 'node:crypto';

import { DEBUG_CLEARTEXT_HOSTS } from '../plugins/withLoopbackCleartextInDebug';
import {
  ConfigError,
  DEVELOPMENT_SWITCH,
  evaluateBuildSettings,
  readBuildSettings,
  type BuildEnv,
} from './buildSettings';
import {
  DEV_AD_UNIT_ID,
  DEV_FIREBASE_OPTIONS,
  DEV_REGIONS_AES_IV,
  DEV_REGIONS_AES_KEY,
  DEV_REGIONS_ORIGIN,
} from './developmentDefaults';
import { SETTINGS_BY_PLATFORM } from './testing/settingsByPlatform';

const key32 = randomBytes(32).toString('base64');
const iv16 = randomBytes(16).toString('base64');
const DEVELOPMENT = { [DEVELOPMENT_SWITCH]: '1' };

/** A complete release configuration for both bundles. */
const RELEASE: BuildEnv = {
  EXPO_PUBLIC_REGIONS_ORIGIN: 'https://regions.example.com:8443',
  EXPO_PUBLIC_REGIONS_AES_KEY: key32,
  EXPO_PUBLIC_REGIONS_AES_IV: iv16,
  EXPO_PUBLIC_AD_UNIT_ID: 'R-M-1234567-1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'api',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'sender',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket',
  EXPO_PUBLIC_CRASH_COLLECTOR_URL: 'https://crash.example.com/collect?app=regions',
};

function configError(env: BuildEnv, platform = 'web'): ConfigError {
  try {
    readBuildSettings(env, platform);
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('a release build (no development switch)', () => {
  test('takes every setting as given', () => {
    expect(readBuildSettings(RELEASE, 'android')).toEqual(RELEASE);
  });

  test.each(SETTINGS_BY_PLATFORM)(
    'refuses a %s bundle without settings, naming each one it uses',
    (platform, variables) => {
      const error = configError({}, platform);
      expect(error.variables).toEqual(variables);
      expect(error.message).toContain(`${variables[0]}: is not set`);
      expect(error.message).toContain(`${DEVELOPMENT_SWITCH}=1`);
    },
  );

  test('takes no development value, even for one setting left out', () => {
    const { EXPO_PUBLIC_REGIONS_AES_IV: _, ...withoutIv } = RELEASE;
    expect(configError(withoutIv).variables).toEqual(['EXPO_PUBLIC_REGIONS_AES_IV']);
    expect(evaluateBuildSettings(withoutIv).values).not.toHaveProperty('EXPO_PUBLIC_REGIONS_AES_IV');
  });

  test('a malformed setting refuses every bundle, also one that does not use it', () => {
    const env = { ...RELEASE, EXPO_PUBLIC_FIREBASE_APP_ID: ' ' };
    expect(configError(env, 'web').variables).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID']);
  });

  test('plain http to the emulator host is refused', () => {
    const env = { ...RELEASE, EXPO_PUBLIC_REGIONS_ORIGIN: 'http://10.0.2.2:8787' };
    expect(configError(env, 'android').variables).toEqual(['EXPO_PUBLIC_REGIONS_ORIGIN']);
  });
});

describe('a development build', () => {
  test('fills every unset setting with its development value', () => {
    expect(readBuildSettings(DEVELOPMENT, 'web')).toEqual({
      EXPO_PUBLIC_REGIONS_ORIGIN: DEV_REGIONS_ORIGIN,
      EXPO_PUBLIC_REGIONS_AES_KEY: DEV_REGIONS_AES_KEY,
      EXPO_PUBLIC_REGIONS_AES_IV: DEV_REGIONS_AES_IV,
      EXPO_PUBLIC_AD_UNIT_ID: DEV_AD_UNIT_ID,
      EXPO_PUBLIC_FIREBASE_API_KEY: DEV_FIREBASE_OPTIONS.apiKey,
      EXPO_PUBLIC_FIREBASE_APP_ID: DEV_FIREBASE_OPTIONS.appId,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: DEV_FIREBASE_OPTIONS.messagingSenderId,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEV_FIREBASE_OPTIONS.projectId,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: DEV_FIREBASE_OPTIONS.storageBucket,
      EXPO_PUBLIC_CRASH_COLLECTOR_URL: `${DEV_REGIONS_ORIGIN}/v1/crash-reports`,
    });
  });

  test('the crash collector follows the origin given', () => {
    expect(
      readBuildSettings({ ...DEVELOPMENT, EXPO_PUBLIC_REGIONS_ORIGIN: 'http://127.0.0.1:18787/' }, 'web')
        .EXPO_PUBLIC_CRASH_COLLECTOR_URL,
    ).toBe('http://127.0.0.1:18787/v1/crash-reports');
  });

  test('still refuses a malformed value instead of replacing it', () => {
    expect(configError({ ...DEVELOPMENT, EXPO_PUBLIC_REGIONS_AES_KEY: '' }).variables).toEqual([
      'EXPO_PUBLIC_REGIONS_AES_KEY',
    ]);
  });

  test.each(DEBUG_CLEARTEXT_HOSTS)(
    'accepts plain http to %s, as the Android debug network config does',
    (host) => {
      const origin = `http://${host}:8787`;
      expect(
        readBuildSettings({ ...DEVELOPMENT, EXPO_PUBLIC_REGIONS_ORIGIN: origin }, 'android')
          .EXPO_PUBLIC_REGIONS_ORIGIN,
      ).toBe(origin);
    },
  );

  test.each(['yes', 'true', '2'])('the switch set to %j is refused, not guessed at', (text) => {
    expect(configError({ [DEVELOPMENT_SWITCH]: text }).variables).toEqual([DEVELOPMENT_SWITCH]);
  });

  test.each(['', '0'])('the switch set to %j is off', (text) => {
    expect(configError({ [DEVELOPMENT_SWITCH]: text }).variables).toContain('EXPO_PUBLIC_REGIONS_AES_KEY');
  });
});

describe('EXPO_PUBLIC_REGIONS_ORIGIN', () => {
  const origin = (text: string) =>
    readBuildSettings({ ...RELEASE, EXPO_PUBLIC_REGIONS_ORIGIN: text }, 'web').EXPO_PUBLIC_REGIONS_ORIGIN;

  test.each([
    ['https://regions.example.com', 'https://regions.example.com'],
    ['https://regions.example.com/', 'https://regions.example.com'],
    // URL drops the scheme's default port.
    ['https://Regions.Example.COM:443', 'https://regions.example.com'],
    ['https://[2001:DB8:0:0::1]', 'https://[2001:db8::1]'],
    ['https://10.0.0.2:8443', 'https://10.0.0.2:8443'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %j as %j', (text, normalised) => {
    expect(origin(text)).toBe(normalised);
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
    // What new URL() would read otherwise than written, or take without a word.
    ['no slashes after the scheme', 'https:regions.example.com'],
    ['backslashes for slashes', 'https:\\\\regions.example.com'],
    ['a tab, which URL drops', 'https://regions.\texample.com'],
    ['empty user info', 'https://@regions.example.com'],
    ['an empty query', 'https://regions.example.com?'],
    ['an empty fragment', 'https://regions.example.com/#'],
    ['a dot segment, which URL drops', 'https://regions.example.com/./'],
    ['an encoded dot segment', 'https://regions.example.com/%2e'],
    ['an address in fewer parts', 'http://127.1'],
    ['an address in hex', 'http://0x7f.0.0.1'],
    ['an address with a leading zero, which URL reads as octal', 'https://010.0.0.1'],
    ['a name in another script', 'https://регионы.рф'],
    ['an empty label', 'https://regions..example.com'],
    ['an underscore in the name', 'https://regions_example.com'],
    ['a label that starts with a hyphen', 'https://-regions.example.com'],
  ])('rejects %s', (_, text) => {
    const error = configError({ ...RELEASE, EXPO_PUBLIC_REGIONS_ORIGIN: text });
    expect(error.variables).toEqual(['EXPO_PUBLIC_REGIONS_ORIGIN']);
    expect(error.message).toContain('EXPO_PUBLIC_REGIONS_ORIGIN: must be an origin');
  });
});

describe('EXPO_PUBLIC_CRASH_COLLECTOR_URL', () => {
  test.each([
    ['https://crash.example.com/collect?app=regions', 'https://crash.example.com/collect?app=regions'],
    ['https://Crash.Example.com', 'https://crash.example.com/'],
    ['https://crash.example.com:443/a/../v1', 'https://crash.example.com/v1'],
    ['http://127.0.0.1:8787/v1/crash-reports', 'http://127.0.0.1:8787/v1/crash-reports'],
  ])('accepts %j as %j', (text, normalised) => {
    expect(
      readBuildSettings({ ...RELEASE, EXPO_PUBLIC_CRASH_COLLECTOR_URL: text }, 'web')
        .EXPO_PUBLIC_CRASH_COLLECTOR_URL,
    ).toBe(normalised);
  });
});

describe('malformed settings', () => {
  const keyBytes = (n: number) => randomBytes(n).toString('base64');

  test.each([
    ['EXPO_PUBLIC_REGIONS_AES_KEY', keyBytes(16), 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', keyBytes(33), 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', key32.replace(/=$/, ''), 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', `${'-_'.repeat(21)}A=`, 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', ` ${key32}`, 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_KEY', '', 'must be standard Base64 of 32 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_IV', key32, 'must be standard Base64 of 16 bytes'],
    ['EXPO_PUBLIC_REGIONS_AES_IV', iv16.replace('==', '=A'), 'must be standard Base64 of 16 bytes'],
    // Non-zero bits in the unused tail: decodes, but is not the canonical text of any 16 bytes.
    ['EXPO_PUBLIC_REGIONS_AES_IV', 'AAAAAAAAAAAAAAAAAAAAAB==', 'must be standard Base64 of 16 bytes'],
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
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'https://crash.example.com:/v1', 'https://'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'https://crash.example.com/a b', 'https://'],
    ['EXPO_PUBLIC_CRASH_COLLECTOR_URL', 'https://crash.example.com/v1#', 'fragment'],
  ])('%s = %j fails with "%s"', (variable, value, problem) => {
    const error = configError({ ...RELEASE, [variable]: value });
    expect(error.variables).toEqual([variable]);
    expect(error.message).toContain(`${variable}: `);
    expect(error.message).toContain(problem);
  });

  test('every problem is named at once', () => {
    const error = configError({
      ...RELEASE,
      EXPO_PUBLIC_REGIONS_AES_KEY: 'x',
      EXPO_PUBLIC_AD_UNIT_ID: 'a b',
    });
    expect(error.variables).toEqual(['EXPO_PUBLIC_REGIONS_AES_KEY', 'EXPO_PUBLIC_AD_UNIT_ID']);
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
    const error = configError({ ...RELEASE, [variable]: value });
    const shown = `${String(error)}\n${error.stack ?? ''}\n${JSON.stringify(error)}`;
    expect(shown).not.toContain(value);
    // Not even a recognisable piece of it.
    expect(shown).not.toContain(value.slice(0, 12));
  });

  test('a key given next to a malformed setting is never in the error either', () => {
    const error = configError({ ...RELEASE, EXPO_PUBLIC_AD_UNIT_ID: '' });
    expect(`${String(error)}\n${JSON.stringify(error)}`).not.toContain(key32.slice(0, 12));
  });
});

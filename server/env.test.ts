import { readServiceSettings } from './env';

const defaults = { aesKey: 'default-key', aesIv: 'default-iv' };

describe('readServiceSettings', () => {
  test('an empty environment gives 127.0.0.1:8787, the development key and no faults', () => {
    expect(readServiceSettings({}, defaults)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      options: { aesKey: 'default-key', aesIv: 'default-iv' },
    });
  });

  test('every variable is read; empty values count as unset', () => {
    const settings = readServiceSettings(
      {
        PORT: '0',
        HOST: '',
        EXPO_PUBLIC_REGIONS_AES_KEY: 'k',
        EXPO_PUBLIC_REGIONS_AES_IV: 'i',
        REGIONS_STATUS: '500',
        REGIONS_CHARSET: 'ISO-8859-1',
        REGIONS_DELAY_MS: '1500',
        REGIONS_FEED_FILE: '/tmp/feed.json',
        ADS_MODE: 'unreachable',
        STATIC_DIR: 'dist',
        REGIONS_REPLAY_FILE: '/tmp/seen.txt',
        WRITE_TIMEOUT_MS: '5000',
      },
      defaults,
    );
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 0,
      options: {
        aesKey: 'k',
        aesIv: 'i',
        status: 500,
        charset: 'iso-8859-1',
        delayMs: 1500,
        feedFile: '/tmp/feed.json',
        adsMode: 'unreachable',
        staticDir: 'dist',
        replayStateFile: '/tmp/seen.txt',
        writeTimeoutMs: 5000,
      },
    });
  });

  test.each([
    ['PORT', '80a', 'PORT must be an integer from 0 to 65535'],
    ['PORT', '70000', 'PORT must be an integer from 0 to 65535'],
    ['REGIONS_STATUS', '42', 'REGIONS_STATUS must be an integer from 200 to 599'],
    ['REGIONS_DELAY_MS', '-5', 'REGIONS_DELAY_MS must be an integer from 0 to 600000'],
    ['REGIONS_CHARSET', 'latin1', 'REGIONS_CHARSET must be one of utf-8, iso-8859-1, us-ascii, none'],
    ['WRITE_TIMEOUT_MS', '0', 'WRITE_TIMEOUT_MS must be an integer from 1 to 3600000'],
    ['ADS_MODE', 'broken', 'ADS_MODE must be one of ok, fail, unreachable'],
  ])('%s=%s fails naming the variable, not its value', (name, value, message) => {
    expect(() => readServiceSettings({ [name]: value }, defaults)).toThrow(message);
  });
});

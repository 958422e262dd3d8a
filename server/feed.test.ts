import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { decodeRegionsFeed } from '../regions/region';
import { RegionsClient, RegionsLoadError } from '../regions/regionsClient';
import { RequestSigner } from '../regions/requestSigner';
import { DEFAULT_FEED_FILE, type RegionsServerOptions } from './app';
import { startServer, TEST_IV, TEST_KEY } from './testSupport';

const text = readFileSync(DEFAULT_FEED_FILE, 'utf8');
const regions = decodeRegionsFeed(text);
const raw = JSON.parse(text) as Record<string, unknown>[];

describe('the bundled feed', () => {
  test('holds the 89 federal subjects and the territories outside them, each with at least one code', () => {
    expect(regions).toHaveLength(90);
    for (const region of regions) expect(region.codes.length).toBeGreaterThan(0);
  });

  test('has only the five keys of the feed, with null for an absent note', () => {
    for (const entry of raw) {
      expect(Object.keys(entry)).toEqual(['ulid', 'name', 'intl', 'notes', 'codes']);
      expect(entry.notes === null || (typeof entry.notes === 'string' && entry.notes !== '')).toBe(true);
    }
  });

  test('ULIDs are well-formed Crockford Base32 and unique', () => {
    const ulids = regions.map((r) => r.ulid);
    for (const ulid of ulids) expect(ulid).toMatch(/^[0-7][0-9A-HJKMNP-TV-Z]{25}$/);
    expect(new Set(ulids).size).toBe(ulids.length);
  });

  test('codes are two or three digits as on the plates, and each belongs to one subject only', () => {
    const owners = new Map<string, string[]>();
    for (const region of regions) {
      for (const code of region.codes) {
        expect(code).toMatch(/^[0-9]{2,3}$/);
        owners.set(code, [...(owners.get(code) ?? []), region.intl]);
      }
    }
    const shared = [...owners].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
  });

  test('subjects follow their first code', () => {
    const firsts = regions.map((r) => Number(r.codes[0]));
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
    expect(new Set(firsts).size).toBe(firsts.length);
  });

  test.each([
    ['Москва', 'Moscow', ['77', '99', '97', '177', '199', '197', '777', '799', '797', '977', '277', '299']],
    ['Московская область', 'Moscow Oblast', ['50', '90', '150', '190', '750', '790', '250']],
    ['Санкт-Петербург', 'Saint Petersburg', ['78', '98', '178', '198', '778']],
    ['Краснодарский край', 'Krasnodar Krai', ['23', '93', '123', '193', '323']],
    ['Республика Адыгея', 'Republic of Adygea', ['01', '101']],
    ['Чеченская Республика', 'Chechen Republic', ['20', '95']],
    ['Республика Крым', 'Republic of Crimea', ['82']],
    ['Севастополь', 'Sevastopol', ['92']],
    ['Донецкая Народная Республика', "Donetsk People's Republic", ['80']],
    ['Луганская Народная Республика', "Luhansk People's Republic", ['81']],
    ['Херсонская область', 'Kherson Oblast', ['84', '184']],
    ['Запорожская область', 'Zaporozhye Oblast', ['85']],
  ])('%s (%s) has the codes %p', (name, intl, codes) => {
    const region = regions.find((r) => r.intl === intl);
    expect(region?.name).toBe(name);
    expect(region?.codes).toEqual(codes);
  });

  test('Baikonur and the other territories outside the federation have their own entry', () => {
    expect(regions.find((r) => r.codes.includes('94'))?.codes).toEqual(['94', '88']);
  });
});

describe("the app's own client against the service", () => {
  let stop: (() => Promise<void>) | undefined;

  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });

  async function load(options: Partial<RegionsServerOptions> = {}, key: Buffer = TEST_KEY) {
    const server = await startServer(options);
    stop = server.close;
    const signer = new RequestSigner(key.toString('base64'), TEST_IV.toString('base64'));
    return new RegionsClient(`http://127.0.0.1:${server.port}`).fetchRegions(signer.secureCode());
  }

  test('loads the bundled feed with its Cyrillic names intact', async () => {
    expect(await load()).toEqual(regions);
  });

  test('reads a feed sent without a charset as ISO-8859-1, one character per byte', async () => {
    const loaded = await load({ charset: 'none' });
    expect(loaded[0]?.name).toBe(Buffer.from('Республика Адыгея', 'utf8').toString('latin1'));
  });

  test('a code signed with another key is refused with status 401', async () => {
    await expect(load({}, randomBytes(32))).rejects.toEqual(new RegionsLoadError(401));
  });
});

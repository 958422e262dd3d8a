import * as fc from 'fast-check';

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { createContainer } from '../state/overrides';
import { Region } from './region';
import { RegionsClient, regionsClientProvider, RegionsLoadError } from './regionsClient';
import { fakeFeedFetch } from './testing/regionsClientFake';
import { RequestSigner, requestSignerProvider } from './requestSigner';
import {
  filteredRegionsProvider,
  isNumericQuery,
  LOWER_CASE_PARTS,
  matchesQuery,
  OTHER_UPPER_CASES,
} from './search';

const moscow = new Region('1', 'Москва', 'Moscow', 'Столица', ['77', '97', '177', '777']);
const tver = new Region('2', 'Тверская область', 'Tver Oblast', undefined, ['69']);
const krasnodar = new Region('3', 'Краснодарский край', 'Krasnodar Krai', undefined, [
  '23',
  '93',
  '123',
  '193',
]);
const sevastopol = new Region('4', 'Севастополь', 'Sevastopol', 'Код 92 с 2014 года', ['92']);
const spb = new Region('5', 'Санкт-Петербург', 'Saint Petersburg', undefined, ['78', '98', '178', '198']);
const noCodes = new Region('6', 'Байконур', 'Baikonur', 'Аренда', []);
const odd = new Region('7', 'Особые', 'Special', undefined, [
  '-7',
  '+7',
  '1.5',
  '1e3',
  ' 77',
  '77 ',
  'NaN',
  'Infinity',
]);
const seven = new Region('8', 'Семь', 'Seven', undefined, ['7']);
const ALL = [moscow, tver, krasnodar, sevastopol, spb, noCodes, odd, seven];

describe('isNumericQuery', () => {
  test.each([
    '7',
    '77',
    '007',
    '-7',
    '+7',
    '1.5',
    '5.',
    '.5',
    '+.5',
    '-0.0',
    '1e3',
    '1E+3',
    '2.5e-10',
    'NaN',
    '-NaN',
    'Infinity',
    '-Infinity',
    '+Infinity',
    ' 77',
    '77 ',
    ' 77 ',
    '\t7\n',
    '\u00a07\u2003',
  ])('%j is numeric', (text) => {
    expect(isNumericQuery(text)).toBe(true);
  });

  test.each([
    '',
    ' ',
    '   ',
    '0x1F',
    '0b1',
    '0o7',
    '1_000',
    '1,5',
    '.',
    '+',
    '-',
    'e3',
    '1e',
    '1e+',
    '1.2.3',
    '7 7',
    '+-7',
    'a7',
    '7a',
    'nan',
    'NAN',
    'infinity',
    'Inf',
    '١٢', // Arabic-Indic digits
    '７', // a full-width digit
    '1n',
  ])('%j is not numeric', (text) => {
    expect(isNumericQuery(text)).toBe(false);
  });
});

describe('matchesQuery', () => {
  const matching = (text: string) => ALL.filter((region) => matchesQuery(region, text)).map((r) => r.intl);

  test.each<[string, string[]]>([
    ['7', ['Moscow', 'Saint Petersburg', 'Special', 'Seven']],
    ['77', ['Moscow', 'Special']],
    ['177', ['Moscow']],
    ['-7', ['Special']],
    ['+7', ['Special']],
    ['1.5', ['Special']],
    ['1e3', ['Special']],
    [' 77', ['Special']],
    ['77 ', ['Special']],
    [' 78', []],
    ['NaN', ['Special']],
    ['Infinity', ['Special']],
    ['9', ['Moscow', 'Krasnodar Krai', 'Sevastopol', 'Saint Petersburg']],
    ['12', ['Krasnodar Krai']],
  ])('numeric %j matches the beginnings of codes only', (text, expected) => {
    expect(matching(text)).toEqual(expected);
  });

  test('a numeric text is not looked for in names or notes', () => {
    // Sevastopol's note holds "92" and "2014", but only its code 92 counts.
    expect(matchesQuery(sevastopol, '2014')).toBe(false);
    expect(matchesQuery(sevastopol, '92')).toBe(true);
  });

  test('a region without codes never matches a numeric text', () => {
    expect(matchesQuery(noCodes, '1')).toBe(false);
  });

  test.each<[string, string[]]>([
    ['моск', ['Moscow']],
    ['МОСКВА', ['Moscow']],
    ['moscow', ['Moscow']],
    ['MOSCOW', ['Moscow']],
    ['oblast', ['Tver Oblast']],
    ['ва mos', ['Moscow']], // across the name and the international name
    ['w стол', ['Moscow']], // across the international name and the note
    ['столица', ['Moscow']],
    ['аренда', ['Baikonur']],
    ['nan', []],
    ['a7', []],
    ['7a', []],
    ['край', ['Krasnodar Krai']],
    ['санкт-', ['Saint Petersburg']],
  ])('text %j is looked for in names and notes, ignoring case', (text, expected) => {
    expect(matching(text)).toEqual(expected);
  });

  test('a single space matches every region, since the joined text always has two', () => {
    expect(matching(' ')).toHaveLength(ALL.length);
  });

  test('looking field by field finds exactly what the joined, lower-cased text holds', () => {
    // Letters whose lower case depends on their neighbours (final sigma) or changes length (İ), and
    // signs that lower-case into a letter other than their own (Kelvin, ohm, capital sharp s).
    const char = fc.constantFrom(
      'a',
      'A',
      'б',
      'Б',
      'Σ',
      'σ',
      'ς',
      'İ',
      'i',
      '\u0307',
      'k',
      'K',
      '\u212a',
      '\u2126',
      'ω',
      'ß',
      '\u1e9e',
      '\u01c4', // Ǆ, ǅ and ǆ: upper, title and lower case of one letter
      '\u01c5',
      '\u01c6',
      '\u017f', // ſ, whose upper case is S
      's',
      ']',
      '^',
      '\\',
      ' ',
      '7',
      '-',
    );
    const text = fc.string({ unit: char, maxLength: 6 });
    fc.assert(
      fc.property(
        text,
        text,
        fc.option(text, { nil: undefined }),
        fc.string({ unit: char, minLength: 1, maxLength: 3 }),
        (name, intl, notes, query) => {
          fc.pre(!isNumericQuery(query));
          const joined = `${name} ${intl} ${notes ?? ''}`.toLowerCase();
          const region = new Region('x', name, intl, notes, []);
          expect(matchesQuery(region, query)).toBe(joined.includes(query.toLowerCase()));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test("every character that lower-cases into another is that one's upper case or listed", () => {
    // The quick test of a field looks for the first character of the lowered text, its upper case and
    // the characters listed for it: every character of the engine's Unicode that lower-cases into a
    // single-unit character must be one of those.
    const missing: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const character = String.fromCodePoint(codePoint);
      for (const lower of character.toLowerCase()) {
        if (lower === character || lower.length !== 1 || lower.toUpperCase() === character) continue;
        if (!OTHER_UPPER_CASES[lower]?.includes(character)) missing.push(`${character} into ${lower}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('lower-casing makes no character part of a longer text but those listed, and is stable', () => {
    const parts = new Set<string>();
    const unstable: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
      const lower = String.fromCodePoint(codePoint).toLowerCase();
      if ([...lower].length > 1) for (const part of lower) parts.add(part);
      if (lower.toLowerCase() !== lower) unstable.push(lower);
    }
    expect([...parts].join('')).toBe(LOWER_CASE_PARTS);
    expect(unstable).toEqual([]);
  });

  test.each<[string, string, boolean]>([
    ['\u212a', 'k', true], // the Kelvin sign lower-cases to k
    ['\u0130stanbul', 'i\u0307s', true],
    ['\u1e9e', 'ß', true],
    ['Kazan', 'ka', true],
    ['Kazan', 'za', true],
    ['Kazan', 'ky', false],
    ['\u01c5ak', '\u01c6a', true], // ǅ lower-cases to ǆ
    ['\u017fas', 'sa', false], // ſ stays ſ
    ['a]^-\\b', ']^-\\', true],
    ['ΟΔΟΣ', 'ος', true], // a final sigma
    ['ΟΔΟΣ', 'οσ', false],
  ])('the name %j holds the text %j: %p', (name, text, expected) => {
    expect(matchesQuery(new Region('x', name, 'x', undefined, []), text)).toBe(expected);
  });

  test('an absent note adds nothing to search in', () => {
    // Joined as "Тверская область Tver Oblast " with an empty note: no "undefined" to find.
    expect(matchesQuery(tver, 'undefined')).toBe(false);
    expect(matchesQuery(tver, 'oblast ')).toBe(true);
    expect(matchesQuery(tver, 'oblast  ')).toBe(false);
  });
});

describe('filteredRegionsProvider', () => {
  function container(fetchFn: jest.Mock) {
    let counter = 0;
    const signer = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, (n) =>
      Uint8Array.from({ length: n }, () => counter++),
    );
    return createContainer([
      requestSignerProvider.overrideWith(signer),
      regionsClientProvider.overrideWith(new RegionsClient('https://regions.example', fetchFn)),
    ]);
  }

  const feed = JSON.stringify(
    ALL.map(({ ulid, name, intl, notes, codes }) => ({ ulid, name, intl, notes: notes ?? null, codes })),
  );
  function serving(body = feed, status = 200) {
    return fakeFeedFetch({ body, status });
  }

  const live = () => [...filteredRegionsProvider.getParams()];

  test('the empty text gives the regions list itself; other texts new lists of the same regions', async () => {
    const fetchFn = serving();
    const store = container(fetchFn);
    const all = await store.get(filteredRegionsProvider(''));
    const space = await store.get(filteredRegionsProvider(' '));
    const sevens = await store.get(filteredRegionsProvider('7'));
    expect(all.map((r) => r.ulid)).toEqual(ALL.map((r) => r.ulid));
    expect(space).toEqual(all);
    expect(space).not.toBe(all);
    expect(sevens.map((r) => r.intl)).toEqual(['Moscow', 'Saint Petersburg', 'Special', 'Seven']);
    expect(sevens[0]).toBe(all[0]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test('members started while the load runs wait for the same one request', async () => {
    const fetchFn = serving();
    const store = container(fetchFn);
    const [a, b, c] = await Promise.all(
      ['7', 'моск', 'Моск'].map((text) => store.get(filteredRegionsProvider(text))),
    );
    expect(a!.length).toBe(4);
    expect(b).toEqual(c);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test('keys are exact: texts differing in case or a trailing space are different members', () => {
    expect(filteredRegionsProvider('Моск')).not.toBe(filteredRegionsProvider('моск'));
    expect(filteredRegionsProvider('77')).not.toBe(filteredRegionsProvider('77 '));
    expect(filteredRegionsProvider('77')).toBe(filteredRegionsProvider('77'));
  });

  test('a member leaves the family when unwatched; the regions stay loaded', async () => {
    const fetchFn = serving();
    const store = container(fetchFn);
    const members = [];
    for (const text of ['т', 'тв', 'тве']) {
      const member = filteredRegionsProvider(text);
      members.push(member);
      const unsubscribe = store.sub(member, () => undefined);
      await store.get(member);
      expect(live()).toContain(text);
      unsubscribe();
      expect(live()).not.toContain(text);
    }
    // Coming back to a text builds its member anew.
    const again = filteredRegionsProvider('тве');
    expect(again).not.toBe(members[2]);
    const unsubscribe = store.sub(again, () => undefined);
    expect((await store.get(again)).map((r) => r.intl)).toEqual(['Tver Oblast']);
    unsubscribe();
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test('an old member leaving does not take a newer member of the same text with it', async () => {
    const store = container(serving());
    const old = filteredRegionsProvider('кр');
    const unsubscribeOld = store.sub(old, () => undefined);
    filteredRegionsProvider.remove('кр'); // as after a re-subscribe elsewhere
    const newer = filteredRegionsProvider('кр');
    const unsubscribeNewer = store.sub(newer, () => undefined);
    unsubscribeOld();
    expect(filteredRegionsProvider('кр')).toBe(newer);
    unsubscribeNewer();
    expect(live()).not.toContain('кр');
  });

  test('a failed load fails every text with the same error, without a second request', async () => {
    const fetchFn = serving(feed, 503);
    const store = container(fetchFn);
    const errors = await Promise.all(
      ['', '7', 'моск', ' '].map((text) => store.get(filteredRegionsProvider(text)).catch((e: unknown) => e)),
    );
    expect(errors[0]).toBeInstanceOf(RegionsLoadError);
    for (const error of errors) expect(error).toBe(errors[0]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});

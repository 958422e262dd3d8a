import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Region } from '../../regions/region';
import {
  badCodes,
  badSourceRows,
  checkData,
  decodeFeedBytes,
  parseSources,
  repeatedSubjects,
  sharedCodes,
  sourcesMissingFromFeed,
  type SourceRow,
} from './dataCheck';

const feedBytes = readFileSync(join(__dirname, 'regions.json'));
const sourcesText = readFileSync(join(__dirname, 'SOURCES.md'), 'utf8');

function region(name: string, codes: string[], ulid = '01HQWKVSM0VX9TNX6JSMQBEW6Q'): Region {
  return new Region(ulid, name, `${name} (intl)`, undefined, codes);
}

function row(
  code: string,
  subject: string,
  year = '2024',
  source = 'Some page — https://example.org/',
): SourceRow {
  return { code, subject, year, source, line: 1 };
}

describe('the service data', () => {
  test('decodes with the app decoder and breaks no rule', () => {
    const feed = decodeFeedBytes(feedBytes);
    const sources = parseSources(sourcesText);
    expect(feed.length).toBeGreaterThan(0);
    expect(sources.length).toBeGreaterThan(0);
    expect(checkData(feed, sources)).toEqual({
      badCodes: [],
      sharedCodes: [],
      repeatedSubjects: [],
      badSourceRows: [],
      sourcesMissingFromFeed: [],
    });
  });
});

describe('decodeFeedBytes', () => {
  test('reads the bytes as UTF-8, so Cyrillic names survive', () => {
    const bytes = Buffer.from(JSON.stringify([{ ulid: 'u', name: 'Москва', intl: 'Moscow', codes: ['77'] }]));
    expect(decodeFeedBytes(bytes)[0]?.name).toBe('Москва');
  });

  test('fails on bytes that are not UTF-8', () => {
    expect(() => decodeFeedBytes(Uint8Array.from([0x5b, 0xff, 0x5d]))).toThrow(/UTF-8/);
  });
});

describe('badCodes', () => {
  test.each([
    ['one digit', '7'],
    ['four digits', '1234'],
    ['a trailing space', '77 '],
    ['a letter', 'A7'],
    ['Arabic-Indic digits', '٧٧'],
    ['fullwidth digits', '７７'],
    ['empty', ''],
  ])('reports a code with %s', (_, code) => {
    expect(badCodes([region('Москва', ['77', code])])).toEqual([`Москва: code ${JSON.stringify(code)}`]);
  });

  test('accepts two and three digits, leading zero included', () => {
    expect(badCodes([region('Адыгея', ['01', '101', '250'])])).toEqual([]);
  });
});

describe('sharedCodes', () => {
  test('reports a code assigned to two subjects', () => {
    const feed = [region('Москва', ['77', '97']), region('Московская область', ['50', '97'])];
    expect(sharedCodes(feed)).toEqual(['97: Москва, Московская область']);
  });

  test('reports a code listed twice on one subject', () => {
    expect(sharedCodes([region('Москва', ['77', '77'])])).toEqual(['77: Москва, Москва']);
  });

  test('codes that only share a prefix are distinct', () => {
    expect(sharedCodes([region('Москва', ['77', '777']), region('Санкт-Петербург', ['78', '778'])])).toEqual(
      [],
    );
  });
});

describe('repeatedSubjects', () => {
  test.each([
    [
      'ulid',
      [region('А', ['01'], '01HQWKVSM0VX9TNX6JSMQBEW6Q'), region('Б', ['02'], '01HQWKVSM0VX9TNX6JSMQBEW6Q')],
      'ulid "01HQWKVSM0VX9TNX6JSMQBEW6Q" appears twice',
    ],
    [
      'name',
      [region('А', ['01'], '01HQWKVSM0VX9TNX6JSMQBEW6Q'), region('А', ['02'], '01HQWKVSM1EQ710DNAJGYYKWG7')],
      'name "А" appears twice',
    ],
  ])('reports a repeated %s', (_, feed, problem) => {
    expect(repeatedSubjects(feed)).toContain(problem);
  });

  test.each([
    ['too short', '01HQWKVSM0VX9TNX6JSMQBEW6'],
    ['a letter outside Crockford base32', '01HQWKVSM0VX9TNX6JSMQBEW6U'],
    ['a first character above 7', '81HQWKVSM0VX9TNX6JSMQBEW6Q'],
  ])('reports a ulid that is %s', (_, ulid) => {
    expect(repeatedSubjects([region('А', ['01'], ulid)])).toEqual([
      `А: ulid ${JSON.stringify(ulid)} is not a ULID`,
    ]);
  });
});

describe('parseSources', () => {
  const markdown = [
    '# Sources',
    '',
    '| Code | Subject | Year | Source |',
    '| --- | --- | --- | --- |',
    '| 250 | Московская область | 2024 | Page — https://example.org/a |',
    '| 252 | Нижегородская область | ? | Page — https://example.org/b |',
    '',
    '- 550 | Московская область | 2024 | announced only, in a note |',
  ].join('\n');

  test('reads the rows of the table and nothing below it', () => {
    expect(parseSources(markdown)).toEqual([
      {
        code: '250',
        subject: 'Московская область',
        year: '2024',
        source: 'Page — https://example.org/a',
        line: 5,
      },
      {
        code: '252',
        subject: 'Нижегородская область',
        year: '?',
        source: 'Page — https://example.org/b',
        line: 6,
      },
    ]);
  });

  test('fails when there is no table of codes', () => {
    expect(() => parseSources('# Sources\n\nNothing here.\n')).toThrow(/Code/);
  });
});

describe('badSourceRows', () => {
  test.each([
    ['a code that is not as on the plates', row('2500', 'Московская область'), 'code "2500"'],
    ['no subject', row('250', ''), 'no subject'],
    ['a year that is not a year', row('250', 'Московская область', '24'), 'year "24"'],
    ['no source', row('250', 'Московская область', '2024', ''), 'no source'],
  ])('reports a row with %s', (_, bad, problem) => {
    expect(badSourceRows([bad])).toEqual([`line 1: ${problem}`]);
  });

  test('reports a code listed twice', () => {
    expect(badSourceRows([row('250', 'Московская область'), row('250', 'Московская область')])).toEqual([
      'line 1: code 250 listed twice',
    ]);
  });
});

describe('sourcesMissingFromFeed', () => {
  const feed = [region('Московская область', ['50', '250']), region('Нижегородская область', ['52', '152'])];

  test('passes when every listed code is on its subject', () => {
    expect(sourcesMissingFromFeed(feed, [row('250', 'Московская область')])).toEqual([]);
  });

  test.each([
    [
      'missing from the feed',
      row('252', 'Нижегородская область'),
      'line 1: code 252 of Нижегородская область is not in the feed',
    ],
    [
      'on another subject',
      row('250', 'Нижегородская область'),
      'line 1: code 250 of Нижегородская область is on Московская область instead',
    ],
    ['of a subject the feed lacks', row('94', 'Байконур'), 'line 1: no subject "Байконур" in the feed'],
  ])('reports a code %s', (_, listed, problem) => {
    expect(sourcesMissingFromFeed(feed, [listed])).toEqual([problem]);
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeRegionsFeed, Region } from '../regions/region';
import { syntheticFeed } from './feeds';
import { BACKSPACE, SEARCH_KEYS, searchSteps } from './searchSteps';

const label = (region: Region) => `${region.intl}, ${region.codes.join(', ')}`;
const region = (intl: string, ...codes: string[]) => new Region(intl, intl, intl, undefined, codes);

// "o" matches the first four regions, which are also the empty text's first four.
const REGIONS = [
  region('Oregon', '10'),
  region('Ohio', '11'),
  region('Oklahoma', '12'),
  region('Orenburg', '13'),
  region('Alabama', '20'),
  region('Arkansas', '21'),
];

describe('searchSteps', () => {
  test('each step has its text, the labels of its first four rows and its length, deleting included', () => {
    expect(searchSteps(['a', 'l', 'x', BACKSPACE, BACKSPACE, '2'], REGIONS, label)).toEqual([
      { key: 'a', text: 'a', firstRows: ['Oklahoma, 12', 'Alabama, 20', 'Arkansas, 21'], count: 3 },
      { key: 'l', text: 'al', firstRows: ['Alabama, 20'], count: 1 },
      { key: 'x', text: 'alx', firstRows: [], count: 0 },
      { key: BACKSPACE, text: 'al', firstRows: ['Alabama, 20'], count: 1 },
      { key: BACKSPACE, text: 'a', firstRows: ['Oklahoma, 12', 'Alabama, 20', 'Arkansas, 21'], count: 3 },
      { key: '2', text: 'a2', firstRows: [], count: 0 },
    ]);
  });

  test.each([
    // "o" matches every region's name but Alabama's and Arkansas's: its first four are the whole list's.
    ['the first key leaves the first rows as the empty text has them', ['o'], 'Keystroke 1 ("" to "o")'],
    ['a later key leaves them as the key before did', ['a', 'r', 'k'], 'Keystroke 3 ("ar" to "ark")'],
    ['two texts with no result in a row', ['n', 'q', 'z'], 'Keystroke 3 ("nq" to "nqz")'],
  ])('%s: throws, naming the step', (_, keys, step) => {
    expect(() => searchSteps(keys, REGIONS, label)).toThrow(step);
  });

  test('deleting from the empty field throws', () => {
    expect(() => searchSteps(['2', BACKSPACE, BACKSPACE], REGIONS, label)).toThrow('Keystroke 3 deletes');
  });

  test.each([
    ['bundled', () => readFileSync(join(__dirname, '..', 'server', 'data', 'regions.json'), 'utf8')],
    ['synthetic 10,000', () => syntheticFeed(10_000)],
  ])("the benchmark's own keys tell every step from the one before with the %s feed", (_, feed) => {
    const steps = searchSteps(SEARCH_KEYS, decodeRegionsFeed(feed()), label);
    expect(steps.at(-1)!.text).toBe('');
  });
});

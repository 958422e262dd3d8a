import { bytesByPackage, bytesBySource, packageOf } from './sourceMapShares';

describe('bytesBySource', () => {
  test.each([
    // Segments: [column delta, source delta, line, column] in Base64 VLQ. "A" 0, "C" 1, "E" 2, "U" 10, "D" -1.
    ['spans run from one mapping to the next', ['a', 'b'], 'AAAA,UCAA,UDAA,EAAA', { a: 12, b: 10 }, 22],
    ['code before the first mapping and after the last is not counted', ['a'], 'UAAA,UAAA', { a: 10 }, 10],
    ['a mapping without a source ends a span and starts none', ['a'], 'AAAA,U,UAAA,EAAA', { a: 12 }, 12],
    [
      'each line starts again at column 0, the source carries over',
      ['a', 'b'],
      'AAAA,UCAA;AAAA,E',
      { b: 2, a: 10 },
      12,
    ],
    // 1000 is "w+B": a value of more than one digit.
    ['multi-digit values', ['a'], 'AAAA,w+BAAA', { a: 1000 }, 1000],
  ])('%s', (_, sources, mappings, expected, total) => {
    const result = bytesBySource({ sources, mappings });
    expect(Object.fromEntries(result.bySource)).toEqual(expected);
    expect(result.total).toBe(total);
  });

  test('a character outside Base64 is an error, not a wrong figure', () => {
    expect(() => bytesBySource({ sources: ['a'], mappings: 'AA!A' })).toThrow('"!"');
  });
});

test.each([
  ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['/node_modules/@react-native/js-polyfills/console.js', '@react-native/js-polyfills'],
  ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
  ['/../../node_modules/expo/src/Expo.ts', 'expo'],
  ['C:\\app\\node_modules\\@scope\\pkg\\index.js', '@scope/pkg'],
  ['/screens/RegionRow.tsx', null],
  ['__prelude__', null],
])('packageOf(%s) is %s', (source, expected) => {
  expect(packageOf(source)).toBe(expected);
});

test('bytesByPackage sums the sources of each package, largest first, the own code under its label', () => {
  const map = {
    sources: ['/node_modules/a/x.js', '/src/App.tsx', '/node_modules/a/y.js', '/node_modules/@s/b/z.js'],
    // a/x 10, App 4, a/y 2, @s/b 20 (the last mapping ends it).
    mappings: 'AAAA,UCAA,ICAA,ECAA,oBAAA',
  };
  expect(bytesByPackage(map, '(own code)')).toEqual({
    rows: [
      ['@s/b', 20],
      ['a', 12],
      ['(own code)', 4],
    ],
    total: 36,
  });
});

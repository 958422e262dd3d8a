import { Language } from './language';

describe('Language', () => {
  test('values are ru then en, with their names, indexes and display names', () => {
    expect(Language.values.map((l) => [l.name, l.index, l.displayName])).toEqual([
      ['ru', 0, 'Русский'],
      ['en', 1, 'English'],
    ]);
    expect(Language.values).toEqual([Language.ru, Language.en]);
  });

  test.each([
    ['ru', Language.ru],
    ['en', Language.en],
    ['RU', undefined],
    ['En', undefined],
    [' ru', undefined],
    ['de', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('byName(%j) is %s', (text, expected) => {
    expect(Language.byName(text)).toBe(expected);
  });
});

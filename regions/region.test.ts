import * as fc from 'fast-check';

import { decodeRegionsFeed, FeedFormatError, Region } from './region';

const moscow = {
  ulid: '01HZX0',
  name: 'Москва',
  intl: 'Moscow',
  notes: 'Столица',
  codes: ['77', '97', '177'],
};

function feed(...elements: unknown[]): string {
  return JSON.stringify(elements);
}

describe('decodeRegionsFeed', () => {
  test('builds regions in feed order with every field taken as it is', () => {
    const spaced = { ulid: ' id ', name: ' Тверь ', intl: 'TVER', notes: '', codes: ['069', '69'] };
    expect(decodeRegionsFeed(feed(moscow, spaced))).toEqual([
      new Region('01HZX0', 'Москва', 'Moscow', 'Столица', ['77', '97', '177']),
      new Region(' id ', ' Тверь ', 'TVER', '', ['069', '69']),
    ]);
  });

  test('an empty array is a valid, empty feed', () => {
    expect(decodeRegionsFeed('[]')).toEqual([]);
  });

  test('two equal elements give two entries', () => {
    expect(decodeRegionsFeed(feed(moscow, moscow))).toHaveLength(2);
  });

  test.each([
    ['null', { ...moscow, notes: null }],
    ['missing', (({ notes: _, ...rest }) => rest)(moscow)],
  ])('notes %s gives an absent note', (_case, element) => {
    expect(decodeRegionsFeed(feed(element))[0]!.notes).toBeUndefined();
  });

  test('an empty codes array gives a region without codes', () => {
    expect(decodeRegionsFeed(feed({ ...moscow, codes: [] }))[0]!.codes).toEqual([]);
  });

  test('other keys are ignored, whatever their values; key order does not matter', () => {
    const element = {
      codes: ['50'],
      extra: { deep: [1, null] },
      Name: 5,
      intl: 'Moscow Oblast',
      name: 'МО',
      ulid: 'x',
    };
    expect(decodeRegionsFeed(feed(element))).toEqual([
      new Region('x', 'МО', 'Moscow Oblast', undefined, ['50']),
    ]);
  });

  test.each<[string, string, string]>([
    [
      'a top-level object',
      JSON.stringify({ regions: [moscow] }),
      'The regions feed must be a JSON array, not an object',
    ],
    ['a top-level string', '"[]"', 'The regions feed must be a JSON array, not a string'],
    ['a top-level number', '77', 'The regions feed must be a JSON array, not a number'],
    ['a top-level true', 'true', 'The regions feed must be a JSON array, not a boolean'],
    ['a top-level null', 'null', 'The regions feed must be a JSON array, not null'],
    ['a string element', feed(moscow, 'Москва'), 'Region 1: must be an object, not a string'],
    ['a null element', feed(null), 'Region 0: must be an object, not null'],
    ['an array element', feed([moscow]), 'Region 0: must be an object, not an array'],
    ['missing ulid', feed((({ ulid: _, ...rest }) => rest)(moscow)), 'Region 0: "ulid" is missing'],
    ['null ulid', feed({ ...moscow, ulid: null }), 'Region 0: "ulid" must be a string, not null'],
    ['numeric ulid', feed({ ...moscow, ulid: 1 }), 'Region 0: "ulid" must be a string, not a number'],
    ['missing name', feed((({ name: _, ...rest }) => rest)(moscow)), 'Region 0: "name" is missing'],
    ['null name', feed({ ...moscow, name: null }), 'Region 0: "name" must be a string, not null'],
    ['missing intl', feed((({ intl: _, ...rest }) => rest)(moscow)), 'Region 0: "intl" is missing'],
    ['object intl', feed({ ...moscow, intl: {} }), 'Region 0: "intl" must be a string, not an object'],
    [
      'keys matched with case',
      feed({ ...(({ name: _, ...rest }) => rest)(moscow), Name: 'x' }),
      'Region 0: "name" is missing',
    ],
    [
      'numeric notes',
      feed({ ...moscow, notes: 0 }),
      'Region 0: "notes" must be a string or null, not a number',
    ],
    [
      'array notes',
      feed({ ...moscow, notes: ['a'] }),
      'Region 0: "notes" must be a string or null, not an array',
    ],
    ['missing codes', feed((({ codes: _, ...rest }) => rest)(moscow)), 'Region 0: "codes" is missing'],
    ['null codes', feed({ ...moscow, codes: null }), 'Region 0: "codes" must be an array, not null'],
    ['string codes', feed({ ...moscow, codes: '77' }), 'Region 0: "codes" must be an array, not a string'],
    [
      'a numeric code',
      feed(moscow, { ...moscow, codes: ['77', 77] }),
      'Region 1: "codes"[1] must be a string, not a number',
    ],
    ['a null code', feed({ ...moscow, codes: [null] }), 'Region 0: "codes"[0] must be a string, not null'],
    [
      'an object code',
      feed({ ...moscow, codes: ['1', '2', {}] }),
      'Region 0: "codes"[2] must be a string, not an object',
    ],
    [
      'an array code',
      feed({ ...moscow, codes: [['77']] }),
      'Region 0: "codes"[0] must be a string, not an array',
    ],
  ])('%s fails the whole feed', (_case, body, message) => {
    expect(() => decodeRegionsFeed(body)).toThrow(new FeedFormatError(message));
    expect(() => decodeRegionsFeed(body)).toThrow(FeedFormatError);
  });

  test('the error names the element index and the key', () => {
    const error = catchError(() => decodeRegionsFeed(feed(moscow, moscow, { ...moscow, intl: 3 })));
    expect(error).toMatchObject({ index: 2, key: 'intl', name: 'FeedFormatError' });
  });

  test('the first broken element decides the error', () => {
    expect(() => decodeRegionsFeed(feed(moscow, { ...moscow, name: 1 }, { ...moscow, codes: 1 }))).toThrow(
      'Region 1: "name"',
    );
  });

  test('inherited properties never stand in for missing keys', () => {
    // "__proto__" from JSON.parse is an own key, never the prototype: it must neither break nor help.
    const body = '[{"__proto__": {"codes": ["77"]}, "ulid": "u", "name": "n", "intl": "i"}]';
    expect(() => decodeRegionsFeed(body)).toThrow('Region 0: "codes" is missing');
  });

  test('an inherited key on Object.prototype never stands in for a missing one', () => {
    const body = feed((({ codes: _, ...rest }) => rest)(moscow));
    // eslint-disable-next-line no-extend-native -- the fault under test is exactly such a key
    Object.defineProperty(Object.prototype, 'codes', { value: ['77'], configurable: true, writable: true });
    try {
      expect(() => decodeRegionsFeed(body)).toThrow('Region 0: "codes" is missing');
    } finally {
      delete (Object.prototype as { codes?: unknown }).codes;
    }
  });

  test('decoded regions and their codes are frozen, and a region built afterwards still copies its codes', () => {
    const [decoded] = decodeRegionsFeed(feed(moscow));
    expect(Object.isFrozen(decoded)).toBe(true);
    expect(Object.isFrozen(decoded!.codes)).toBe(true);
    const codes = ['50'];
    const built = new Region('u', 'n', 'i', undefined, codes);
    codes.push('90');
    expect(built.codes).toEqual(['50']);
  });

  test.each(['', '[', '[{"ulid": "x",}]', "['77']", '[] []', '\uFEFF[]'])(
    'text that is not JSON (%j) fails with the parser error',
    (body) => {
      expect(() => decodeRegionsFeed(body)).toThrow(SyntaxError);
    },
  );
});

describe('Region', () => {
  test('is frozen, and its codes are a frozen copy', () => {
    const json = { ...moscow, codes: ['77', '177'] };
    const region = Region.fromJson(json);
    json.codes.push('99');
    expect(region.codes).toEqual(['77', '177']);
    expect(Object.isFrozen(region)).toBe(true);
    expect(Object.isFrozen(region.codes)).toBe(true);
    expect(Reflect.set(region, 'name', 'x')).toBe(false);
    expect(Reflect.set(region.codes, 0, '99')).toBe(false);
    expect(region.name).toBe('Москва');
  });

  test('fromJson names the key without an index', () => {
    expect(() => Region.fromJson({ ...moscow, codes: [7] })).toThrow(
      new FeedFormatError('"codes"[0] must be a string, not a number'),
    );
    expect(() => Region.fromJson(null)).toThrow('A region must be an object, not null');
  });
});

describe('decodeRegionsFeed, all or nothing', () => {
  // What a valid element is, written independently of the decoder.
  function isValidElement(value: unknown): boolean {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const o = value as Record<string, unknown>;
    return (
      typeof o.ulid === 'string' &&
      typeof o.name === 'string' &&
      typeof o.intl === 'string' &&
      (o.notes === undefined || o.notes === null || typeof o.notes === 'string') &&
      Array.isArray(o.codes) &&
      o.codes.every((code) => typeof code === 'string')
    );
  }

  const validElement = fc.record({
    ulid: fc.string(),
    name: fc.string({ unit: 'grapheme' }),
    intl: fc.string(),
    notes: fc.option(fc.string(), { nil: null }),
    codes: fc.array(fc.stringMatching(/^\d{1,3}$/), { maxLength: 4 }),
  });
  const keys = ['ulid', 'name', 'intl', 'notes', 'codes', 'extra'];
  // A valid element, or one with a key dropped or its value (or one code) replaced by any JSON value.
  const element = fc.oneof(
    validElement,
    fc.tuple(validElement, fc.constantFrom(...keys)).map(([e, key]) => {
      const copy: Record<string, unknown> = { ...e };
      delete copy[key];
      return copy;
    }),
    fc
      .tuple(validElement, fc.constantFrom(...keys), fc.jsonValue())
      .map(([e, key, v]) => ({ ...e, [key]: v })),
    fc.tuple(validElement, fc.jsonValue()).map(([e, v]) => ({ ...e, codes: [...e.codes, v] })),
    fc.jsonValue(),
  );
  const body = fc.oneof(
    fc.array(element, { maxLength: 8 }).map((elements) => JSON.stringify(elements)),
    // Broken text: a valid body cut short or with one character inserted.
    fc
      .tuple(fc.array(validElement, { maxLength: 4 }), fc.nat(), fc.string({ maxLength: 1 }))
      .map(([elements, at, extra]) => {
        const text = JSON.stringify(elements);
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + extra + text.slice(cut + extra.length);
      }),
    fc.json(),
  );

  test('gives a list as long as the array, or exactly one error, never part of a list', () => {
    fc.assert(
      fc.property(body, (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(() => decodeRegionsFeed(text)).toThrow(SyntaxError);
          return;
        }
        const valid = Array.isArray(parsed) && parsed.every(isValidElement);
        let regions: Region[] | undefined;
        let error: unknown;
        try {
          regions = decodeRegionsFeed(text);
        } catch (e) {
          error = e;
        }
        if (valid) {
          const elements = parsed as Record<string, unknown>[];
          expect(error).toBeUndefined();
          expect(regions).toHaveLength(elements.length);
          regions!.forEach((region, i) => {
            const e = elements[i]!;
            expect(region).toEqual(
              new Region(
                e.ulid as string,
                e.name as string,
                e.intl as string,
                (e.notes ?? undefined) as string | undefined,
                e.codes as string[],
              ),
            );
          });
        } else {
          expect(regions).toBeUndefined();
          expect(error).toBeInstanceOf(FeedFormatError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected an error');
}

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TextDecoder } from 'node:util';

import { act, render, screen } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';

import { APP_ICON_NAMES } from './icons';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../state/localizations';
import glyphMap from '../../assets/fonts/MaterialIcons.glyphs.json';
import MaterialIcons from './MaterialIcons';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const FONTS = join(__dirname, '../../assets/fonts');

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'sfnt' }) => Promise<Buffer>;

/**
 * subset-font, which has no types. Its WOFF2 decoder asks for a UTF-16 TextDecoder as it loads, and
 * Expo's runtime gives the tests one for UTF-8 alone: Node's takes its place.
 */
function loadSubsetFont(): SubsetFont {
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  return require('subset-font') as SubsetFont;
}

/** The characters a font maps to a glyph of its own, read from its cmap (formats 4 and 12). */
function mappedCodePoints(sfnt: Buffer): Set<number> {
  // TrueType, its Apple tag and CFF-flavoured OpenType: what Android's font loader takes.
  if (![0x00010000, 0x74727565, 0x4f54544f].includes(sfnt.readUInt32BE(0))) {
    throw new Error('not a TrueType/OpenType font');
  }
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (sfnt.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = sfnt.readUInt32BE(20 + 16 * i);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 8 + 8 * i);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = sfnt.readUInt16BE(starts + 2 * s);
        const delta = sfnt.readInt16BE(deltas + 2 * s);
        const rangeOffsetAt = rangeOffsets + 2 * s;
        const rangeOffset = sfnt.readUInt16BE(rangeOffsetAt);
        for (let code = start; code <= sfnt.readUInt16BE(ends + 2 * s) && code < 0xffff; code++) {
          const index =
            rangeOffset === 0 ? code : sfnt.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start));
          if (rangeOffset !== 0 && index === 0) continue;
          if ((index + delta) & 0xffff) mapped.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < sfnt.readUInt32BE(at + 12); g++) {
        const group = at + 16 + 12 * g;
        const [start, end, glyph] = [0, 4, 8].map((offset) => sfnt.readUInt32BE(group + offset)) as [
          number,
          number,
          number,
        ];
        for (let code = start; code <= end; code++) if (glyph + code - start !== 0) mapped.add(code);
      }
    }
  }
  return mapped;
}

/**
 * Which of the wanted characters the committed font file draws. The TrueType file is read as it is;
 * the WOFF2 one is decoded by subsetting it to those characters, which keeps only those it has.
 */
async function drawnBy(file: string, wanted: string): Promise<string[]> {
  const font = readFileSync(join(FONTS, file));
  const sfnt = file.endsWith('.ttf') ? font : await loadSubsetFont()(font, wanted, { targetFormat: 'sfnt' });
  const mapped = mappedCodePoints(sfnt);
  return [...new Set(wanted)].filter((character) => mapped.has(character.codePointAt(0)!));
}

describe('the icon font subset', () => {
  const iconSet = require(
    join(
      dirname(require.resolve('@expo/vector-icons/package.json')),
      'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
  ) as Record<string, number>;

  test("the glyph map holds exactly the icons the app draws, at the icon set's code points", () => {
    expect(glyphMap).toEqual(Object.fromEntries(APP_ICON_NAMES.map((name) => [name, iconSet[name]])));
  });

  test.each(['MaterialIcons.subset.ttf', 'MaterialIcons.subset.woff2'])(
    '%s has a glyph for every icon the app draws',
    async (file) => {
      const glyphs = APP_ICON_NAMES.map((name) => String.fromCodePoint(iconSet[name]!));
      const drawn = await drawnBy(file, glyphs.join(''));
      expect(APP_ICON_NAMES.filter((_, i) => !drawn.includes(glyphs[i]!))).toEqual([]);
    },
  );
});

test.each(['Montserrat_400Regular.subset.ttf', 'Montserrat_400Regular.subset.woff2'])(
  '%s has every character of the texts in both languages',
  async (file) => {
    const texts = [new AppLocalizationsEn(), new AppLocalizationsRu()]
      .flatMap((localizations) => Object.values(localizations) as string[])
      .join('');
    const drawn = await drawnBy(file, texts);
    expect([...new Set(texts)].filter((character) => !drawn.includes(character))).toEqual([]);
  },
);

describe('an icon on Android', () => {
  const MENU = String.fromCodePoint(glyphMap.menu);

  beforeEach(() => jest.clearAllMocks());

  // "material" is the icon set's own family, the one its font map loads the font under.
  test('draws its glyph in the icon font at once when the font is loaded', () => {
    jest.mocked(isLoaded).mockReturnValue(true);
    render(<MaterialIcons name="menu" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(MENU);
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: 'material' });
    expect(loadAsync).not.toHaveBeenCalled();
  });

  // Drawn before, the private-use glyph would show in the system font as a box.
  test('draws nothing until the icon font has loaded, and loads it', async () => {
    jest.mocked(isLoaded).mockReturnValue(false);
    let loaded = () => {};
    jest.mocked(loadAsync).mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    render(<MaterialIcons name="menu" testID="icon" />);
    expect(screen.queryByText(MENU)).toBeNull();
    expect(loadAsync).toHaveBeenCalledWith(MaterialIcons.font);
    await act(async () => loaded());
    expect(screen.getByTestId('icon')).toHaveTextContent(MENU);
  });
});

// Writes the web build's fonts, cut down to the glyphs the app draws: five MaterialIcons glyphs, and
// Montserrat for Latin and Cyrillic text. Run it again after adding an icon or a text in another script:
//   node scripts/subset-fonts.mjs
// The outputs are committed (assets/fonts/); the web build resolves the icon set and Montserrat to them
// (metro.config.js, app/fonts.web.ts). Android keeps the whole fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts');

// Every MaterialIcons name the app draws (screens/icons.tsx).
const ICONS = ['menu', 'public', 'settings', 'clear', 'arrow-drop-down'];

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Basic Latin, Latin-1 letters and signs, Cyrillic, dashes, quotes and the ellipsis, №.
const TEXT = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x400, 0x45f) + range(0x2010, 0x2026) + '\u2116';

async function main() {
  const vendor = join(
    dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons',
  );
  const allGlyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const glyphs = Object.fromEntries(ICONS.map((name) => [name, allGlyphs[name]]));
  for (const [name, code] of Object.entries(glyphs)) {
    if (typeof code !== 'number') throw new Error(`MaterialIcons has no glyph named ${name}`);
  }
  const icons = await subsetFont(
    readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')),
    Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join(''),
    { targetFormat: 'woff2' },
  );
  writeFileSync(join(out, 'MaterialIcons.subset.woff2'), icons);
  writeFileSync(join(out, 'MaterialIcons.glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);

  const montserratFile =
    require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf');
  const montserrat = await subsetFont(readFileSync(montserratFile), TEXT, { targetFormat: 'woff2' });
  writeFileSync(join(out, 'Montserrat_400Regular.subset.woff2'), montserrat);

  console.log(`MaterialIcons: ${icons.length} bytes, Montserrat: ${montserrat.length} bytes`);
}

await main();

// Writes the app's fonts, cut down to the glyphs it draws: the MaterialIcons glyphs that
// screens/elements/icons.tsx lists (APP_ICON_NAMES), and Montserrat for Latin and Cyrillic text. Each comes as
// WOFF2 for the web build and TrueType for Android. Run it again after adding an icon or a text in
// another script:
//   node scripts/subset-fonts.mjs
// The outputs are committed (assets/fonts/); both builds resolve the icon set and Montserrat to them
// (screens/elements/MaterialIcons.tsx with screens/primitives/iconFont/, app/fonts/).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts');
const ICONS_MODULE = join(root, 'screens', 'elements', 'icons.tsx');

/** Browsers take WOFF2, the smaller file; Android's font loader takes TrueType only. */
const FORMATS = [
  ['woff2', 'woff2'],
  ['sfnt', 'ttf'],
];

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Basic Latin, Latin-1 letters and signs, Cyrillic, dashes, quotes and the ellipsis, №.
const TEXT = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x400, 0x45f) + range(0x2010, 0x2026) + '\u2116';

/**
 * APP_ICON_NAMES as screens/elements/icons.tsx declares it. The module draws with React Native, which plain
 * Node cannot load, so its source is parsed instead; anything but a list of string literals stops here.
 */
function appIconNames() {
  const source = ts.createSourceFile(
    ICONS_MODULE,
    readFileSync(ICONS_MODULE, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  let names;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'APP_ICON_NAMES') {
      let value = node.initializer;
      while (value && (ts.isSatisfiesExpression(value) || ts.isAsExpression(value))) value = value.expression;
      if (!value || !ts.isArrayLiteralExpression(value) || !value.elements.every(ts.isStringLiteral)) {
        throw new Error('APP_ICON_NAMES in screens/elements/icons.tsx must be an array of string literals');
      }
      names = value.elements.map((element) => element.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!names?.length) throw new Error('screens/elements/icons.tsx declares no APP_ICON_NAMES');
  return names;
}

async function writeSubsets(name, font, text) {
  const sizes = [];
  for (const [targetFormat, extension] of FORMATS) {
    const subset = await subsetFont(font, text, { targetFormat });
    writeFileSync(join(out, `${name}.subset.${extension}`), subset);
    sizes.push(`${extension} ${subset.length} bytes`);
  }
  console.log(`${name}: ${sizes.join(', ')}`);
}

async function main() {
  const vendor = join(
    dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons',
  );
  const allGlyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const glyphs = Object.fromEntries(appIconNames().map((name) => [name, allGlyphs[name]]));
  for (const [name, code] of Object.entries(glyphs)) {
    if (typeof code !== 'number') throw new Error(`MaterialIcons has no glyph named ${name}`);
  }
  await writeSubsets(
    'MaterialIcons',
    readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')),
    Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join(''),
  );
  writeFileSync(join(out, 'MaterialIcons.glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);

  const montserratFile =
    require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf');
  await writeSubsets('Montserrat_400Regular', readFileSync(montserratFile), TEXT);
}

await main();

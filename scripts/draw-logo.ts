/**
 * Renders the app's logo from its SVG source, assets/images/logo.svg, into assets/images/logo.png
 * (160×100) and the @2x / @3x variants the bundler picks for denser screens. The same logo.png is the
 * web build's favicon (app.config.ts). The text is set in Montserrat from the app's own font package,
 * handed to the renderer as a font file, so the result does not depend on the fonts of the machine.
 *
 * `npx tsx scripts/draw-logo.ts` writes the PNGs (commit them with the SVG);
 * `npx tsx scripts/draw-logo.ts --check` only compares them with a fresh rendering and fails when the
 * committed images are not what the SVG gives.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const WIDTH = 160;
const imagesDir = join(__dirname, '..', 'assets', 'images');
const montserratSemiBold =
  require.resolve('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf');

const svg = readFileSync(join(imagesDir, 'logo.svg'), 'utf8');
const checkOnly = process.argv.includes('--check');
const stale: string[] = [];

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTH * scale },
    font: { fontFiles: [montserratSemiBold], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  })
    .render()
    .asPng();
  const file = join(imagesDir, `logo${suffix}.png`);
  if (!checkOnly) writeFileSync(file, png);
  else if (!readFileSync(file).equals(png)) stale.push(file);
}

if (stale.length > 0) {
  console.error(`Not rendered from logo.svg (run scripts/draw-logo.ts): ${stale.join(', ')}`);
  process.exitCode = 1;
}

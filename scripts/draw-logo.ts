/**
 * Renders the app's logo from its SVG source, assets/images/logo.svg, into
 * - assets/images/logo.png (160×100) and the @2x / @3x variants the bundler picks for denser screens,
 *   for the welcome screen; the same logo.png is the web build's favicon (app.config.ts);
 * - the Android launcher icon's sources, 1024×1024 each: icon.png (the square icon of launchers
 *   without adaptive icons, and the round one cut from it), adaptive-icon-foreground.png (the plate on
 *   transparency, inside the adaptive icon's safe zone) and adaptive-icon-monochrome.png (the same
 *   plate as one tone, for themed icons).
 * The text is set in Montserrat from the app's own font package, handed to the renderer as a font file,
 * so the result does not depend on the fonts of the machine.
 *
 * `npx tsx scripts/draw-logo.ts` writes the PNGs (commit them with the SVG);
 * `npx tsx scripts/draw-logo.ts --check` only compares them with a fresh rendering and fails when the
 * committed images are not what the SVG gives.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import config from '../app.config';

const WIDTH = 160;
/** The launcher icon's sources: at least the 1024 px that stores ask for, well above xxxhdpi's 432 px. */
const ICON_SIZE = 1024;
/** The square icon's ground is the adaptive icon's background colour. */
const ICON_BACKGROUND = config.android?.adaptiveIcon?.backgroundColor;
/**
 * An adaptive icon is 108 dp square, and every launcher mask keeps at least the circle of 66 dp in its
 * middle: the plate's farthest point sits at 32 dp from the centre, a dp inside that circle.
 */
const ADAPTIVE_DP = 108;
const SAFE_RADIUS_DP = 33;
const PLATE_RADIUS_DP = 32;
/** On the square icon the plate reaches 80% of the way to the edge, so the round icon keeps it whole. */
const SQUARE_PLATE_RADIUS = 0.8;

const imagesDir = join(__dirname, '..', 'assets', 'images');
const montserratSemiBold =
  require.resolve('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf');
const font = { fontFiles: [montserratSemiBold], loadSystemFonts: false, defaultFontFamily: 'Montserrat' };

const svg = readFileSync(join(imagesDir, 'logo.svg'), 'utf8');

function render(source: string, width: number) {
  return new Resvg(source, { fitTo: { mode: 'width', value: width }, font }).render();
}

const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/
  .exec(svg)?.[1]
  ?.split(/[\s,]+/)
  .map(Number);
if (viewBox?.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
  throw new Error('logo.svg has no viewBox of four numbers');
}
const [minX, minY, logoWidth, logoHeight] = viewBox as [number, number, number, number];
const logoContent = svg.slice(svg.indexOf('>', svg.search(/<svg\b/)) + 1, svg.lastIndexOf('</svg>'));

/**
 * How far the drawn plate reaches from the middle of the logo, in the logo's units: measured on a
 * rendering (each drawn pixel counts with its farthest corner), so a change of the drawing is followed.
 */
function plateRadius(): number {
  const scale = 10;
  const image = render(svg, logoWidth * scale);
  const pixels = image.pixels;
  let farthest = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (pixels[(y * image.width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - image.width / 2), Math.abs(x + 1 - image.width / 2));
      const dy = Math.max(Math.abs(y - image.height / 2), Math.abs(y + 1 - image.height / 2));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest / scale;
}

/** The logo centred on a square icon, its farthest point `radius` (a share of the half side) out. */
function iconSvg(radius: number, options: { background?: string; monochrome?: boolean }): string {
  const scale = (radius * (ICON_SIZE / 2)) / PLATE_RADIUS;
  const x = ICON_SIZE / 2 - scale * (minX + logoWidth / 2);
  const y = ICON_SIZE / 2 - scale * (minY + logoHeight / 2);
  // Themed icons take only the monochrome layer's alpha: the plate over white, its darkness as alpha,
  // so the rim and the text are solid, the flag's colours a tone lighter and the white plate empty.
  const monochrome = `<filter id="monochrome" color-interpolation-filters="sRGB">
    <feFlood flood-color="#ffffff" result="white"/>
    <feComposite in="SourceGraphic" in2="white" operator="over" result="onWhite"/>
    <feColorMatrix in="onWhite" type="matrix"
      values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -0.2126 -0.7152 -0.0722 0 1"/>
  </filter>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">
  ${options.monochrome ? `<defs>${monochrome}</defs>` : ''}
  ${options.background ? `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="${options.background}"/>` : ''}
  <g${options.monochrome ? ' filter="url(#monochrome)"' : ''}>
    <g transform="translate(${x} ${y}) scale(${scale})">${logoContent}</g>
  </g>
</svg>`;
}

/** Fails when a drawn pixel of an adaptive layer lies outside the safe zone's circle. */
function assertInSafeZone(name: string, image: ReturnType<typeof render>): void {
  const limit = (SAFE_RADIUS_DP / ADAPTIVE_DP) * image.width;
  const pixels = image.pixels;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (pixels[(y * image.width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - image.width / 2), Math.abs(x + 1 - image.width / 2));
      const dy = Math.max(Math.abs(y - image.height / 2), Math.abs(y + 1 - image.height / 2));
      if (Math.hypot(dx, dy) > limit) throw new Error(`${name}: drawn outside the safe zone at ${x},${y}`);
    }
  }
}

const PLATE_RADIUS = plateRadius();

function main(): void {
  if (!ICON_BACKGROUND) throw new Error('app.config.ts gives no android.adaptiveIcon.backgroundColor');
  const adaptiveRadius = PLATE_RADIUS_DP / (ADAPTIVE_DP / 2);
  const images: [file: string, image: ReturnType<typeof render>][] = [
    ['logo.png', render(svg, WIDTH)],
    ['logo@2x.png', render(svg, WIDTH * 2)],
    ['logo@3x.png', render(svg, WIDTH * 3)],
    ['icon.png', render(iconSvg(SQUARE_PLATE_RADIUS, { background: ICON_BACKGROUND }), ICON_SIZE)],
    ['adaptive-icon-foreground.png', render(iconSvg(adaptiveRadius, {}), ICON_SIZE)],
    ['adaptive-icon-monochrome.png', render(iconSvg(adaptiveRadius, { monochrome: true }), ICON_SIZE)],
  ];
  for (const [file, image] of images) {
    if (file.startsWith('adaptive-')) assertInSafeZone(file, image);
  }

  const checkOnly = process.argv.includes('--check');
  const stale: string[] = [];
  for (const [file, image] of images) {
    const path = join(imagesDir, file);
    const png = image.asPng();
    if (!checkOnly) writeFileSync(path, png);
    else if (!existsSync(path) || !readFileSync(path).equals(png)) stale.push(path);
  }
  if (stale.length > 0) {
    console.error(`Not rendered from logo.svg (run scripts/draw-logo.ts): ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

main();

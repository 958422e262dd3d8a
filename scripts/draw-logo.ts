/**
 * Draws the app's logo, a small licence-plate style badge: a white plate with a black rim, a
 * stylised region number on top and "RUS" beside a tricolour below it.
 *
 * Run with `npx tsx scripts/draw-logo.ts`; it writes assets/images/logo.png (160×100) and the
 * @2x / @3x variants the bundler picks for denser screens. The drawing is described in logical
 * pixels as a function from a point to a colour, and every output pixel averages a grid of samples
 * of it, so curves and diagonals come out smooth at any scale.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];

const WIDTH = 160;
const HEIGHT = 100;
const SAMPLES = 4;

const TRANSPARENT: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [20, 20, 24, 255];
const GREY: Rgba = [150, 150, 156, 255];
const FLAG_BLUE: Rgba = [0, 57, 166, 255];
const FLAG_RED: Rgba = [213, 43, 30, 255];

/** 5×7 glyphs, one string per row, '#' for ink. Only the characters the logo uses. */
const GLYPHS: Record<string, readonly string[]> = {
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
};

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Signed distance from a point to a rounded rectangle: negative inside. */
function roundedRectDistance(px: number, py: number, box: Box, radius: number): number {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const qx = Math.abs(px - cx) - (box.w / 2 - radius);
  const qy = Math.abs(py - cy) - (box.h / 2 - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Whether a point falls on an inked cell of `text` set at (x, y) with square cells of `cell`. */
function inText(
  px: number,
  py: number,
  text: string,
  x: number,
  y: number,
  cell: number,
  gap: number,
): boolean {
  const glyphWidth = 5 * cell + gap;
  const column = Math.floor((px - x) / glyphWidth);
  if (px < x || py < y || column >= text.length) return false;
  const glyph = GLYPHS[text.charAt(column)];
  if (!glyph) return false;
  const gx = Math.floor((px - x - column * glyphWidth) / cell);
  const gy = Math.floor((py - y) / cell);
  if (gx >= 5 || gy >= 7) return false;
  return glyph[gy]?.charAt(gx) === '#';
}

function textWidth(text: string, cell: number, gap: number): number {
  return text.length * (5 * cell + gap) - gap;
}

const plate: Box = { x: 2, y: 2, w: WIDTH - 4, h: HEIGHT - 4 };
const rim = 4;
const numberCell = 6;
const numberGap = 8;
const numberText = '78';
const numberX = (WIDTH - textWidth(numberText, numberCell, numberGap)) / 2;
const numberY = 12;
const divider: Box = { x: 14, y: 61, w: WIDTH - 28, h: 2 };
const labelCell = 3;
const labelGap = 3;
const flag: Box = { x: 0, y: 69, w: 30, h: 20 };
const labelWidth = textWidth('RUS', labelCell, labelGap);
const labelX = (WIDTH - (labelWidth + 10 + flag.w)) / 2;
const labelY = 69 + (flag.h - 7 * labelCell) / 2;
flag.x = labelX + labelWidth + 10;

function colourAt(px: number, py: number): Rgba {
  const edge = roundedRectDistance(px, py, plate, 12);
  if (edge > 0) return TRANSPARENT;
  if (edge > -rim) return INK;
  if (inText(px, py, numberText, numberX, numberY, numberCell, numberGap)) return INK;
  if (px >= divider.x && px < divider.x + divider.w && py >= divider.y && py < divider.y + divider.h)
    return GREY;
  if (inText(px, py, 'RUS', labelX, labelY, labelCell, labelGap)) return INK;
  const flagEdge = roundedRectDistance(px, py, flag, 2);
  if (flagEdge <= 0) {
    if (flagEdge > -1) return INK;
    const band = Math.floor(((py - flag.y) / flag.h) * 3);
    return band <= 0 ? WHITE : band === 1 ? FLAG_BLUE : FLAG_RED;
  }
  return WHITE;
}

function render(scale: number): PNG {
  const png = new PNG({ width: WIDTH * scale, height: HEIGHT * scale });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Premultiplied sums, so transparent samples at the rim do not darken the edge.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((x + (sx + 0.5) / SAMPLES) / scale, (y + (sy + 0.5) / SAMPLES) / scale);
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const offset = (y * png.width + x) * 4;
      png.data[offset] = a > 0 ? Math.round(r / a) : 0;
      png.data[offset + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[offset + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[offset + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return png;
}

const outDir = join(__dirname, '..', 'assets', 'images');
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  writeFileSync(join(outDir, `logo${suffix}.png`), PNG.sync.write(render(scale)));
}

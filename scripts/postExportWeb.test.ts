import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import postExportWeb, { BUNDLE_PARTS, EAGER_COMPILE_HINT, splitBundle } from './postExportWeb.mjs';

const SCRIPT = '_expo/static/js/web/index-0a1b.js';
// A bundle the app loads itself when it first needs it.
const LATE_SCRIPT = '_expo/static/js/web/toolkitScreens-5a6b.js';
const FONT = 'assets/assets/fonts/Montserrat.subset.1f2e.woff2';
const IMAGE = 'assets/assets/images/logo.3c4d.png';
// A bundle in Metro's layout: the module system, one module definition per line, the start.
const BUNDLE = [
  'var __DEV__=false;',
  ...Array.from({ length: 12 }, (_, id) => `__d(function(g,r){r(${id})},${id},[]);`),
  '__r(0);',
].join('\n');

let outputDir: string;

function put(file: string, text: string) {
  mkdirSync(dirname(join(outputDir, file)), { recursive: true });
  writeFileSync(join(outputDir, file), text);
}
const read = (file: string) => readFileSync(join(outputDir, file), 'utf8');
const scriptsOf = (html: string) =>
  [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]!);

// A web export in miniature: the page, its script, a font, the app's image with its native-only
// density variants, and an image of a dependency that the app never draws.
beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'post-export-test-'));
  put(
    'index.html',
    `<html><head><title>Regions</title></head><body><div id="root"></div><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  put(SCRIPT, BUNDLE);
  put(LATE_SCRIPT, '__d(function(g,r){},99,[]);');
  put(FONT, 'font');
  put(IMAGE, 'png');
  put('assets/assets/images/logo.3c4d@2x.png', 'png');
  put('assets/assets/images/logo.3c4d@3x.png', 'png');
  put('assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.5e6f.png', 'png');
});

afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

test('preloads the fonts and the app images, prefetches the later bundles, and loads the bundle as pieces marked for eager compilation, once', async () => {
  await postExportWeb(outputDir);
  await postExportWeb(outputDir);

  const html = read('index.html');
  const head = html.split('</head>')[0]!;
  expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
    `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin>`,
    `<link rel="preload" href="/${IMAGE}" as="image" type="image/png">`,
  ]);
  // Only the bundle the page does not load itself, kept whole under its name (the app loads it by
  // that name) and marked for eager compilation.
  expect(head.match(/<link rel="prefetch"[^>]*>/g)).toEqual([
    `<link rel="prefetch" href="/${LATE_SCRIPT}" as="script">`,
  ]);
  expect(read(LATE_SCRIPT)).toBe(`${EAGER_COMPILE_HINT}\n__d(function(g,r){},99,[]);`);
  const pieces = scriptsOf(html);
  expect(pieces).toEqual(
    Array.from({ length: BUNDLE_PARTS }, (_, index) => SCRIPT.replace('.js', `-${index}.js`)),
  );
  expect(html).toContain('<div id="root"></div><script');
  expect(existsSync(join(outputDir, SCRIPT))).toBe(false);
  // In page order the pieces are the bundle again, each with the hint on its first line.
  const texts = pieces.map(read);
  for (const text of texts) expect(text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  expect(texts.map((text) => text.slice(EAGER_COMPILE_HINT.length + 1)).join('')).toBe(BUNDLE);
});

test('keeps a script with a source map whole and moves its mappings down by the hint line', async () => {
  put(`${SCRIPT}.map`, JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  await postExportWeb(outputDir);
  await postExportWeb(outputDir);

  expect(scriptsOf(read('index.html'))).toEqual([SCRIPT]);
  expect(read(SCRIPT)).toBe(`${EAGER_COMPILE_HINT}\n${BUNDLE}`);
  expect(JSON.parse(read(`${SCRIPT}.map`)).mappings).toBe(';AAAA;AACA');
});

test.each([
  ['cuts only before a module definition', BUNDLE, 4, 4],
  ['leaves a script without module definitions whole', 'console.log(1);\nconsole.log(2);', 4, 1],
  [
    'makes fewer pieces when the modules are too few',
    'var a;\n__d(function(){},0,[]);\n__d(function(){},1,[]);\n__r(0);',
    8,
    2,
  ],
])('splitBundle %s', (_, code, parts, expected) => {
  const pieces = splitBundle(code, parts);
  expect(pieces).toHaveLength(expected);
  expect(pieces.join('')).toBe(code);
  for (const piece of pieces.slice(1)) expect(piece.startsWith('__d(')).toBe(true);
});

test('splitBundle gives a module larger than an even share a piece of its own', () => {
  // The page waits for the piece that takes longest to compile: the small modules around the large
  // one go into other pieces rather than with it.
  const large = `__d(function(){${'x;'.repeat(200)}},1,[]);\n`;
  const code = `var a;\n__d(function(){},0,[]);\n${large}__d(function(){},2,[]);\n__r(0);`;
  expect(splitBundle(code, 4)).toEqual([
    'var a;\n__d(function(){},0,[]);\n',
    large,
    '__d(function(){},2,[]);\n__r(0);',
  ]);
});

test('refuses a page without a head to put the links in', async () => {
  put('index.html', `<html><body><script src="/${SCRIPT}"></script></body></html>`);
  await expect(postExportWeb(outputDir)).rejects.toThrow('has no </head>');
});

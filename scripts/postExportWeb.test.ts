import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import postExportWeb from './postExportWeb.mjs';

const SCRIPT = '_expo/static/js/web/index-0a1b.js';
// A bundle the app loads itself when it first needs it.
const LATE_SCRIPT = '_expo/static/js/web/toolkitScreens-5a6b.js';
const FONT = 'assets/assets/fonts/Montserrat.subset.1f2e.woff2';
const IMAGE = 'assets/assets/images/logo.3c4d.png';
const BUNDLE = '__d(function(g,r){r(1)},0,[]);\n__r(0);';

let outputDir: string;

function put(file: string, text: string) {
  mkdirSync(dirname(join(outputDir, file)), { recursive: true });
  writeFileSync(join(outputDir, file), text);
}
const read = (file: string) => readFileSync(join(outputDir, file), 'utf8');

// A web export in miniature: the page, its script, a later script, a font, the logo with its
// native-only density variants, and an image of a dependency that the app never draws.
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

test('preloads the fonts, no image, and prefetches the later bundles, once, leaving every script as it was', async () => {
  await postExportWeb(outputDir);
  await postExportWeb(outputDir);

  const html = read('index.html');
  const head = html.split('</head>')[0]!;
  expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
    `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin>`,
  ]);
  // Only the bundle the page does not load itself.
  expect(head.match(/<link rel="prefetch"[^>]*>/g)).toEqual([
    `<link rel="prefetch" href="/${LATE_SCRIPT}" as="script">`,
  ]);
  expect(html).toContain(`<div id="root"></div><script src="/${SCRIPT}" defer></script></body>`);
  expect(read(SCRIPT)).toBe(BUNDLE);
  expect(read(LATE_SCRIPT)).toBe('__d(function(g,r){},99,[]);');
});

test('refuses a page without a head to put the links in', async () => {
  put('index.html', `<html><body><script src="/${SCRIPT}"></script></body></html>`);
  await expect(postExportWeb(outputDir)).rejects.toThrow('has no </head>');
});

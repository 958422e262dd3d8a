import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import postExportWeb, { EAGER_COMPILE_HINT } from './postExportWeb.mjs';

const SCRIPT = '_expo/static/js/web/index-0a1b.js';
const FONT = 'assets/assets/fonts/Montserrat.subset.1f2e.woff2';
const IMAGE = 'assets/assets/images/logo.3c4d.png';

let outputDir: string;

function put(file: string, text: string) {
  mkdirSync(dirname(join(outputDir, file)), { recursive: true });
  writeFileSync(join(outputDir, file), text);
}
const read = (file: string) => readFileSync(join(outputDir, file), 'utf8');

// A web export in miniature: the page, its script with its source map, a font, the app's image with
// its native-only density variants, and an image of a dependency that the app never draws.
beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'post-export-test-'));
  put(
    'index.html',
    `<html><head><title>Regions</title></head><body><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  put(SCRIPT, 'var a=1;\n__r(0);');
  put(`${SCRIPT}.map`, JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  put(FONT, 'font');
  put(IMAGE, 'png');
  put('assets/assets/images/logo.3c4d@2x.png', 'png');
  put('assets/assets/images/logo.3c4d@3x.png', 'png');
  put('assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.5e6f.png', 'png');
});

afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

test('preloads the fonts and the app images, and marks the script for eager compilation, once', async () => {
  await postExportWeb(outputDir);
  await postExportWeb(outputDir);

  const head = read('index.html').split('</head>')[0]!;
  expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
    `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin>`,
    `<link rel="preload" href="/${IMAGE}" as="image" type="image/png">`,
  ]);
  expect(read(SCRIPT)).toBe(`${EAGER_COMPILE_HINT}\nvar a=1;\n__r(0);`);
  // The hint takes the first line: the map's mappings move down by one line, so they keep their code.
  expect(JSON.parse(read(`${SCRIPT}.map`)).mappings).toBe(';AAAA;AACA');
});

test('refuses a page without a head to put the links in', async () => {
  put('index.html', `<html><body><script src="/${SCRIPT}"></script></body></html>`);
  await expect(postExportWeb(outputDir)).rejects.toThrow('has no </head>');
});

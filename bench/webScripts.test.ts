/*
 * Checks how the scripts of a web export are found and measured, against small exports written to
 * a real temporary folder. Each test gets its own folder through the shared `dist`, fills it with
 * `exportWith`, then passes that folder or paths inside it to the function under test. The setup
 * hook must therefore run before any helper, since both helpers read `dist` when called.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { allScriptFiles, bytesOf, pageScriptFiles } from './webScripts';

const WEB = '_expo/static/js/web';

let dist: string;

/** An export folder with these files (path → body) and this page. */
function exportWith(html: string, files: Record<string, string>): void {
  for (const [path, body] of Object.entries(files)) {
    // Joining `..` onto the file's path gives its parent folder; `recursive` creates missing
    // levels and accepts a folder that an earlier file already made.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), body);
  }
  // Written last, so the page wins over an `index.html` entry in `files`.
  writeFileSync(join(dist, 'index.html'), html);
}

/**
 * The extra 1 drops the separator after `dist`, so expectations don't depend on the random folder
 * name.
 */
const relative = (files: string[]) => files.map((file) => file.slice(dist.length + 1));

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'bench-web-scripts-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('pageScriptFiles', () => {
  test.each([
    [
      'a bundle cut into pieces, with a prefetched later script',
      `<head><link rel="prefetch" href="/${WEB}/later-1.js" as="script"></head>` +
        `<body><script src="/${WEB}/index-1-0.js" defer></script><script src="/${WEB}/index-1-1.js" defer></script></body>`,
      [`${WEB}/index-1-0.js`, `${WEB}/index-1-1.js`],
    ],
    [
      'one entry script with preloaded chunks',
      `<head><link rel="preload" href="/${WEB}/chunk-2.js" as="script"><link rel="modulepreload" href="/${WEB}/chunk-3.js"></head>` +
        `<body><script type="module" defer src="/${WEB}/entry-1.js"></script></body>`,
      [`${WEB}/entry-1.js`],
    ],
    [
      'sources quoted either way, unquoted, relative, with a query, an origin or escapes',
      `<script src='/${WEB}/entry-1.js'></script><script src=${WEB}/chunk-2.js></script>` +
        `<script defer src="./${WEB}/chunk-3.js?v=1"></script><script src="http://127.0.0.1:1/${WEB}/a%20b.js"></script>`,
      [`${WEB}/entry-1.js`, `${WEB}/chunk-2.js`, `${WEB}/chunk-3.js`, `${WEB}/a b.js`],
    ],
    [
      'inline, repeated and commented-out scripts',
      `<script>var data_src="/x.js"</script><script src="/${WEB}/entry-1.js"></script>` +
        `<!-- <script src="/${WEB}/chunk-2.js"></script> --><script src="/${WEB}/entry-1.js"></script>`,
      [`${WEB}/entry-1.js`],
    ],
  ])('%s', (_, html, expected) => {
    // Every case gets the same seven files, so a prefetched or commented-out script taken by
    // mistake exists on disk and shows up as an extra entry in the result instead of throwing.
    exportWith(html, {
      [`${WEB}/index-1-0.js`]: 'a',
      [`${WEB}/index-1-1.js`]: 'b',
      [`${WEB}/later-1.js`]: 'c',
      [`${WEB}/entry-1.js`]: 'd',
      [`${WEB}/chunk-2.js`]: 'e',
      [`${WEB}/chunk-3.js`]: 'f',
      [`${WEB}/a b.js`]: 'g',
    });
    // Order counts here: the list must follow the page, with a repeated script kept at its first
    // place.
    expect(relative(pageScriptFiles(dist))).toEqual(expected);
  });

  test('a script the page loads that is not in the export throws', () => {
    exportWith(`<script src="/${WEB}/gone.js"></script>`, {});
    expect(() => pageScriptFiles(dist)).toThrow(`/${WEB}/gone.js`);
  });
});

test('allScriptFiles takes every script under the web folder, nested chunks too, and nothing else', () => {
  exportWith('<script src="/other/outside.js"></script>', {
    [`${WEB}/entry-1.js`]: 'a',
    [`${WEB}/entry-1.js.map`]: '{}',
    [`${WEB}/chunks/lazy-2.js`]: 'b',
    'other/outside.js': 'c',
    'assets/font.ttf': 'd',
  });
  // `chunks/` sorts before `entry-1.js`. The map ends in `.map`, and `outside.js` is left out
  // although the page loads it, because only the web folder is walked.
  expect(relative(allScriptFiles(dist))).toEqual([`${WEB}/chunks/lazy-2.js`, `${WEB}/entry-1.js`]);
});

test('bytesOf compresses each file on its own', () => {
  const body = 'x'.repeat(10_000);
  exportWith('', { 'a.js': body, 'b.js': body });
  const one = bytesOf([join(dist, 'a.js')]);
  // Compressed together, the second body would mostly repeat the first and cost far less than
  // `one.gzip`, so the exact double shows separate compression.
  expect(bytesOf([join(dist, 'a.js'), join(dist, 'b.js')])).toEqual({ raw: 20_000, gzip: 2 * one.gzip });
});

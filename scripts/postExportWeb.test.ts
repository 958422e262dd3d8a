import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import postExportWeb, {
  EAGER_COMPILE_HINT,
  cutBundle,
  modulesRunBefore,
  readBundle,
  splitBundle,
} from './postExportWeb.mjs';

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

// A module definition in Metro's form that requires its modules in order and then records that it ran.
const define = (id: number, requires: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${requires.map((_, k) => `r(d[${k}]);`).join('')}${body}g.ran.push(${id})},${id},[${requires.join(',')}]);`;
// A start-up: the entry (0) requires 1 and 3, then the large module 2, then 4, which needs 2 as well;
// 5 is never required at start.
const LARGE = define(2, [3], '0;'.repeat(100));
const STARTUP_BUNDLE = [
  'var __DEV__=false;',
  define(0, [1, 3, 2, 4]),
  define(1, []),
  LARGE,
  define(3, []),
  define(4, [2]),
  define(5, []),
  '__r(0);',
].join('\n');

/**
 * Runs scripts one after another as the page does, with a module system of Metro's kind: a module
 * runs when first required, and requiring one whose script has not run yet fails. Returns the order
 * the modules ran in.
 */
function runInOrder(scripts: string[]): number[] {
  const global = { ran: [] as number[] };
  const modules = new Map<
    number,
    { factory: (...args: unknown[]) => void; map: number[]; started: boolean }
  >();
  const require = (id: number) => {
    const module = modules.get(id);
    if (!module) throw new Error(`module ${id} is required before its script ran`);
    if (!module.started) {
      module.started = true;
      module.factory(global, require, null, null, {}, {}, module.map);
    }
  };
  const register = (factory: (...args: unknown[]) => void, id: number, map: number[]) =>
    modules.set(id, { factory, map, started: false });
  for (const script of scripts) new Function('__d', '__r', script)(register, require);
  return global.ran;
}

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
  put(SCRIPT, STARTUP_BUNDLE);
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
  expect(pieces.length).toBeGreaterThan(1);
  expect(pieces).toEqual(pieces.map((_, index) => SCRIPT.replace('.js', `-${index}.js`)));
  expect(html).toContain('<div id="root"></div><script');
  expect(existsSync(join(outputDir, SCRIPT))).toBe(false);
  // Each piece has the hint on its first line; run in page order, they run the modules as the bundle does.
  const texts = pieces.map(read);
  for (const text of texts) expect(text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  expect(runInOrder(texts.map((text) => text.slice(EAGER_COMPILE_HINT.length + 1)))).toEqual(
    runInOrder([STARTUP_BUNDLE]),
  );
});

test('keeps a script with a source map whole and moves its mappings down by the hint line', async () => {
  put(`${SCRIPT}.map`, JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  await postExportWeb(outputDir);
  await postExportWeb(outputDir);

  expect(scriptsOf(read('index.html'))).toEqual([SCRIPT]);
  expect(read(SCRIPT)).toBe(`${EAGER_COMPILE_HINT}\n${STARTUP_BUNDLE}`);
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

describe('cutBundle', () => {
  test('gives the largest module a script of its own, after the modules the start runs before it, which run there', () => {
    const scripts = cutBundle(STARTUP_BUNDLE, 4);
    const large = scripts.indexOf(`${LARGE}\n`);
    expect(large).toBeGreaterThan(0);
    // The scripts before the large module's run 1 and 3, which the start runs before module 2, each as
    // soon as its own script is in.
    expect(runInOrder(scripts.slice(0, large))).toEqual([1, 3]);
    expect(runInOrder(scripts.slice(0, 1))).toEqual([1]);
    expect(runInOrder(scripts)).toEqual(runInOrder([STARTUP_BUNDLE]));
    expect(runInOrder([STARTUP_BUNDLE])).toEqual([1, 3, 2, 4, 0]);
  });

  test.each([
    ['a start that needs the largest module first', `var a;\n${LARGE}\n${define(0, [])}\n__r(2);`],
    ['a script of another form', 'console.log(1);\nconsole.log(2);'],
  ])('cuts %s as splitBundle does', (_, code) => {
    expect(cutBundle(code, 4)).toEqual(splitBundle(code, 4));
  });
});

test('readBundle reads the modules each module requires, leaving out those of bundles loaded later', () => {
  const code = `var a;\n${define(1, [])}\n__d(function(g,r,i,a,m,e,d){},7,{"0":3,"1":9,"paths":{"9":"/late.js"}});\n__r(1);\n__r(7);`;
  const bundle = readBundle(code)!;
  expect(bundle.modules.map((module) => [module.id, module.requires])).toEqual([
    [1, []],
    [7, [3]],
  ]);
  expect(bundle.startIds).toEqual([1, 7]);
  expect(bundle.prelude + bundle.modules.map((module) => module.text).join('') + bundle.start).toBe(code);
  expect(readBundle(`var a;\n__d(function(){},1,[]);`)).toBeNull();
});

test.each([
  [
    'in the order they run, each after what it requires',
    { 0: [1, 2, 3], 1: [], 2: [3], 3: [4], 4: [] },
    [0],
    [1, 4, 3],
  ],
  ['through the start calls in turn', { 5: [], 0: [1], 1: [2], 2: [] }, [5, 0], [5]],
  ['up to a require cycle', { 0: [4, 1, 2], 4: [], 1: [3], 3: [1], 2: [] }, [0], [4]],
  ['all of them when the start never needs the blocker', { 0: [1], 1: [], 2: [] }, [0], [1, 0]],
])('modulesRunBefore lists the modules run before module 2 %s', (_, requires, startIds, expected) => {
  const modules = Object.entries(requires).map(([id, list]) => ({
    id: Number(id),
    text: '',
    requires: list,
  }));
  expect(modulesRunBefore({ prelude: '', modules, start: '', startIds }, 2)).toEqual(expected);
});

test('refuses a page without a head to put the links in', async () => {
  put('index.html', `<html><body><script src="/${SCRIPT}"></script></body></html>`);
  await expect(postExportWeb(outputDir)).rejects.toThrow('has no </head>');
});

// Work on a finished web export (expo export --platform web), so the page starts sooner:
// - the page asks for its fonts and images together with its script, not once the script has run and
//   the app has asked for them;
// - each script the page loads tells the browser that its functions run while the page loads, so the
//   browser compiles them while the script streams in, off the main thread, instead of one by one on
//   the main thread as the bundle's modules are first required;
// - the bundle is cut into scripts (about fourteen), loaded in order, so that compiling runs on several
//   threads;
// - the largest module (react-dom's) gets a script of its own, and the modules the start runs before
//   it first needs that one are run as soon as their scripts are in, while the largest still compiles;
// - the scripts the app loads later (its screens drawn with the toolkit) are fetched while the page is
//   idle, so that opening one of them does not wait for the network, and are marked for eager
//   compilation as well.
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename, join, relative, sep } from 'node:path';

const FONT_TYPES = { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.otf': 'font/otf' };
const IMAGE_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Chromium's hint that every function of the script is called on load: compile all of it eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    ),
  );
  return nested.flat();
}

function typeOf(types, file) {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? undefined : types[file.slice(dot).toLowerCase()];
}

/**
 * The app's own images (not those a dependency ships, such as the navigator's header icons, which the
 * app never shows), each by the 1x file the web bundle refers to: the `@2x`/`@3x` files beside it are
 * for the native builds.
 */
function isAppImage(outputDir, file) {
  return (
    typeOf(IMAGE_TYPES, file) !== undefined &&
    !relative(outputDir, file).split(sep).includes('node_modules') &&
    !/@\d+(\.\d+)?x\.[^.]+$/.test(basename(file))
  );
}

function urlOf(outputDir, file) {
  return `/${relative(outputDir, file).split(sep).map(encodeURIComponent).join('/')}`;
}

/**
 * How many scripts the modules the start runs before react-dom's are cut into: the browser compiles
 * each on a thread of its own, and each runs as soon as it is compiled and the one before it has run.
 * Smaller pieces start running sooner, while the later ones still compile, but each is a request
 * (six at a time to one host over HTTP/1.1); twelve gave the earliest first frame between four and
 * twenty.
 */
export const BUNDLE_PARTS = 12;

/** Where each module definition begins: Metro puts every `__d(...)` call on a line of its own. */
function definitionStarts(code) {
  return [...code.matchAll(/\n__d\(/g)].map((match) => match.index + 1);
}

/**
 * Cuts a bundle into at most `parts` pieces, each cut just before a module definition (Metro puts
 * every `__d(...)` call on a line of its own), so that the largest piece is as small as it can be:
 * the page waits for the piece that takes longest to compile, and one module (react-dom's) can be a
 * third of the bundle on its own. Run one after another, in order, the pieces do what the whole did:
 * the first defines the module system, the last starts the app.
 */
export function splitBundle(code, parts) {
  const starts = definitionStarts(code);
  const bounds = [0, ...starts, code.length];
  // The pieces that filling each piece up to `limit` characters makes, or null if more than `parts`.
  const pack = (limit) => {
    const cuts = [];
    let from = 0;
    for (let i = 1; i < bounds.length - 1; i++) {
      if (bounds[i + 1] - from > limit) {
        cuts.push(bounds[i]);
        from = bounds[i];
        if (cuts.length >= parts) return null;
      }
    }
    return cuts;
  };
  let segment = 0;
  for (let i = 1; i < bounds.length; i++) segment = Math.max(segment, bounds[i] - bounds[i - 1]);
  // The smallest limit that still packs into `parts` pieces: no piece can be smaller than the
  // largest module, nor than an even share.
  let low = Math.max(segment, Math.ceil(code.length / parts));
  let high = code.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (pack(mid)) high = mid;
    else low = mid + 1;
  }
  const cuts = pack(low);
  return [0, ...cuts].map((from, i) => code.slice(from, cuts[i] ?? code.length));
}

/**
 * A Metro bundle read as its parts: the module system before the first module; every module
 * definition, `__d(factory, id, dependencies)`, each starting a line of its own, with the modules it
 * requires (not those of bundles loaded later, which its dependency map names under `paths`); and the
 * `__r(id)` calls at the end that start the app. Null for a script of any other form.
 */
export function readBundle(code) {
  const start = /(?:\n__r\(\d+\);?)+\s*$/.exec(code);
  const starts = definitionStarts(code);
  if (!start || starts.length === 0 || starts[0] > start.index) return null;
  const modules = [];
  for (let i = 0; i < starts.length; i++) {
    const text = code.slice(starts[i], starts[i + 1] ?? start.index + 1);
    const tail = /\},(\d+),(\[[\d,]*\]|\{.*\})(?:,"[^"\n]*")?\);?\s*$/s.exec(text);
    if (!tail) return null;
    let map;
    try {
      map = JSON.parse(tail[2]);
    } catch {
      return null;
    }
    const later = new Set(Object.keys(map.paths ?? {}).map(Number));
    const listed = Array.isArray(map)
      ? map
      : Object.keys(map)
          .filter((key) => key !== 'paths')
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => map[key]);
    modules.push({ id: Number(tail[1]), text, requires: listed.filter((id) => !later.has(id)) });
  }
  return {
    prelude: code.slice(0, starts[0]),
    modules,
    start: code.slice(start.index + 1),
    startIds: [...start[0].matchAll(/__r\((\d+)\)/g)].map((match) => Number(match[1])),
  };
}

/**
 * The modules the bundle's start runs before it runs `blocker`, in the order it runs them:
 * Metro runs a module when it is first required, once the modules it requires have run, so this is
 * the depth-first order from the `__r` calls. A module required from inside a function counts as
 * required when its requirer runs, which can only put it earlier. A require cycle ends the list:
 * where a cycle is entered decides its order.
 */
export function modulesRunBefore(bundle, blocker) {
  const byId = new Map(bundle.modules.map((module) => [module.id, module]));
  const entered = new Set();
  const done = new Set();
  const order = [];
  let stopped = false;
  const run = (id) => {
    if (stopped || done.has(id) || !byId.has(id)) return;
    if (entered.has(id)) {
      stopped = true;
      return;
    }
    entered.add(id);
    for (const required of byId.get(id).requires) {
      run(required);
      if (stopped) return;
    }
    // What the blocker requires runs before it, and so is on the list.
    if (id === blocker) {
      stopped = true;
      return;
    }
    done.add(id);
    order.push(id);
  };
  for (const id of bundle.startIds) run(id);
  return order;
}

/**
 * Cuts a bundle into the scripts the page loads in order. The page waits for the script that takes
 * longest to compile, which is the one with the largest module (react-dom's). So that module gets a
 * script of its own, and the modules the start runs before it first needs that module come first,
 * in the order they run, cut into `parts` pieces that each run their own modules once they are in:
 * the first modules run while the later pieces, and the largest module, still compile. The rest and
 * the start follow. Run in order, the scripts run the modules in the order the bundle would. A bundle
 * of another form, or one whose start needs the largest module first, is cut as splitBundle cuts it.
 */
export function cutBundle(code, parts) {
  const bundle = readBundle(code);
  if (bundle) {
    const largest = bundle.modules.reduce((a, b) => (b.text.length > a.text.length ? b : a));
    const early = modulesRunBefore(bundle, largest.id);
    if (early.length > 0) {
      const byId = new Map(bundle.modules.map((module) => [module.id, module]));
      const first = inShares(early, (id) => byId.get(id).text.length, parts).map(
        (ids, index) =>
          (index === 0 ? bundle.prelude : '') +
          ids.map((id) => byId.get(id).text).join('') +
          `${ids.map((id) => `__r(${id});`).join('')}\n`,
      );
      const isEarly = new Set(early);
      const rest =
        bundle.modules
          .filter((module) => !isEarly.has(module.id) && module !== largest)
          .map((module) => module.text)
          .join('') + bundle.start;
      const restParts = Math.min(parts, Math.ceil(rest.length / largest.text.length));
      return [...first, largest.text, ...splitBundle(rest, restParts)];
    }
  }
  return splitBundle(code, parts);
}

/** Cuts a list into at most `parts` runs in order, each of about an even share of the total size. */
function inShares(items, sizeOf, parts) {
  const total = items.reduce((sum, item) => sum + sizeOf(item), 0);
  const shares = [[]];
  let filled = 0;
  for (const item of items) {
    if (filled >= (total * shares.length) / parts && shares.at(-1).length > 0) shares.push([]);
    shares.at(-1).push(item);
    filled += sizeOf(item);
  }
  return shares;
}

/**
 * Replaces one exported script by its pieces, each with the eager-compile hint, and returns the script
 * elements that load them in order. A script with a source map stays whole (its map is for one file)
 * and only gets the hint.
 */
async function splitScript(outputDir, tag, src) {
  const scriptFile = join(outputDir, ...decodeURI(src).split('/'));
  if (!existsSync(scriptFile)) return tag;
  if (existsSync(`${scriptFile}.map`)) {
    await addCompileHint(scriptFile);
    return tag;
  }
  const code = await readFile(scriptFile, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return tag;
  const pieces = cutBundle(code, BUNDLE_PARTS);
  if (pieces.length === 1) {
    await addCompileHint(scriptFile);
    return tag;
  }
  const tags = [];
  for (const [index, piece] of pieces.entries()) {
    const pieceSrc = src.replace(/(\.js)?$/, `-${index}$1`);
    await writeFile(join(outputDir, ...decodeURI(pieceSrc).split('/')), `${EAGER_COMPILE_HINT}\n${piece}`);
    tags.push(tag.replace(`"/${src}"`, `"/${pieceSrc}"`));
  }
  await rm(scriptFile);
  return tags.join('');
}

/**
 * Puts the eager-compile hint on the first line of a script, once. A source map beside it gets an
 * empty first line, so its mappings still point at the same code.
 */
async function addCompileHint(scriptFile) {
  const code = await readFile(scriptFile, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return;
  await writeFile(scriptFile, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapFile = `${scriptFile}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    await writeFile(mapFile, JSON.stringify(map));
  }
}

/**
 * The exported scripts the page does not load itself: the bundles the app asks for when it first
 * needs them. `files` is every file of the export, as it was before the page's scripts were cut up.
 */
function lateScripts(outputDir, files, html) {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  return files.filter(
    (file) =>
      file.endsWith('.js') &&
      relative(outputDir, file).split(sep).join('/').startsWith('_expo/static/js/') &&
      !loaded.has(urlOf(outputDir, file)) &&
      !html.includes(`${urlOf(outputDir, file).replace(/\.js$/, '')}-0.js`),
  );
}

/**
 * Adds a preload link for every exported font and app image to the page's head, so the browser
 * fetches them in parallel with the script. Font requests are CORS requests, so their links carry
 * `crossorigin` and the app's later request for the same URL is served from the preload. Cuts every
 * script the page loads into pieces marked for eager compilation, and marks every script the page
 * does not load for it too, with a prefetch link. Running it twice changes nothing more: a script that has the hint
 * has been done.
 */
export default async function postExportWeb(outputDir) {
  const indexFile = join(outputDir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  const files = (await filesUnder(outputDir)).sort();
  const fontLinks = files
    .filter((file) => typeOf(FONT_TYPES, file) !== undefined)
    .map(
      (file) =>
        `<link rel="preload" href="${urlOf(outputDir, file)}" as="font" type="${typeOf(FONT_TYPES, file)}" crossorigin>`,
    );
  const imageLinks = files
    .filter((file) => isAppImage(outputDir, file))
    .map(
      (file) =>
        `<link rel="preload" href="${urlOf(outputDir, file)}" as="image" type="${typeOf(IMAGE_TYPES, file)}">`,
    );
  const links = [...fontLinks, ...imageLinks].filter((link) => !html.includes(link));
  if (links.length > 0) {
    if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
    html = html.replace('</head>', `${links.join('')}</head>`);
  }
  let scripts = '';
  let rest = html;
  for (const match of html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"[^>]*><\/script>/g)) {
    const [tag, src] = match;
    const at = rest.indexOf(tag);
    scripts += rest.slice(0, at) + (await splitScript(outputDir, tag, src));
    rest = rest.slice(at + tag.length);
  }
  html = scripts + rest;
  const late = lateScripts(outputDir, files, html);
  // Their functions run once loaded, too: compiled while they load, they keep the main thread free.
  for (const file of late) await addCompileHint(file);
  const prefetchLinks = late
    .map((file) => `<link rel="prefetch" href="${urlOf(outputDir, file)}" as="script">`)
    .filter((link) => !html.includes(link));
  if (prefetchLinks.length > 0) html = html.replace('</head>', `${prefetchLinks.join('')}</head>`);
  await writeFile(indexFile, html);
}

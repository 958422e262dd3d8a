// Work on a finished web export (expo export --platform web), so the page starts sooner. Metro's
// scripts are left as Metro wrote them; only the page's head gets links:
// - the page asks for its fonts together with its script, not once the script has run and the app has
//   asked for them. Every visit draws with them. Images are not preloaded: the only one the app draws,
//   the logo, is on the welcome screen, which only a first visit shows, so every later visit would
//   fetch it for nothing (and the browser would warn that a preload went unused). Its 3 KB come from
//   the page's own origin once the welcome screen asks for them;
// - the scripts the app loads later (its screens drawn with the toolkit, split off by `import()`) are
//   fetched while the page is idle, so that opening one of them does not wait for the network.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

const FONT_TYPES = { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.otf': 'font/otf' };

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

function urlOf(outputDir, file) {
  return `/${relative(outputDir, file).split(sep).map(encodeURIComponent).join('/')}`;
}

/** The exported scripts the page does not load itself: the bundles the app asks for when it first needs them. */
function lateScripts(outputDir, files, html) {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  return files.filter(
    (file) =>
      file.endsWith('.js') &&
      relative(outputDir, file).split(sep).join('/').startsWith('_expo/static/js/') &&
      !loaded.has(urlOf(outputDir, file)),
  );
}

/**
 * Adds to the page's head a preload link for every exported font, so the browser fetches them in
 * parallel with the script, and a prefetch link for every script the page does not load itself. Font
 * requests are CORS requests, so their links carry `crossorigin` and the app's later request for the
 * same URL is served from the preload. Running it twice adds nothing more.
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
  const prefetchLinks = lateScripts(outputDir, files, html).map(
    (file) => `<link rel="prefetch" href="${urlOf(outputDir, file)}" as="script">`,
  );
  const links = [...fontLinks, ...prefetchLinks].filter((link) => !html.includes(link));
  if (links.length === 0) return;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  html = html.replace('</head>', `${links.join('')}</head>`);
  await writeFile(indexFile, html);
}

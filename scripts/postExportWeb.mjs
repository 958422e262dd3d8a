// Work on a finished web export (expo export --platform web): the exported page asks for its fonts
// together with its script. Without this the fonts are requested only once the script has run and
// the app has asked for them.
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

function fontType(file) {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? undefined : FONT_TYPES[file.slice(dot).toLowerCase()];
}

/**
 * Adds a preload link for every exported font to the page's head, so the browser fetches the fonts in
 * parallel with the script. Font requests are CORS requests, so the links carry `crossorigin` and the
 * app's later request for the same URL is served from the preload. Running it twice adds nothing.
 */
export default async function postExportWeb(outputDir) {
  const indexFile = join(outputDir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  const fonts = (await filesUnder(outputDir)).filter((file) => fontType(file) !== undefined).sort();
  const links = fonts
    .map((file) => {
      const href = `/${relative(outputDir, file).split(sep).map(encodeURIComponent).join('/')}`;
      return `<link rel="preload" href="${href}" as="font" type="${fontType(file)}" crossorigin>`;
    })
    .filter((link) => !html.includes(link));
  if (links.length === 0) return;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  html = html.replace('</head>', `${links.join('')}</head>`);
  await writeFile(indexFile, html);
}

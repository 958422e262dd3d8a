// @ts-check
// Writes the compressed copies of a finished web export, once: beside each file that compresses well,
// `<file>.br` (brotli) and `<file>.gz` (gzip), which the local regions service sends as they are to
// clients that take them (server/staticBuild.ts).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and the fonts that are not compressed already; images and woff2 fonts are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

/** Files smaller than this gain too little to be worth a copy. */
const MIN_BYTES = 1024;

/** @type {Record<string, (body: Buffer) => Promise<Buffer>>} */
const ENCODERS = {
  '.br': (body) =>
    brotli(body, {
      params: {
        // The best ratio (the bundle about 8% smaller than at quality 9), paid once per export.
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  '.gz': (body) => gzip(body, { level: 9 }),
};

/**
 * The files of the export worth compressing; dotfiles and dot-directories are never part of the build.
 *
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function compressibleFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => {
        const file = join(dir, entry.name);
        if (entry.isDirectory()) return compressibleFiles(file);
        return entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()) ? [file] : [];
      }),
  );
  return nested.flat();
}

/**
 * Writes the copies for every file of `outputDir`; a copy that would not be smaller is not written.
 * Returns how many copies were written.
 *
 * @param {string} outputDir
 */
export default async function compressWeb(outputDir) {
  const files = await compressibleFiles(outputDir);
  const written = await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_BYTES) return 0;
      let count = 0;
      for (const [suffix, encode] of Object.entries(ENCODERS)) {
        const packed = await encode(body);
        if (packed.length >= body.length) continue;
        await writeFile(file + suffix, packed);
        count++;
      }
      return count;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

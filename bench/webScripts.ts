// Which files of a web export are its scripts, read from the export as it is on disk: the page may load
// one entry script or a bundle cut into many, and the app may load chunks later, so nothing here
// assumes how many there are or how they are named.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptBytes {
  raw: number;
  gzip: number;
}

const SCRIPT_SRC = /<script\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;

/**
 * The files of the scripts the exported page loads itself (its `<script src>` elements), each once, in
 * page order. Preload and prefetch links are not among them: the page does not run what they fetch.
 * A script that is not in the export throws, since its bytes would otherwise be left out unseen.
 */
export function pageScriptFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const files: string[] = [];
  for (const match of html.matchAll(SCRIPT_SRC)) {
    const src = match[1] ?? match[2] ?? match[3] ?? '';
    // The page is served from the export's root: an origin, a query or a fragment names the same file.
    const path = decodeURI(src.replace(/^(https?:)?\/\/[^/]+/i, '').replace(/[?#].*$/, ''));
    const file = join(distDir, ...path.split('/').filter((part) => part !== '' && part !== '.'));
    if (!existsSync(file) || !statSync(file).isFile()) {
      throw new Error(`index.html loads ${src}, which is not in the export`);
    }
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** Every script of the web export, those the page loads and those the app loads later alike. */
export function allScriptFiles(distDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) files.push(path);
    }
  };
  const root = join(distDir, '_expo', 'static', 'js', 'web');
  if (existsSync(root)) walk(root);
  return files.sort();
}

/** Raw and gzip bytes of the files, each compressed on its own as a server sends it. */
export function bytesOf(files: readonly string[]): ScriptBytes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

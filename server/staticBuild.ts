import { promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import mime from 'mime-types';
import Negotiator from 'negotiator';
import serveStatic from 'serve-static';

import { methodNotAllowed, sendError, type Handler } from './http';
import { whenOver } from './pipeline';

/**
 * What the web app uses, all from its own origin. Styles may be inline: the exported page carries the
 * root element's reset as a style element and react-native-web writes its styles into one at run time.
 * Scripts may not: the page loads its bundle from a file.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The compressed copies the export writes beside a file (scripts/compressWeb.mjs), by the suffix of
 * their name; brotli first, as it is the smaller one.
 */
export const ENCODED_COPIES: readonly { readonly encoding: string; readonly suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];
const PREFERRED_ENCODINGS = [...ENCODED_COPIES.map(({ encoding }) => encoding), 'identity'];

/** negotiator 1.x takes the server's preference for ties; its typings know only the 0.6 signature. */
type EncodingNegotiator = {
  encodings(available: readonly string[], options: { preferred: readonly string[] }): string[];
};

/**
 * Files whose name carries a hash of their content never change under that name: the bundles under
 * `/_expo/static/` and assets named like `logo.<32 hex>@2x.png`.
 */
export function isHashedAsset(relativePath: string): boolean {
  const posix = relativePath.split(path.sep).join('/');
  return posix.startsWith('_expo/static/') || /\.[0-9a-f]{16,}(@[0-9.]+x)?\.[a-z0-9]+$/i.test(posix);
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** A file of the build, inside it with the platform's separators. */
type Found = { readonly relative: string };

/**
 * Every other GET/HEAD: the web build in `root`, with paths without an extension falling back to
 * `index.html` (the app's routes, such as "/regions"). Nothing outside the build is served, nor any
 * dotfile or dot-directory in it. The file itself goes out through serve-static (types, `ETag`,
 * `Last-Modified`, `304`, ranges), as its compressed copy when there is one the client takes.
 */
export function staticBuildEndpoint(root: string | undefined): Handler {
  if (root === undefined) return (_req, res) => sendError(res, 404, 'not found');
  const staticRoot = path.resolve(root);
  // The headers of each answer that depend on what was asked for, read when serve-static sends it.
  const perResponse = new WeakMap<http.ServerResponse, (res: http.ServerResponse) => void>();
  const serve = serveStatic<http.ServerResponse>(staticRoot, {
    index: false,
    redirect: false,
    fallthrough: false,
    cacheControl: false,
    setHeaders: (res) => perResponse.get(res)?.(res),
  });

  /** The file a path of the build names, unless it is missing, a directory or (by a link) outside. */
  async function existingFile(candidate: string): Promise<Found | undefined> {
    try {
      // serve-static follows links, so they are resolved here: a link in the build must not lead out.
      const [real, realRoot] = await Promise.all([fs.realpath(candidate), fs.realpath(staticRoot)]);
      if (!isInside(realRoot, real)) return undefined;
      const relative = path.relative(realRoot, real);
      if (relative.split(path.sep).some((segment) => segment.startsWith('.'))) return undefined;
      return (await fs.stat(real)).isFile() ? { relative } : undefined;
    } catch {
      return undefined;
    }
  }

  /** The copy to send: the encoding the client prefers among those the file has, else the file. */
  async function representation(req: http.IncomingMessage, file: Found) {
    const copies = new Map<string, Found>();
    for (const { encoding, suffix } of ENCODED_COPIES) {
      const copy = await existingFile(path.join(staticRoot, file.relative + suffix));
      if (copy !== undefined) copies.set(encoding, copy);
    }
    if (copies.size === 0) return { file, encoding: undefined, varies: false };
    const [chosen] = (new Negotiator(req) as unknown as EncodingNegotiator).encodings(
      [...copies.keys(), 'identity'],
      { preferred: PREFERRED_ENCODINGS },
    );
    const copy = chosen === undefined ? undefined : copies.get(chosen);
    return copy === undefined
      ? { file, encoding: undefined, varies: true }
      : { file: copy, encoding: chosen, varies: true };
  }

  return async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);

    const segments: string[] = [];
    for (const rawSegment of rawPath.split('/').slice(1)) {
      let segment: string;
      try {
        segment = decodeURIComponent(rawSegment);
      } catch {
        return sendError(res, 400, 'bad path');
      }
      if (segment === '..' || segment.includes('\0') || segment.includes('/') || segment.includes('\\')) {
        return sendError(res, 400, 'bad path');
      }
      segments.push(segment);
    }
    // Dotfiles (".env", ".git/") are never part of a web build: refused without a look at the disk.
    if (segments.some((segment) => segment.startsWith('.'))) return sendError(res, 404, 'not found');
    const last = segments[segments.length - 1] ?? '';
    const candidate = path.resolve(staticRoot, ...segments, last === '' ? 'index.html' : '');
    if (!isInside(staticRoot, candidate)) return sendError(res, 400, 'bad path');

    let file = await existingFile(candidate);
    if (file === undefined) file = await existingFile(path.join(candidate, 'index.html'));
    // Routes of the app ("/regions") have no extension; a missing asset ("/x.js") stays a 404.
    if (file === undefined && path.extname(last) === '')
      file = await existingFile(path.join(staticRoot, 'index.html'));
    if (file === undefined) return sendError(res, 404, 'not found');

    const chosen = await representation(req, file);
    const contentType = mime.contentType(path.extname(file.relative)) || 'application/octet-stream';
    // Set before serve-static writes its own, so that they also go out with a 304.
    res.setHeader('Cache-Control', isHashedAsset(file.relative) ? IMMUTABLE : 'no-cache');
    if (chosen.varies) res.setHeader('Vary', 'Accept-Encoding');
    if (contentType.startsWith('text/html'))
      res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    perResponse.set(res, (response) => {
      // The type of the file, not of its compressed copy.
      response.setHeader('Content-Type', contentType);
      if (chosen.encoding !== undefined) response.setHeader('Content-Encoding', chosen.encoding);
    });
    // Every ETag here is weak (serve-static's own), and a weak one never satisfies If-Range: a range
    // asked for under an entity tag is sent as the whole file. A date in If-Range is left to serve-static.
    if (req.headers['if-range']?.includes('"') === true) delete req.headers.range;
    req.url = `/${chosen.file.relative.split(path.sep).map(encodeURIComponent).join('/')}`;
    // Closed while the file was looked for: nothing to send, and no file to open.
    if (res.destroyed) return;
    await new Promise<void>((resolve) => {
      // serve-static closes the file when the answer ends, sent or cut short by a closed connection.
      whenOver(res, resolve);
      serve(req, res, (error?: { status?: number }) => {
        // The file was there a moment ago: gone since, or unreadable.
        if (res.headersSent) res.destroy();
        else if (error?.status === 404) sendError(res, 404, 'not found');
        // serve-static has set `Content-Range: bytes */<size>` for it.
        else if (error?.status === 416) sendError(res, 416, 'range not satisfiable');
        else sendError(res, 500, 'internal error');
      });
    });
  };
}

import { createReadStream, promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { CompressedFiles, negotiateEncoding, type Encoding } from './compressedFiles';
import { JSON_TYPE, methodNotAllowed, sendError, type Handler } from './http';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** Text and fonts shrink well; images are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.ico']);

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

interface Found {
  readonly path: string;
  /** Inside the build, with the platform's separators. */
  readonly relative: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/** Compresses the build's files ahead of their first request, so the first page load does not wait. */
async function warmUp(staticRoot: string, compressed: CompressedFiles): Promise<void> {
  try {
    const root = await fs.realpath(staticRoot);
    const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
      if (
        path
          .relative(root, file)
          .split(path.sep)
          .some((segment) => segment.startsWith('.'))
      )
        continue;
      const stat = await fs.stat(file);
      for (const encoding of ['br', 'gzip'] as const)
        compressed.get(file, stat, encoding).catch(() => undefined);
    }
  } catch {
    // Only a head start: requests compress what is missing.
  }
}

/**
 * Every other GET/HEAD: the web build in `root`, with paths without an extension falling back to
 * `index.html` (the app's routes, such as "/regions"). Nothing outside the build is served, nor any
 * dotfile or dot-directory in it.
 */
export function staticBuildEndpoint(root: string | undefined): Handler {
  if (root === undefined) return (_req, res) => sendError(res, 404, 'not found');
  const staticRoot = path.resolve(root);
  const compressed = new CompressedFiles();
  void warmUp(staticRoot, compressed);

  async function existingFile(candidate: string): Promise<Found | undefined> {
    try {
      // Resolve links too: a link inside the build must not lead out of it.
      const [real, realRoot] = await Promise.all([fs.realpath(candidate), fs.realpath(staticRoot)]);
      if (!isInside(realRoot, real)) return undefined;
      const relative = path.relative(realRoot, real);
      if (relative.split(path.sep).some((segment) => segment.startsWith('.'))) return undefined;
      const stat = await fs.stat(real);
      return stat.isFile() ? { path: real, relative, size: stat.size, mtimeMs: stat.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  async function compressedBody(file: Found, encoding: Encoding | undefined): Promise<Buffer | undefined> {
    if (encoding === undefined) return undefined;
    try {
      return await compressed.get(file.path, file, encoding);
    } catch {
      return undefined;
    }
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

    const extension = path.extname(file.path).toLowerCase();
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': isHashedAsset(file.relative) ? IMMUTABLE : 'no-cache',
    };
    if (extension === '.html') headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;

    let body: Buffer | undefined;
    if (COMPRESSIBLE.has(extension)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = negotiateEncoding(req.headers['accept-encoding']);
      body = await compressedBody(file, encoding);
      if (body !== undefined) headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = body?.length ?? file.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body !== undefined) {
      res.end(body);
      return;
    }
    const stream = createReadStream(file.path);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

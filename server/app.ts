import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { decodeStrictBase64, SecureCodeVerifier } from './secureCode';

export type FeedCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii' | 'none';
export type AdsMode = 'ok' | 'fail' | 'unreachable';

export const FEED_CHARSETS: readonly FeedCharset[] = ['utf-8', 'iso-8859-1', 'us-ascii', 'none'];
export const ADS_MODES: readonly AdsMode[] = ['ok', 'fail', 'unreachable'];
export const DEFAULT_FEED_FILE = path.join(__dirname, 'data', 'regions.json');

export interface RegionsServerOptions {
  /** Standard Base64 of the 32-byte AES key shared with the app. */
  readonly aesKey: string;
  /** Standard Base64 of the 16-byte CBC IV shared with the app. */
  readonly aesIv: string;
  /** The feed to serve; the bundled one unless given. Read on every request, so edits show at once. */
  readonly feedFile?: string;
  /** Answer every correctly signed regions request with this status instead of 200. */
  readonly status?: number;
  /** Charset to declare and encode the feed in; "none" sends the UTF-8 bytes without a charset. */
  readonly charset?: FeedCharset;
  /** Wait this long before answering a regions request. */
  readonly delayMs?: number;
  readonly adsMode?: AdsMode;
  /** Directory of the web build, served for every other GET with a fallback to index.html. */
  readonly staticDir?: string;
  /** How many accepted UUIDs the replay check remembers. */
  readonly seenCapacity?: number;
  /** How the delay is waited out; a timer unless given (tests hand in one they control). */
  readonly wait?: (ms: number) => Promise<void>;
  /** Where request lines go; stdout unless given. */
  readonly log?: (line: string) => void;
}

export const MAX_CRASH_REPORT_BYTES = 64 * 1024;
export const MAX_CRASH_REPORTS = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';

const STATIC_TYPES: Readonly<Record<string, string>> = {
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

class RequestBodyTooLarge extends Error {}

function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': body.length });
  res.end(body);
}

function sendError(
  res: http.ServerResponse,
  status: number,
  error: string,
  headers?: http.OutgoingHttpHeaders,
): void {
  sendJson(res, status, { error }, headers);
}

function methodNotAllowed(res: http.ServerResponse, allow: string): void {
  sendError(res, 405, 'method not allowed', { Allow: allow });
}

/** Control characters would let a report forge extra lines or escape sequences in the service's output. */
function printable(text: string, max = 200): string {
  const clean = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
  return clean.length > max ? `${clean.slice(0, max)}…` : clean;
}

function crashReportLine(report: Record<string, unknown>): string {
  const kind = typeof report.kind === 'string' ? printable(report.kind, 20) : '?';
  const fatal = typeof report.fatal === 'boolean' ? String(report.fatal) : '?';
  const error =
    typeof report.error === 'string' ? printable(report.error.split(/\r?\n/, 1)[0] ?? '') : '(no error text)';
  return `crash report: kind=${kind} fatal=${fatal} ${error}`;
}

/** The feed text in a single-byte charset: characters above `highest` cannot be written and become "?". */
function encodeSingleByte(text: string, highest: number): Buffer {
  const codePoints = Array.from(text, (ch) => {
    const cp = ch.codePointAt(0) ?? 0x3f;
    return cp <= highest ? cp : 0x3f;
  });
  return Buffer.from(codePoints);
}

function feedResponse(utf8: Buffer, charset: FeedCharset): { body: Buffer; contentType: string } {
  switch (charset) {
    case 'utf-8':
      return { body: utf8, contentType: JSON_TYPE };
    case 'none':
      return { body: utf8, contentType: 'application/json' };
    case 'iso-8859-1':
      return {
        body: encodeSingleByte(utf8.toString('utf8'), 0xff),
        contentType: 'application/json; charset=iso-8859-1',
      };
    case 'us-ascii':
      return {
        body: encodeSingleByte(utf8.toString('utf8'), 0x7f),
        contentType: 'application/json; charset=us-ascii',
      };
  }
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new RequestBodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        reject(new RequestBodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The local regions service: the signed feed, the web crash collector, the house ad and the web build,
 * with switchable faults for the browser tests.
 */
export function createRegionsServer(options: RegionsServerOptions): http.Server {
  const key = decodeStrictBase64(options.aesKey);
  const iv = decodeStrictBase64(options.aesIv);
  // Name the setting, never its value.
  if (key === undefined || key.length !== 32)
    throw new Error('The AES key must be standard Base64 of 32 bytes');
  if (iv === undefined || iv.length !== 16) throw new Error('The AES IV must be standard Base64 of 16 bytes');
  const status = options.status ?? 200;
  if (!Number.isInteger(status) || status < 200 || status > 599)
    throw new Error('The regions status must be 200..599');
  const delayMs = options.delayMs ?? 0;
  if (!Number.isInteger(delayMs) || delayMs < 0)
    throw new Error('The regions delay must be a non-negative integer');
  const charset = options.charset ?? 'utf-8';
  if (!FEED_CHARSETS.includes(charset))
    throw new Error(`The feed charset must be one of ${FEED_CHARSETS.join(', ')}`);
  const adsMode = options.adsMode ?? 'ok';
  if (!ADS_MODES.includes(adsMode)) throw new Error(`The ads mode must be one of ${ADS_MODES.join(', ')}`);

  const feedFile = options.feedFile ?? DEFAULT_FEED_FILE;
  const staticRoot = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);
  const wait = options.wait ?? delay;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const verifier = new SecureCodeVerifier(key, iv, options.seenCapacity);
  const crashReports: unknown[] = [];

  async function handleRegions(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    if (delayMs > 0) await wait(delayMs);
    const header = req.headers['x-zembra-secure-code'];
    const verdict = verifier.verify(Array.isArray(header) ? header.join(',') : header);
    if (!verdict.ok) {
      log(`regions: refused a ${verdict.reason} secure code`);
      return sendJson(res, 401, { error: 'invalid secure code', reason: verdict.reason });
    }
    // Another 2xx still carries the real feed, so a client that looks only at the body is caught out.
    if (status > 299) {
      return sendError(res, status, `regions unavailable (status ${status})`);
    }
    if (status === 204) {
      res.writeHead(status).end();
      return;
    }
    const { body, contentType } = feedResponse(await fs.readFile(feedFile), charset);
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
    res.end(body);
  }

  async function handleCrashReports(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    switch (req.method) {
      case 'GET':
        return sendJson(res, 200, crashReports);
      case 'DELETE':
        crashReports.length = 0;
        res.writeHead(204).end();
        return;
      case 'POST':
        break;
      default:
        return methodNotAllowed(res, 'GET, POST, DELETE');
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_CRASH_REPORT_BYTES);
    } catch (error) {
      if (!(error instanceof RequestBodyTooLarge)) throw error;
      // Closing the connection is what stops the rest of an oversized body from being read.
      return sendError(res, 413, 'crash report too large', { Connection: 'close' });
    }
    let report: unknown;
    try {
      report = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendError(res, 400, 'crash report must be JSON');
    }
    if (typeof report !== 'object' || report === null || Array.isArray(report)) {
      return sendError(res, 400, 'crash report must be a JSON object');
    }
    crashReports.push(report);
    if (crashReports.length > MAX_CRASH_REPORTS)
      crashReports.splice(0, crashReports.length - MAX_CRASH_REPORTS);
    log(crashReportLine(report as Record<string, unknown>));
    res.writeHead(204).end();
  }

  function handleAdBanner(req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams): void {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    if (adsMode === 'unreachable') {
      // No answer at all, as when the ad network cannot be reached.
      req.socket.destroy();
      return;
    }
    if (adsMode === 'fail') return sendError(res, 503, 'no ad available');
    const unit = query.get('unit') ?? '';
    const widthText = query.get('width') ?? '';
    if (!/^[A-Za-z0-9-]{1,100}$/.test(unit))
      return sendError(res, 400, 'unit must be letters, digits and "-"');
    const width = /^[0-9]{1,4}$/.test(widthText) ? Number(widthText) : NaN;
    if (!(width >= 1 && width <= 2000)) return sendError(res, 400, 'width must be an integer from 1 to 2000');
    // A sticky banner: 15 % of the width, never lower than 50 nor higher than 90 pixels.
    const height = Math.min(90, Math.max(50, Math.round(width * 0.15)));
    sendJson(res, 200, { width, height, text: 'Region Codes: every plate code of Russia at hand' });
  }

  async function handleStatic(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rawPath: string,
  ): Promise<void> {
    if (staticRoot === undefined) return sendError(res, 404, 'not found');
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');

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
    const last = segments[segments.length - 1] ?? '';
    const candidate = path.resolve(staticRoot, ...segments, last === '' ? 'index.html' : '');
    if (!isInside(staticRoot, candidate)) return sendError(res, 400, 'bad path');

    let file = await existingFile(candidate);
    if (file === undefined) file = await existingFile(path.join(candidate, 'index.html'));
    // Routes of the app ("/regions") have no extension; a missing asset ("/x.js") stays a 404.
    if (file === undefined && path.extname(last) === '')
      file = await existingFile(path.join(staticRoot, 'index.html'));
    if (file === undefined) return sendError(res, 404, 'not found');

    const type = STATIC_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': file.size,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file.path);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  async function existingFile(candidate: string): Promise<{ path: string; size: number } | undefined> {
    if (staticRoot === undefined) return undefined;
    try {
      // Resolve links too: a link inside the build must not lead out of it.
      const [real, realRoot] = await Promise.all([fs.realpath(candidate), fs.realpath(staticRoot)]);
      if (!isInside(realRoot, real)) return undefined;
      const stat = await fs.stat(real);
      return stat.isFile() ? { path: real, size: stat.size } : undefined;
    } catch {
      return undefined;
    }
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
    if (!rawPath.startsWith('/') || rawPath.includes('\0')) return sendError(res, 400, 'bad path');

    switch (rawPath) {
      case '/v1/regions':
        return handleRegions(req, res);
      case '/v1/crash-reports':
        return handleCrashReports(req, res);
      case '/v1/ads/banner':
        return handleAdBanner(req, res, query);
    }
    if (rawPath === '/v1' || rawPath.startsWith('/v1/')) return sendError(res, 404, 'not found');
    return handleStatic(req, res, rawPath);
  }

  const server = http.createServer((req, res) => {
    req.on('error', () => res.destroy());
    res.on('error', () => undefined);
    route(req, res).catch((error: unknown) => {
      log(`internal error on ${req.method ?? '?'} ${printable(req.url ?? '')}: ${printable(String(error))}`);
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });
  return server;
}

import http from 'node:http';
import type { Socket } from 'node:net';

import { adBannerEndpoint, ADS_MODES, type AdsMode } from './adBanner';
import { ConnectionFeed, feedOf } from './connectionFeed';
import { ConnectionCap } from './connections';
import { crashCollectorEndpoint, CrashReportStore } from './crashCollector';
import { DEFAULT_FEED_FILE, FEED_CHARSETS, feedEndpoint, type FeedCharset } from './feedEndpoint';
import { hostForm, isOwnHost, LOOPBACK_NAMES } from './hostNames';
import { rawAnswer, sendError, type Handler } from './http';
import { stdoutLog } from './logStream';
import { printable } from './logText';
import { Pipelines, whenOver } from './pipeline';
import { FileReplayMemory, InMemoryReplayMemory, type ReplayMemory } from './replayMemory';
import { decodeStrictBase64, SecureCodeVerifier } from './secureCode';
import { staticBuildEndpoint } from './staticBuild';

// The feed file and the collector's limits, for the tests and tools that read them from here.
export { DEFAULT_FEED_FILE } from './feedEndpoint';
export { MAX_CRASH_REPORT_BYTES, MAX_CRASH_REPORTS } from './crashCollector';

export interface RegionsServerOptions {
  /** Standard Base64 of the 32-byte AES key shared with the app. */
  readonly aesKey: string;
  /** Standard Base64 of the 16-byte CBC IV shared with the app. */
  readonly aesIv: string;
  /** The name the service listens on; requests may name it in their Host header as well as the loopback names. */
  readonly host?: string;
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
  /** A file that keeps the replay check's memory across restarts; in memory only unless given. */
  readonly replayStateFile?: string;
  /** How long a client may take to send a request's headers, and then its body. */
  readonly headersTimeoutMs?: number;
  readonly bodyTimeoutMs?: number;
  /** How long an answer may go without the client taking any of it before its connection is closed. */
  readonly writeTimeoutMs?: number;
  /**
   * How many connections may be open at once; a request over it takes the place of a connection silent
   * for a while, or waits for one, or is answered 503 (see `ConnectionCap`).
   */
  readonly maxConnections?: number;
  /** Limits of the crash collector; the defaults of `CrashReportStore` unless given. */
  readonly crashReportLimits?: { readonly count: number; readonly bytes: number };
  /** How the delay is waited out; a timer unless given (tests hand in one they control). */
  readonly wait?: (ms: number) => Promise<void>;
  /** Where request lines go; stdout unless given. */
  readonly log?: (line: string) => void;
}

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_BODY_TIMEOUT_MS = 20_000;
/** As nginx's `send_timeout`. */
export const DEFAULT_WRITE_TIMEOUT_MS = 60_000;
// Node's fetch opens about 200 connections for a burst of 100 requests at once.
export const DEFAULT_MAX_CONNECTIONS = 512;
/** How long a client turned away at the cap is asked to wait, in seconds; also how long it waits for a place. */
const RETRY_AFTER_SECONDS = 1;
/** How many requests of one connection may wait behind the one being answered before it is read no further. */
const READ_AHEAD = 8;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function positiveInteger(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${what} must be a positive integer`);
  return value;
}

/** How many Host headers the request carries; Node keeps only the first. */
function hostHeaderCount(req: http.IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === 'host') count++;
  }
  return count;
}

/** The options with their defaults, refused with a message that names the setting, never its value. */
function checked(options: RegionsServerOptions) {
  const key = decodeStrictBase64(options.aesKey);
  const iv = decodeStrictBase64(options.aesIv);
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
  const headersTimeout = positiveInteger(
    options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
    'The headers timeout',
  );
  const bodyTimeout = positiveInteger(options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS, 'The body timeout');
  const maxConnections = positiveInteger(
    options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    'The connection limit',
  );
  const writeTimeout = positiveInteger(
    options.writeTimeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS,
    'The write timeout',
  );

  return {
    key,
    iv,
    status,
    delayMs,
    charset,
    adsMode,
    headersTimeout,
    bodyTimeout,
    writeTimeout,
    maxConnections,
  };
}

/**
 * The local regions service: the signed feed, the web crash collector, the house ad and the web build,
 * with switchable faults for the browser tests. Reachable from a browser, so it answers only requests
 * that name it by one of its own names, and does not let slow clients hold connections.
 */
export function createRegionsServer(options: RegionsServerOptions): http.Server {
  const {
    key,
    iv,
    status,
    delayMs,
    charset,
    adsMode,
    headersTimeout,
    bodyTimeout,
    writeTimeout,
    maxConnections,
  } = checked(options);
  const log = options.log ?? stdoutLog();
  const seen: ReplayMemory =
    options.replayStateFile === undefined
      ? new InMemoryReplayMemory(options.seenCapacity)
      : new FileReplayMemory(options.replayStateFile, options.seenCapacity);
  const endpoints = new Map<string, Handler>(
    Object.entries({
      '/v1/regions': feedEndpoint({
        verifier: new SecureCodeVerifier(key, iv, seen),
        feedFile: options.feedFile ?? DEFAULT_FEED_FILE,
        status,
        charset,
        delayMs,
        wait: options.wait ?? delay,
        log,
      }),
      '/v1/crash-reports': crashCollectorEndpoint(new CrashReportStore(options.crashReportLimits), log),
      '/v1/ads/banner': adBannerEndpoint(adsMode),
    }),
  );
  const staticBuild = staticBuildEndpoint(options.staticDir);
  const configuredNames = options.host === undefined ? [] : [hostForm(options.host)];

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // HTTP/1.1 refuses such a request: two parts of a chain could each read another of them.
    if (hostHeaderCount(req) > 1)
      return sendError(res, 400, 'more than one Host header', { Connection: 'close' });
    if (req.headers.host === undefined && req.httpVersion === '1.1')
      return sendError(res, 400, 'no Host header', { Connection: 'close' });
    const names = [...LOOPBACK_NAMES, ...configuredNames];
    if (req.socket.localAddress !== undefined) names.push(hostForm(req.socket.localAddress));
    if (!isOwnHost(req.headers.host, names, req.socket.localPort ?? 0)) {
      log(`refused a request for host ${printable(req.headers.host ?? '(none)', 100)}`);
      return sendError(res, 421, 'unknown host: use the address the service listens on', {
        Connection: 'close',
      });
    }

    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
    if (!rawPath.startsWith('/') || rawPath.includes('\0')) return sendError(res, 400, 'bad path');
    const endpoint = endpoints.get(rawPath);
    if (endpoint !== undefined)
      return endpoint(req, res, new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1)));
    if (rawPath === '/v1' || rawPath.startsWith('/v1/')) return sendError(res, 404, 'not found');
    return staticBuild(req, res, new URLSearchParams());
  }

  const pipelines = new Pipelines(READ_AHEAD);
  const connections = new ConnectionCap(maxConnections, {
    waitMs: RETRY_AFTER_SECONDS * 1000,
    refusal: rawAnswer(503, 'too many connections', { 'Retry-After': String(RETRY_AFTER_SECONDS) }),
  });

  /** Every request, in its turn on its connection and once the connection has a place under the cap. */
  function take(req: http.IncomingMessage, res: http.ServerResponse, answer: typeof route): void {
    const feed = feedOf(req.socket);
    feed.requestStarted(req);
    req.on('error', () => res.destroy());
    res.on('error', () => undefined);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    pipelines.take(req, res, () =>
      connections.enter(
        feed,
        () => {
          whenOver(res, () => connections.leave(feed));
          answer(req, res).catch((error: unknown) => {
            log(
              `internal error on ${printable(req.method ?? '?', 20)} ${printable(req.url ?? '')}: ${printable(String(error))}`,
            );
            if (!res.headersSent) sendError(res, 500, 'internal error');
            else res.destroy();
          });
        },
        () =>
          sendError(res, 503, 'too many connections', {
            'Retry-After': String(RETRY_AFTER_SECONDS),
            Connection: 'close',
          }),
      ),
    );
  }

  /** Answers that Node would otherwise write itself, without the headers every answer carries. */
  function refuseBrokenRequest(error: NodeJS.ErrnoException, connection: Socket | ConnectionFeed): void {
    const feed = feedOf(connection);
    if (error.code === 'ECONNRESET' || !feed.writable) {
      feed.destroy();
      return;
    }
    // The parser is done with this connection; its answers before this one still go out, in order.
    feed.stop();
    const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const [status, text] = timedOut
      ? [408, 'request timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'request headers too large']
        : [400, 'bad request'];
    // A client too slow to send its request may not read the answer either: ended only, its connection
    // would stay half open, and counted, until it closed its side.
    const close = (): void => {
      if (!feed.writable) return void feed.destroy();
      feed.end(rawAnswer(status, text), () => {
        if (timedOut) feed.destroy();
      });
    };
    const current = pipelines.current(feed);
    // The request being answered is the broken one (its body timed out or broke off): this is its answer.
    if (current !== undefined && !current.req.complete) {
      if (current.headersSent) feed.destroy();
      else close();
      return;
    }
    pipelines.after(feed, close);
  }

  const server = http.createServer(
    {
      headersTimeout,
      // Node counts this one from the start of the request: the headers' time plus the body's.
      requestTimeout: headersTimeout + bodyTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
      // Answered here instead, in their turn: an answer Node wrote itself would go out of the order
      // that the connection's other answers keep.
      requireHostHeader: false,
    },
    (req, res) => take(req, res, route),
  );
  // An Expect other than 100-continue, which Node would answer itself.
  server.on('checkExpectation', (req: http.IncomingMessage, res: http.ServerResponse) =>
    take(req, res, async (_req, response) => sendError(response, 417, 'expectation failed')),
  );
  // Each connection reaches Node's parser through a feed of ours, which hands it one request at a time
  // (see ConnectionFeed); the server takes any Duplex as a connection, and its own listener is the
  // parser's way in.
  const parse = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const feed = new ConnectionFeed(socket, {
      writeTimeoutMs: writeTimeout,
      onWriteTimeout: () =>
        log(
          `closed a connection whose client took nothing of its answer for ${Math.round(writeTimeout / 1000)} s`,
        ),
    });
    for (const listener of parse) listener.call(server, feed);
    connections.admit(feed);
  });
  server.on('clientError', refuseBrokenRequest);
  // Node hands a CONNECT over as a tunnel, and closes it unanswered without a listener.
  server.on('connect', (_req: http.IncomingMessage, socket: Socket | ConnectionFeed) => {
    const feed = feedOf(socket);
    // Handed over, the connection has lost the server's own error listener: a reset would end the process.
    feed.on('error', () => feed.destroy());
    feed.stop();
    // What any path outside /v1 allows, as the web build answers other methods.
    pipelines.after(feed, () => feed.end(rawAnswer(405, 'method not allowed', { Allow: 'GET, HEAD' })));
  });
  server.on('close', () => seen.close());
  return server;
}

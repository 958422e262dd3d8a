import { promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { JSON_TYPE, methodNotAllowed, sendError, sendJson, type Handler } from './http';
import { ReplayWriteError } from './replayMemory';
import type { SecureCodeVerifier, Verdict } from './secureCode';

export type FeedCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii' | 'none';

export const FEED_CHARSETS: readonly FeedCharset[] = ['utf-8', 'iso-8859-1', 'us-ascii', 'none'];
export const DEFAULT_FEED_FILE = path.join(__dirname, 'data', 'regions.json');

export interface FeedEndpointOptions {
  readonly verifier: SecureCodeVerifier;
  /** Read on every request, so edits show at once. */
  readonly feedFile: string;
  readonly status: number;
  readonly charset: FeedCharset;
  readonly delayMs: number;
  readonly wait: (ms: number) => Promise<void>;
  readonly log: (line: string) => void;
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

/** `GET /v1/regions`: the feed for a fresh secure code, with the fault modes the browser tests switch on. */
export function feedEndpoint(options: FeedEndpointOptions): Handler {
  const { verifier, feedFile, status, charset, delayMs, wait, log } = options;
  return async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    if (delayMs > 0) await wait(delayMs);
    const header = req.headers['x-zembra-secure-code'];
    let verdict: Verdict;
    try {
      verdict = verifier.verify(Array.isArray(header) ? header.join(',') : header);
    } catch (error) {
      if (!(error instanceof ReplayWriteError)) throw error;
      // The code is not used up: the same one may come again once the file takes lines again.
      log('regions: the replay state file could not record an accepted code');
      return sendError(res, 503, 'replay memory unavailable', { 'Retry-After': '5' });
    }
    if (!verdict.ok) {
      log(`regions: refused a ${verdict.reason} secure code`);
      return sendJson(res, 401, { error: 'invalid secure code', reason: verdict.reason });
    }
    // Another 2xx still carries the real feed, so a client that looks only at the body is caught out.
    if (status > 299) return sendError(res, status, `regions unavailable (status ${status})`);
    if (status === 204) {
      res.writeHead(status).end();
      return;
    }
    const { body, contentType } = feedResponse(await fs.readFile(feedFile), charset);
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
    res.end(body);
  };
}

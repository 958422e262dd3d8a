import type http from 'node:http';

import {
  methodNotAllowed,
  readBody,
  RequestBodyTooLarge,
  sendError,
  sendJsonText,
  type Handler,
} from './http';
import { compactJsonObject } from './compactJson';
import { printable } from './logText';

export const MAX_CRASH_REPORT_BYTES = 64 * 1024;
export const MAX_CRASH_REPORTS = 1000;
/** What the kept reports may take together, as compact JSON. */
export const MAX_CRASH_REPORTS_BYTES = 8 * 1024 * 1024;
/** How many reports were dropped to keep within the limits since the list was last emptied. */
export const DROPPED_HEADER = 'X-Crash-Reports-Dropped';

export interface CrashCollectorLimits {
  readonly count: number;
  readonly bytes: number;
}

/**
 * The last reports, oldest first, each kept as its compact JSON text, bounded by count and by bytes.
 */
export class CrashReportStore {
  readonly #limits: CrashCollectorLimits;
  #reports: Buffer[] = [];
  #bytes = 0;
  #dropped = 0;

  constructor(limits: CrashCollectorLimits = { count: MAX_CRASH_REPORTS, bytes: MAX_CRASH_REPORTS_BYTES }) {
    this.#limits = limits;
  }

  get dropped(): number {
    return this.#dropped;
  }

  /** `report` is the compact UTF-8 JSON text of one object. */
  add(text: Buffer): void {
    this.#reports.push(text);
    this.#bytes += text.length;
    while (this.#reports.length > this.#limits.count || this.#bytes > this.#limits.bytes) {
      const oldest = this.#reports.shift();
      if (oldest === undefined) break;
      this.#bytes -= oldest.length;
      this.#dropped++;
    }
  }

  clear(): void {
    this.#reports = [];
    this.#bytes = 0;
    this.#dropped = 0;
  }

  /** The kept reports as one JSON array. */
  toJson(): Buffer {
    const parts: Buffer[] = [];
    for (const report of this.#reports) parts.push(parts.length === 0 ? OPEN : COMMA, report);
    parts.push(parts.length === 0 ? EMPTY_LIST : CLOSE);
    return Buffer.concat(parts);
  }
}

const LINE_FIELDS = ['kind', 'fatal', 'error'];

function stringValue(raw: string | undefined): string | undefined {
  return raw?.startsWith('"') === true ? (JSON.parse(raw) as string) : undefined;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
const EMPTY_LIST = Buffer.from('[]');

function crashReportLine(members: ReadonlyMap<string, string>): string {
  const kindText = stringValue(members.get('kind'));
  const fatalText = members.get('fatal');
  const errorText = stringValue(members.get('error'));
  const kind = kindText === undefined ? '?' : printable(kindText, 20);
  const fatal = fatalText === 'true' || fatalText === 'false' ? fatalText : '?';
  const error = errorText === undefined ? '(no error text)' : printable(errorText.split(/\r?\n/, 1)[0] ?? '');
  return `crash report: kind=${kind} fatal=${fatal} ${error}`;
}

/**
 * Whether the request comes from a page of the service's own origin, or from no page at all. The
 * browser names the page's origin in `Origin`; the Host has been checked against the service's own
 * names already.
 */
function isOwnOrigin(req: http.IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin.toLowerCase() === `http://${(req.headers.host ?? '').toLowerCase()}`;
}

/**
 * `application/json`, with parameters or without. Another page can post only a form's types
 * (`text/plain` among them) without asking first; a JSON post from it needs a preflight, which the
 * service does not answer.
 */
function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';', 1)[0]?.trim().toLowerCase() === 'application/json';
}

/** `/v1/crash-reports`: POST one report (a JSON object), GET the kept ones, DELETE them all. */
export function crashCollectorEndpoint(store: CrashReportStore, log: (line: string) => void): Handler {
  return async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!isOwnOrigin(req)) return sendError(res, 403, 'crash reports come from the page of this origin');
    switch (req.method) {
      case 'GET':
        return sendJsonText(res, 200, store.toJson(), { [DROPPED_HEADER]: String(store.dropped) });
      case 'DELETE':
        store.clear();
        res.writeHead(204).end();
        return;
      case 'POST':
        break;
      default:
        return methodNotAllowed(res, 'GET, POST, DELETE');
    }
    if (!isJson(req.headers['content-type']))
      return sendError(res, 415, 'a crash report is sent as application/json');
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_CRASH_REPORT_BYTES);
    } catch (error) {
      if (!(error instanceof RequestBodyTooLarge)) throw error;
      // Closing the connection is what stops the rest of an oversized body from being read.
      return sendError(res, 413, 'crash report too large', { Connection: 'close' });
    }
    const report = compactJsonObject(raw, LINE_FIELDS);
    if (report === undefined) return sendError(res, 400, 'crash report must be a JSON object');
    // Bytes that are not UTF-8 are kept as U+FFFD, three bytes each: the limit is on what is kept.
    if (report.bytes.length > MAX_CRASH_REPORT_BYTES) return sendError(res, 413, 'crash report too large');
    store.add(report.bytes);
    log(crashReportLine(report.members));
    res.writeHead(204).end();
  };
}

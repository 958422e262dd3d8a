import { STATUS_CODES } from 'node:http';
import type http from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** One endpoint of the service: the request with its path already split from the query. */
export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: URLSearchParams,
) => void | Promise<void>;

export class RequestBodyTooLarge extends Error {}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  sendJsonText(res, status, Buffer.from(JSON.stringify(value), 'utf8'), headers);
}

/** An answer whose body is JSON text already. */
export function sendJsonText(
  res: http.ServerResponse,
  status: number,
  body: Buffer,
  headers: http.OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': body.length });
  res.end(body);
}

export function sendError(
  res: http.ServerResponse,
  status: number,
  error: string,
  headers?: http.OutgoingHttpHeaders,
): void {
  sendJson(res, status, { error }, headers);
}

export function methodNotAllowed(res: http.ServerResponse, allow: string): void {
  sendError(res, 405, 'method not allowed', { Allow: allow });
}

/** The whole body, refused as soon as it is known to exceed `limit` bytes. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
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
    req.on('end', () =>
      resolve(chunks.length === 1 && chunks[0] !== undefined ? chunks[0] : Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/**
 * A whole answer as the bytes to write to a connection, for the answers given outside a request
 * (a broken one, a connection refused before it asked), with the headers every answer carries.
 */
export function rawAnswer(
  status: number,
  error: string,
  headers: Readonly<Record<string, string>> = {},
): string {
  const body = JSON.stringify({ error });
  const lines = Object.entries({
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`;
}

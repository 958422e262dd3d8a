import type http from 'node:http';
import type { Socket } from 'node:net';
import { Duplex } from 'node:stream';

/** The most bytes received and not yet parsed before the connection is read no further. */
const MAX_BUFFERED = 64 * 1024;
/** The most bytes handed to the parser at once. */
const MAX_SLICE = 16 * 1024;

export interface FeedOptions {
  /** How long an answer may go without the client taking any of it before the connection is closed. */
  readonly writeTimeoutMs: number;
  /** Called once, just before a connection is closed for that. */
  readonly onWriteTimeout: (feed: ConnectionFeed) => void;
}

/**
 * Where the end of a request's headers (an empty line, CRLF or LF) is within the first `limit` bytes
 * of `data`: the index just after it.
 */
function headersEnd(data: Buffer, limit: number): number | undefined {
  const within = Math.min(data.length, limit);
  for (let at = data.indexOf(0x0a); at !== -1 && at < within; at = data.indexOf(0x0a, at + 1)) {
    if (data[at + 1] === 0x0a) return at + 2;
    if (data[at + 1] === 0x0d && data[at + 2] === 0x0a) return at + 3;
  }
  return undefined;
}

/**
 * A client's connection as Node's HTTP server sees it. The server's parser takes every byte it is
 * given at once and queues each request in them, so a client writing hundreds of pipelined requests
 * in one go would have them all parsed, queued and (when it closes) each destroyed with an error of
 * its own. Here the bytes received wait in a bounded buffer and reach the parser a request at a time
 * (cut at the end of each request's headers, and at the end of its body), only while the connection
 * is not held (`hold`, by the pipeline once enough requests wait) and only once the parser has taken
 * the slice before; the socket is read no further while the buffer is full.
 *
 * Since it knows where requests end, it also knows whether the client has sent anything of a request
 * beyond the last complete one (`silent`), and it closes the connection when an answer makes no
 * progress for the write timeout.
 */
export class ConnectionFeed extends Duplex {
  readonly socket: Socket;
  readonly #options: FeedOptions;
  /** Received, not yet handed to the parser. */
  #pending: Buffer = Buffer.alloc(0);
  #held = false;
  /** After a broken request or a method answered outside the parser, nothing more is parsed. */
  #stopped = false;
  #ended = false;
  /** Bytes of the request being received that the parser already has; 0 between requests. */
  #partial = 0;
  /** Bytes still to come of the body of the request the parser is in. */
  #bodyLeft = 0;
  #pendingWrite: (() => void) | undefined;
  #writeTimer: NodeJS.Timeout | undefined;

  constructor(socket: Socket, options: FeedOptions) {
    // Half-open as the HTTP server's own sockets are: it ends the connection itself.
    super({ allowHalfOpen: true });
    this.socket = socket;
    this.#options = options;
    socket.on('data', (chunk: Buffer) => {
      this.#pending = this.#pending.length === 0 ? chunk : Buffer.concat([this.#pending, chunk]);
      if (this.#pending.length >= MAX_BUFFERED) socket.pause();
      this.#pump();
    });
    socket.on('end', () => {
      this.#ended = true;
      this.#pump();
    });
    socket.on('drain', () => this.#wrote());
    socket.on('timeout', () => this.emit('timeout'));
    socket.on('error', (error) => this.destroy(error));
    socket.on('close', () => this.destroy());
  }

  get remoteAddress(): string | undefined {
    return this.socket.remoteAddress;
  }
  get remotePort(): number | undefined {
    return this.socket.remotePort;
  }
  get remoteFamily(): string | undefined {
    return this.socket.remoteFamily;
  }
  get localAddress(): string | undefined {
    return this.socket.localAddress;
  }
  get localPort(): number | undefined {
    return this.socket.localPort;
  }
  get bytesWritten(): number {
    return this.socket.bytesWritten;
  }

  setTimeout(ms: number, callback?: () => void): this {
    this.socket.setTimeout(ms);
    if (callback !== undefined) this.once('timeout', callback);
    return this;
  }
  setNoDelay(noDelay?: boolean): this {
    this.socket.setNoDelay(noDelay);
    return this;
  }
  setKeepAlive(enable?: boolean, initialDelay?: number): this {
    this.socket.setKeepAlive(enable, initialDelay);
    return this;
  }
  /** As a socket's: Node's server closes a connection this way after its last answer. */
  destroySoon(): void {
    if (this.writable) this.end();
    if (this.writableFinished) this.destroy();
    else this.once('finish', () => this.destroy());
  }
  address(): ReturnType<Socket['address']> {
    return this.socket.address();
  }

  /**
   * Whether nothing of a request has been received beyond the last complete one: no byte waiting to
   * be parsed, and the parser between requests.
   */
  get silent(): boolean {
    return this.#pending.length === 0 && this.#partial === 0;
  }

  /** Hands the parser nothing more until `release`. */
  hold(): void {
    this.#held = true;
  }

  release(): void {
    this.#held = false;
    this.#pump();
  }

  /** Hands the parser nothing more, ever: what the client sends from now on is read and dropped. */
  stop(): void {
    this.#stopped = true;
    this.#pending = Buffer.alloc(0);
    this.socket.resume();
  }

  /** The parser has found a request's headers: its body, if any, is the next slice. */
  requestStarted(req: http.IncomingMessage): void {
    const length = Number(req.headers['content-length'] ?? 0);
    if (Number.isSafeInteger(length) && length > 0 && req.headers['transfer-encoding'] === undefined) {
      this.#bodyLeft = length;
      this.#partial = Math.max(this.#partial, 1);
    }
  }

  override _read(): void {
    this.#pump();
  }

  #pump(): void {
    if (this.#stopped) {
      this.#pending = Buffer.alloc(0);
      return;
    }
    // One slice at a time: the next one is cut once the parser has taken this one, so that a request it
    // found holds the connection before more are parsed.
    while (!this.#held && this.#pending.length > 0 && this.readableLength === 0 && !this.isPaused()) {
      if (this.destroyed) return;
      this.push(this.#slice());
    }
    if (this.#pending.length < MAX_BUFFERED && !this.#stopped) this.socket.resume();
    if (this.#ended && this.#pending.length === 0 && !this.#held) this.push(null);
  }

  #slice(): Buffer {
    const data = this.#pending;
    let end: number;
    if (this.#bodyLeft > 0) {
      end = Math.min(data.length, this.#bodyLeft, MAX_SLICE);
      this.#bodyLeft -= end;
      this.#partial = this.#bodyLeft > 0 ? this.#partial + end : 0;
    } else {
      const headers = headersEnd(data, MAX_SLICE);
      end = headers ?? Math.min(data.length, MAX_SLICE);
      this.#partial = headers === undefined ? this.#partial + end : 0;
    }
    this.#pending = end === data.length ? Buffer.alloc(0) : data.subarray(end);
    return data.subarray(0, end);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    if (this.socket.write(chunk)) callback();
    else this.#waitForDrain(callback);
  }

  override _writev(
    chunks: { chunk: Buffer; encoding: BufferEncoding }[],
    callback: (error?: Error | null) => void,
  ): void {
    this.socket.cork();
    let flowing = true;
    for (const { chunk } of chunks) flowing = this.socket.write(chunk);
    this.socket.uncork();
    if (flowing) callback();
    else this.#waitForDrain(callback);
  }

  #waitForDrain(callback: () => void): void {
    this.#pendingWrite = callback;
    this.#writeTimer = setTimeout(() => {
      this.#options.onWriteTimeout(this);
      this.destroy();
    }, this.#options.writeTimeoutMs);
    this.#writeTimer.unref();
  }

  #wrote(): void {
    clearTimeout(this.#writeTimer);
    const callback = this.#pendingWrite;
    this.#pendingWrite = undefined;
    callback?.();
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.socket.end(() => callback());
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.#writeTimer);
    this.#pending = Buffer.alloc(0);
    this.socket.destroy();
    callback(error);
  }
}

/** The feed a request or a refused connection came in on: every connection the service parses is one. */
export function feedOf(connection: Duplex): ConnectionFeed {
  if (!(connection instanceof ConnectionFeed))
    throw new Error('a connection that did not come through a feed');
  return connection;
}

import type http from 'node:http';

import { feedOf, type ConnectionFeed } from './connectionFeed';

/** Runs `over` once, when the answer has been handed to the connection in full or has ended early. */
export function whenOver(res: http.ServerResponse, over: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    over();
  };
  if (res.destroyed) return once();
  res.once('finish', once);
  res.once('close', once);
}

interface Line {
  /** The answer being worked on, if any. */
  current: http.ServerResponse | undefined;
  /** The requests read behind it, each to start when its turn comes. */
  readonly waiting: (() => void)[];
  /** Whether the parser was held here because too many requests wait. */
  held: boolean;
}

/**
 * The requests of each connection, answered one at a time. HTTP/1.1 sends a connection's answers in
 * the order of its requests, and Node hands over every pipelined request it has read at once, each with
 * an answer that gets the connection only once those before it are sent. Work started on such an
 * answer early holds what it took (a file open, its start read into memory) until the client reads
 * everything before it, and when the connection closes first, that answer never ends and never lets
 * go. So a request is worked on only when its answer is the connection's current one; the requests
 * behind it wait as they are, and with `readAhead` of them waiting no more of the connection reaches the
 * parser until they drain (see `ConnectionFeed`). Answers given outside a request (a broken one) take
 * their turn after the answers before them (`after`).
 */
export class Pipelines {
  readonly #readAhead: number;
  readonly #lines = new WeakMap<ConnectionFeed, Line>();

  constructor(readAhead: number) {
    this.#readAhead = readAhead;
  }

  /** Runs `answer` when the request's turn comes; its turn is over when `res` is. */
  take(req: http.IncomingMessage, res: http.ServerResponse, answer: () => void): void {
    const socket = feedOf(req.socket);
    const line = this.#line(socket);
    const turn = (): void => {
      // The answer before it closes the connection: this one will never be sent.
      if (res.socket === null) return;
      line.current = res;
      whenOver(res, () => {
        line.current = undefined;
        this.#next(socket, line);
      });
      answer();
    };
    if (line.current === undefined && line.waiting.length === 0) return turn();
    line.waiting.push(turn);
    if (line.waiting.length >= this.#readAhead && !line.held) {
      line.held = true;
      socket.hold();
    }
  }

  /** Runs `answer` once every answer before it on the connection is over; nothing comes after it. */
  after(socket: ConnectionFeed, answer: () => void): void {
    const line = this.#line(socket);
    if (line.current === undefined && line.waiting.length === 0) return answer();
    line.waiting.push(() => {
      line.waiting.length = 0;
      answer();
    });
  }

  /** The answer under way on the connection, if any. */
  current(socket: ConnectionFeed): http.ServerResponse | undefined {
    return this.#lines.get(socket)?.current;
  }

  #line(socket: ConnectionFeed): Line {
    let line = this.#lines.get(socket);
    if (line !== undefined) return line;
    const created: Line = { current: undefined, waiting: [], held: false };
    this.#lines.set(socket, created);
    socket.once('close', () => {
      created.waiting.length = 0;
    });
    line = created;
    return line;
  }

  #next(socket: ConnectionFeed, line: Line): void {
    if (socket.destroyed) {
      line.waiting.length = 0;
      return;
    }
    const turn = line.waiting.shift();
    if (line.held && line.waiting.length <= this.#readAhead / 2) {
      line.held = false;
      socket.release();
    }
    turn?.();
  }
}

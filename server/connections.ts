import type { Socket } from 'node:net';

/**
 * Keeps the open connections within a cap without leaving any unanswered. The app, the browser tests
 * and an emulator all come from the loopback address, so clients cannot be told apart by address:
 * when a new connection would go over the cap, the connection that has been idle longest (open but
 * in no request, such as a kept-alive one or one that never sent a byte) is closed to make room. Only
 * when every open connection is in a request is the new one turned away, with a 503 to its request;
 * beyond twice the cap a connection is closed at once, so that a flood cannot take every descriptor.
 */
export class ConnectionCap {
  readonly #max: number;
  /** Connections in no request, the one idle longest first (a Set iterates in insertion order). */
  readonly #idle = new Set<Socket>();
  /** Requests under way on each connection that has any. */
  readonly #busy = new Map<Socket, number>();
  /** Connections over the cap, whose requests are answered 503. */
  readonly #turnedAway = new Set<Socket>();

  constructor(max: number) {
    this.#max = max;
  }

  get #open(): number {
    return this.#idle.size + this.#busy.size;
  }

  /** A new connection: made room for, turned away, or (beyond twice the cap) closed. */
  admit(socket: Socket): void {
    socket.once('close', () => {
      this.#idle.delete(socket);
      this.#busy.delete(socket);
      this.#turnedAway.delete(socket);
    });
    if (this.#open >= this.#max) {
      const longestIdle = this.#idle.values().next();
      if (longestIdle.done !== true) {
        this.#idle.delete(longestIdle.value);
        longestIdle.value.destroy();
      } else if (this.#turnedAway.size < this.#max) {
        this.#turnedAway.add(socket);
        return;
      } else {
        socket.destroy();
        return;
      }
    }
    this.#idle.add(socket);
  }

  /** Whether requests on this connection are to be answered 503. */
  isTurnedAway(socket: Socket): boolean {
    return this.#turnedAway.has(socket);
  }

  /** A request arrived on the connection; `done` is to be called when its answer is over. */
  begin(socket: Socket): () => void {
    if (this.#turnedAway.has(socket) || socket.destroyed) return () => undefined;
    this.#idle.delete(socket);
    this.#busy.set(socket, (this.#busy.get(socket) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.#busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        this.#busy.set(socket, left);
        return;
      }
      this.#busy.delete(socket);
      // Last in the order: idle for the shortest time.
      if (!socket.destroyed) this.#idle.add(socket);
    };
  }
}

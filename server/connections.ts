import type { ConnectionFeed as Socket } from './connectionFeed';

export interface ConnectionCapOptions {
  /** How long a connection must have been silent, in no request, before it may be closed to make room. */
  readonly silentMs?: number;
  /** How long a request over the cap may wait for a place before it is answered 503. */
  readonly waitMs?: number;
  /** What is written to a connection beyond twice the cap before it is closed. */
  readonly refusal: string;
}

interface Idle {
  readonly since: number;
}

interface Waiter {
  readonly socket: Socket;
  readonly admitted: () => void;
  readonly refused: () => void;
  readonly deadline: number;
}

/** How long a connection refused at once may stay open for the client to read its answer and close. */
const LINGER_MS = 2000;

/**
 * Keeps the open connections within a cap without closing one that a client is using. The app, the
 * browser tests and an emulator all come from the loopback address, so clients cannot be told apart
 * by address. A connection over the cap is held without a place; when its request comes, it gets the
 * place of one that closes, or of the connection silent longest (open, in no request, and not a byte
 * received from it for `silentMs`: a connection that has sent any of a request is never closed), waiting
 * up to `waitMs` for one; failing that, the request is answered 503 (`refused`). Beyond twice the cap a
 * new connection gets a 503 at once and is closed, so that a flood cannot take every descriptor.
 */
export class ConnectionCap {
  readonly #max: number;
  readonly #silentMs: number;
  readonly #waitMs: number;
  readonly #refusal: string;
  /** Admitted connections in no request, the one idle longest first (a Map iterates in insertion order). */
  readonly #idle = new Map<Socket, Idle>();
  /** Admitted connections with answers under way, and how many. */
  readonly #busy = new Map<Socket, number>();
  /** Connections over the cap, without a place. */
  readonly #waiting = new Set<Socket>();
  /** Requests on them, waiting for a place, the oldest first. */
  #queue: Waiter[] = [];
  #pumpScheduled = false;
  #timer: NodeJS.Timeout | undefined;

  constructor(max: number, { silentMs = 100, waitMs = 1000, refusal }: ConnectionCapOptions) {
    this.#max = max;
    this.#silentMs = silentMs;
    this.#waitMs = waitMs;
    this.#refusal = refusal;
  }

  get #open(): number {
    return this.#idle.size + this.#busy.size;
  }

  /** A new connection: given a place, held without one, or (beyond twice the cap) refused at once. */
  admit(socket: Socket): void {
    socket.once('close', () => {
      this.#idle.delete(socket);
      this.#busy.delete(socket);
      this.#waiting.delete(socket);
      // A place may have come free.
      this.#schedule();
    });
    if (this.#open < this.#max && this.#queue.length === 0) this.#idle.set(socket, idleNow());
    else if (this.#waiting.size < this.#max) this.#waiting.add(socket);
    else this.#refuseAtOnce(socket);
  }

  /**
   * A request's turn on its connection: `admitted` runs when it may be answered (at once on a
   * connection with a place), `refused` when no place came free in time. Neither runs on a connection
   * refused at once.
   */
  enter(socket: Socket, admitted: () => void, refused: () => void): void {
    const busy = this.#busy.get(socket);
    if (busy !== undefined) {
      this.#busy.set(socket, busy + 1);
      return admitted();
    }
    if (this.#idle.delete(socket)) {
      this.#busy.set(socket, 1);
      return admitted();
    }
    if (!this.#waiting.has(socket)) return;
    this.#queue.push({ socket, admitted, refused, deadline: performance.now() + this.#waitMs });
    this.#schedule();
  }

  /** An admitted request's answer is over. */
  leave(socket: Socket): void {
    const busy = this.#busy.get(socket);
    if (busy === undefined) return;
    if (busy > 1) {
      this.#busy.set(socket, busy - 1);
      return;
    }
    this.#busy.delete(socket);
    // Last in the order: idle for the shortest time.
    if (!socket.destroyed) this.#idle.set(socket, idleNow());
    this.#schedule();
  }

  /**
   * Looks for places once the reads of this turn of the event loop are done, so that a connection
   * whose request arrived in the same turn is seen to have sent it.
   */
  #schedule(): void {
    if (this.#pumpScheduled || this.#queue.length === 0) return;
    this.#pumpScheduled = true;
    setImmediate(() => {
      this.#pumpScheduled = false;
      this.#pump();
    });
  }

  #pump(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const now = performance.now();
    while (this.#queue.length > 0) {
      const waiter = this.#queue[0]!;
      if (!waiter.socket.destroyed && this.#waiting.has(waiter.socket)) {
        if (this.#open >= this.#max && !this.#closeSilent(now)) {
          if (now < waiter.deadline) break;
          this.#queue.shift();
          waiter.refused();
          continue;
        }
        this.#waiting.delete(waiter.socket);
        this.#busy.set(waiter.socket, 1);
        this.#queue.shift();
        waiter.admitted();
        continue;
      }
      this.#queue.shift();
    }
    const head = this.#queue[0];
    if (head === undefined) return;
    const silentAt = this.#firstSilent()?.[1].since;
    const at = Math.min(head.deadline, silentAt === undefined ? Infinity : silentAt + this.#silentMs);
    this.#timer = setTimeout(() => this.#pump(), Math.max(1, Math.ceil(at - now)));
    this.#timer.unref();
  }

  /**
   * The idle connection that has sent nothing of a request beyond its last complete one, longest idle
   * first. Decided now, from what it has sent: bytes of the next request that came in the same read as
   * the last one count as much as those that came later.
   */
  #firstSilent(): [Socket, Idle] | undefined {
    for (const entry of this.#idle) if (entry[0].silent) return entry;
    return undefined;
  }

  /** Closes the connection silent longest if it has been for `silentMs`; whether it did. */
  #closeSilent(now: number): boolean {
    const silent = this.#firstSilent();
    if (silent === undefined || now - silent[1].since < this.#silentMs) return false;
    this.#idle.delete(silent[0]);
    silent[0].destroy();
    return true;
  }

  /** Answered before it asks, and closed; what it sends meanwhile is read, so the close is no reset. */
  #refuseAtOnce(socket: Socket): void {
    socket.stop();
    socket.end(this.#refusal);
    const linger = setTimeout(() => socket.destroy(), LINGER_MS);
    linger.unref();
    socket.once('close', () => clearTimeout(linger));
  }
}

function idleNow(): Idle {
  return { since: performance.now() };
}

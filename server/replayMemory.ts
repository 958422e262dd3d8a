import fs from 'node:fs';

import { lockFile } from './replayLock';

/** How many accepted UUIDs are remembered for the replay check unless the caller says otherwise. */
export const DEFAULT_SEEN_CAPACITY = 100_000;

/** The accepted UUIDs of the secure codes, so that each code is accepted once. */
export interface ReplayMemory {
  has(uuid: string): boolean;
  /** Throws (a `ReplayWriteError`) when the UUID cannot be kept; the code must not be accepted then. */
  remember(uuid: string): void;
  close(): void;
}

function checkedCapacity(capacity: number): number {
  if (!Number.isInteger(capacity) || capacity < 1)
    throw new Error('The replay capacity must be a positive integer');
  return capacity;
}

/** The last `capacity` accepted UUIDs, for the life of the process. */
export class InMemoryReplayMemory implements ReplayMemory {
  readonly #capacity: number;
  readonly #seen = new Set<string>();
  /**
   * The same UUIDs in the order they came, in a ring: once it is full, `#oldest` is the slot of the one
   * to drop next, which the newest then takes. Dropping from the front of the Set itself would cost a
   * walk past every entry deleted before it, which makes a long replay file's start-up quadratic.
   */
  readonly #order: string[] = [];
  #oldest = 0;

  constructor(capacity: number = DEFAULT_SEEN_CAPACITY) {
    this.#capacity = checkedCapacity(capacity);
  }

  has(uuid: string): boolean {
    return this.#seen.has(uuid);
  }

  remember(uuid: string): void {
    if (this.#seen.has(uuid)) return;
    this.#seen.add(uuid);
    if (this.#order.length < this.#capacity) {
      this.#order.push(uuid);
      return;
    }
    this.#seen.delete(this.#order[this.#oldest]!);
    this.#order[this.#oldest] = uuid;
    this.#oldest = (this.#oldest + 1) % this.#capacity;
  }

  /** Oldest first. */
  *uuids(): IterableIterator<string> {
    for (let i = 0; i < this.#order.length; i++) yield this.#order[(this.#oldest + i) % this.#order.length]!;
  }

  close(): void {}
}

const UUID_LINE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** Completes the start of a UUID to a whole one, so that the start can be checked as one. */
const SOME_UUID = '00000000-0000-4000-8000-000000000000';

/** Whether `text` is how a UUID line begins: what a write cut short leaves as the last line. */
function isStartOfUuid(text: string): boolean {
  return text.length <= SOME_UUID.length && UUID_LINE.test(text + SOME_UUID.slice(text.length));
}

function withoutCarriageReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/** The state file is not one this service wrote; it is left untouched. */
export class ReplayFileError extends Error {}

/** An accepted UUID could not be written in full: the code must not be answered, and is not used up. */
export class ReplayWriteError extends Error {}

/**
 * The same memory, kept in a file of one UUID per line so that it survives a restart. Each accepted
 * UUID is appended before the code is answered, so a crash cannot lose one that was let through;
 * the file is rewritten with the remembered ones once it holds twice as many lines.
 */
export class FileReplayMemory implements ReplayMemory {
  readonly #file: string;
  readonly #capacity: number;
  readonly #memory: InMemoryReplayMemory;
  readonly #unlock: () => void;
  #fd = -1;
  #lines = 0;
  /** The file's length as this memory wrote it: a short write is cut back to it. */
  #bytes = 0;

  constructor(file: string, capacity: number = DEFAULT_SEEN_CAPACITY) {
    this.#file = file;
    this.#capacity = checkedCapacity(capacity);
    this.#memory = new InMemoryReplayMemory(capacity);
    // Two services on one file would each accept a code the other has already accepted.
    this.#unlock = lockFile(file);
    try {
      this.#load();
    } catch (error) {
      if (this.#fd !== -1) fs.closeSync(this.#fd);
      this.#unlock();
      throw error;
    }
  }

  /** Reads the file back into memory and opens it for appending. */
  #load(): void {
    let text = '';
    try {
      text = fs.readFileSync(this.#file, 'latin1');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const lines = text.split('\n');
    // A last line without its line break was cut short while being written: that code was never answered.
    const last = withoutCarriageReturn(lines.pop() ?? '');
    if (!isStartOfUuid(last)) throw new ReplayFileError('The replay state file holds something else');
    for (const line of lines) {
      // A file edited elsewhere may end its lines with CR LF.
      const uuid = withoutCarriageReturn(line);
      if (!UUID_LINE.test(uuid)) throw new ReplayFileError('The replay state file holds something else');
      this.#memory.remember(uuid);
    }
    this.#lines = lines.length;
    this.#bytes = text.length;
    this.#fd = fs.openSync(this.#file, 'a');
    if (last !== '' || this.#lines > 2 * this.#capacity) this.#compact();
  }

  has(uuid: string): boolean {
    return this.#memory.has(uuid);
  }

  remember(uuid: string): void {
    const line = Buffer.from(`${uuid}\n`, 'latin1');
    let written = 0;
    try {
      written = fs.writeSync(this.#fd, line);
    } catch {
      // Nothing or part of it may have reached the file (a full disk, a size limit).
    }
    if (written !== line.length) {
      // Cut back what did get in, so that the next line does not run on from it.
      try {
        fs.ftruncateSync(this.#fd, this.#bytes);
      } catch {
        // At start the file is read up to its last line break: a piece of a line is dropped then.
      }
      throw new ReplayWriteError('The replay state file could not take the line');
    }
    this.#bytes += line.length;
    this.#memory.remember(uuid);
    if (++this.#lines > 2 * this.#capacity) {
      try {
        this.#compact();
      } catch {
        // Only a way to keep the file small: the lines stay appended to the file as it is.
      }
    }
  }

  close(): void {
    if (this.#fd === -1) return;
    fs.closeSync(this.#fd);
    this.#fd = -1;
    this.#unlock();
  }

  #compact(): void {
    const next = `${this.#file}.${process.pid}.tmp`;
    const kept = [...this.#memory.uuids()];
    const text = kept.map((uuid) => `${uuid}\n`).join('');
    try {
      fs.writeFileSync(next, text);
    } catch (error) {
      fs.rmSync(next, { force: true });
      throw error;
    }
    fs.renameSync(next, this.#file);
    fs.closeSync(this.#fd);
    this.#fd = fs.openSync(this.#file, 'a');
    this.#lines = kept.length;
    this.#bytes = text.length;
  }
}

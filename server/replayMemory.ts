import fs from 'node:fs';

/** How many accepted UUIDs are remembered for the replay check unless the caller says otherwise. */
export const DEFAULT_SEEN_CAPACITY = 100_000;

/** The accepted UUIDs of the secure codes, so that each code is accepted once. */
export interface ReplayMemory {
  has(uuid: string): boolean;
  /** Throws when the UUID cannot be kept; the code must not be accepted then. */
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
  // A Set iterates in insertion order, so its first element is always the oldest one to drop.
  readonly #seen = new Set<string>();

  constructor(capacity: number = DEFAULT_SEEN_CAPACITY) {
    this.#capacity = checkedCapacity(capacity);
  }

  has(uuid: string): boolean {
    return this.#seen.has(uuid);
  }

  remember(uuid: string): void {
    this.#seen.add(uuid);
    if (this.#seen.size > this.#capacity) {
      const oldest = this.#seen.values().next();
      if (oldest.done !== true) this.#seen.delete(oldest.value);
    }
  }

  /** Oldest first. */
  uuids(): IterableIterator<string> {
    return this.#seen.values();
  }

  close(): void {}
}

const UUID_LINE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The state file is not one this service wrote; it is left untouched. */
export class ReplayFileError extends Error {}

/**
 * The same memory, kept in a file of one UUID per line so that it survives a restart. Each accepted
 * UUID is appended before the code is answered, so a crash cannot lose one that was let through;
 * the file is rewritten with the remembered ones once it holds twice as many lines.
 */
export class FileReplayMemory implements ReplayMemory {
  readonly #file: string;
  readonly #capacity: number;
  readonly #memory: InMemoryReplayMemory;
  #fd: number;
  #lines = 0;

  constructor(file: string, capacity: number = DEFAULT_SEEN_CAPACITY) {
    this.#file = file;
    this.#capacity = checkedCapacity(capacity);
    this.#memory = new InMemoryReplayMemory(capacity);
    let text = '';
    try {
      text = fs.readFileSync(file, 'latin1');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const lines = text.split('\n');
    // A last line without its line break was cut short while being written: that code was never answered.
    const partial = lines.pop() !== '';
    for (const line of lines) {
      if (!UUID_LINE.test(line)) throw new ReplayFileError('The replay state file holds something else');
      this.#memory.remember(line);
    }
    this.#lines = lines.length;
    this.#fd = fs.openSync(file, 'a');
    if (partial || this.#lines > 2 * this.#capacity) this.#compact();
  }

  has(uuid: string): boolean {
    return this.#memory.has(uuid);
  }

  remember(uuid: string): void {
    fs.writeSync(this.#fd, `${uuid}\n`);
    this.#memory.remember(uuid);
    if (++this.#lines > 2 * this.#capacity) this.#compact();
  }

  close(): void {
    fs.closeSync(this.#fd);
  }

  #compact(): void {
    const next = `${this.#file}.${process.pid}.tmp`;
    const kept = [...this.#memory.uuids()];
    fs.writeFileSync(next, kept.map((uuid) => `${uuid}\n`).join(''));
    fs.renameSync(next, this.#file);
    fs.closeSync(this.#fd);
    this.#fd = fs.openSync(this.#file, 'a');
    this.#lines = kept.length;
  }
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';

/** Locks this process holds, released when it exits (also by `process.exit`). */
const held = new Set<string>();
let releaseOnExit = false;

/** Whether process `pid` still runs: signal 0 checks without sending anything; a zombie has ended. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    // The state follows the command name in parentheses, which may itself hold any character.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

/** What a lock file holds, or undefined when it is gone. */
function readText(path: string): string | undefined {
  try {
    return fs.readFileSync(path, 'latin1');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The pid a lock's text names, or undefined when it names none. */
function pidOf(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return /^[1-9][0-9]{0,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Whether a lock holding `text` at `path` belongs to no running process (this one in an earlier life included). */
function isStale(path: string, text: string): boolean {
  const pid = pidOf(text);
  if (pid === undefined) return true;
  if (pid === process.pid) return !held.has(path);
  return !isRunning(pid);
}

/**
 * Creates `path` holding this process's pid, only if it does not exist: a link of a file that already
 * holds the pid, so that no one ever reads it empty. Whether it did.
 */
function create(path: string): boolean {
  const mine = `${path}.${process.pid}`;
  try {
    fs.writeFileSync(mine, `${process.pid}\n`);
    fs.linkSync(mine, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    fs.rmSync(mine, { force: true });
  }
}

/**
 * Removes the stale lock at `path` if it still holds `seen`. Several starters may have seen the same
 * stale lock, and by the time one of them removes it, another may have removed it already and created
 * its own in its place: removing on what was read before would remove that live lock. So the removal is
 * done under a claim on that stale text (`<path>.takeover-<digest>`, created only if it does not exist)
 * and only once the lock is read again and still holds it; a lock's text never changes in place, so
 * what was read under the claim stays true until the claim's holder acts on it. A claim left by a
 * process that died while holding it is itself stale and taken over the same way. Whether this
 * starter got to look (else another holds the claim).
 */
function removeStale(path: string, seen: string): boolean {
  const claim = `${path}.takeover-${createHash('sha256').update(seen).digest('hex').slice(0, 16)}`;
  if (!create(claim)) {
    const text = readText(claim);
    if (text !== undefined && isStale(claim, text)) removeStale(claim, text);
    return false;
  }
  try {
    if (readText(path) === seen) fs.rmSync(path, { force: true });
  } finally {
    fs.rmSync(claim, { force: true });
  }
  return true;
}

/** Blocks for `ms`: the lock is taken at start, before anything else runs. */
function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** How often a starter looks again at a lock that another starter is taking over. */
const ATTEMPTS = 200;

/** Another running process holds the lock; the message names the file and that process. */
export class FileInUseError extends Error {
  constructor(file: string, pid: number | undefined) {
    super(
      `${file} is in use by another regions service${pid === undefined ? '' : ` (process ${pid})`}; ` +
        `each replay file belongs to one service at a time (the lock is ${file}.lock)`,
    );
    this.name = 'FileInUseError';
  }
}

/**
 * Takes `<file>.lock` for this process: created only if it does not exist, and taken over only from a
 * process that is gone (see `removeStale`), so that of any number of services started at once on the
 * file, one holds it. Returns the release, which removes the lock only while it still names this process.
 */
export function lockFile(file: string): () => void {
  const lock = `${file}.lock`;
  for (let attempt = 0; !create(lock); attempt++) {
    const text = readText(lock);
    // Gone since: another starter removed it as stale; create it again, or see who did.
    if (text === undefined && attempt < ATTEMPTS) continue;
    if (text === undefined || !isStale(lock, text) || attempt >= ATTEMPTS)
      throw new FileInUseError(file, pidOf(text));
    if (!removeStale(lock, text)) sleep(1);
  }
  held.add(lock);
  if (!releaseOnExit) {
    releaseOnExit = true;
    process.once('exit', () => {
      for (const path of held) release(path);
    });
  }
  return () => {
    if (held.delete(lock)) release(lock);
  };
}

function release(lock: string): void {
  try {
    if (pidOf(readText(lock)) === process.pid) fs.rmSync(lock, { force: true });
  } catch {
    // Left behind, it names a process that is gone: the next service takes it over.
  }
}

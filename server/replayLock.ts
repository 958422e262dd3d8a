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

/** The pid a lock file names, or undefined when it names none (or is gone). */
function owner(lock: string): number | undefined {
  try {
    const text = fs.readFileSync(lock, 'latin1').trim();
    return /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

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
 * Takes `<file>.lock` for this process: created only if it does not exist (a link of a file that
 * already holds the pid, so no one ever reads it empty), and taken over only from a process that is
 * gone. Returns the release, which removes the lock only while it still names this process.
 */
export function lockFile(file: string): () => void {
  const lock = `${file}.lock`;
  const mine = `${lock}.${process.pid}`;
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(mine, `${process.pid}\n`);
      fs.linkSync(mine, lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(mine, { force: true });
    }
    const pid = owner(lock);
    // The same pid from another run (a restarted container) is not this process's lock.
    const ours = pid === process.pid && held.has(lock);
    if (attempt >= 2 || (pid !== undefined && (ours || (pid !== process.pid && isRunning(pid)))))
      throw new FileInUseError(file, pid);
    fs.rmSync(lock, { force: true });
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
    if (owner(lock) === process.pid) fs.rmSync(lock, { force: true });
  } catch {
    // Left behind, it names a process that is gone: the next service takes it over.
  }
}

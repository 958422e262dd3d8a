// One of several services started at once on a replay file: waits for the moment given, takes the
// file as the service does at start, then accepts the code given unless the file already has it.
// Prints "accepted", "seen" or "in use"; a starter that took the file keeps it a while, so that the
// others all try while it is held.
import { FileReplayMemory } from '../replayMemory';
import { FileInUseError } from '../replayLock';

const [file, uuid, startAt, holdMs] = process.argv.slice(2);

while (Date.now() < Number(startAt)) {
  // Spun, not slept: the starters should reach the lock within microseconds of each other.
}
try {
  const memory = new FileReplayMemory(file!);
  if (memory.has(uuid!)) {
    process.stdout.write('seen\n');
  } else {
    memory.remember(uuid!);
    process.stdout.write('accepted\n');
  }
  setTimeout(() => memory.close(), Number(holdMs));
} catch (error) {
  if (!(error instanceof FileInUseError)) throw error;
  process.stdout.write('in use\n');
}

// A page load's blocking figures from its long tasks, as Lighthouse defines them but over the tasks the
// page itself reports (PerformanceObserver 'longtask'), at whatever CPU rate the page ran.

/** A main-thread task of 50 ms or more, in milliseconds from navigation start. */
export interface LongTask {
  start: number;
  duration: number;
}

/** A task longer than this blocks input for the rest of it. */
export const BLOCKING_AFTER_MS = 50;
/** The quiet window that ends a load: this long without a long task, as Lighthouse's time to interactive. */
export const QUIET_MS = 5000;

export interface LoadFigures {
  /** The end of the last long task before the first quiet window after first contentful paint, or that paint. */
  interactive: number;
  /** Sum over the long tasks between first contentful paint and `interactive` of their part past 50 ms. */
  blockingTime: number;
  /** Long tasks from navigation start to `interactive`, those before the first paint included. */
  longTasks: number;
  /**
   * The blocking time of those: each one's part past 50 ms, before the paint too. Where the long
   * tasks all come before the first paint, as a script's evaluation does when nothing is drawn
   * before it, the total blocking time is nothing and this is what holds the page.
   */
  blockingFromStart: number;
}

/**
 * Total blocking time and the long tasks of a load whose first contentful paint came at `fcp`. A task
 * that straddles the paint counts only from the paint on, as in Lighthouse; the network's quiet,
 * which Lighthouse's time to interactive also waits for, is left out (the benchmark's pages are served
 * from this machine).
 */
export function firstLoad(tasks: readonly LongTask[], fcp: number, quietMs = QUIET_MS): LoadFigures {
  const sorted = tasks.filter((task) => task.duration >= BLOCKING_AFTER_MS).sort((a, b) => a.start - b.start);
  let interactive = fcp;
  for (const task of sorted) {
    const end = task.start + task.duration;
    if (end <= fcp) continue;
    if (task.start - interactive >= quietMs) break;
    interactive = Math.max(interactive, end);
  }
  let blockingTime = 0;
  let blockingFromStart = 0;
  let longTasks = 0;
  for (const task of sorted) {
    const end = task.start + task.duration;
    if (end > interactive) continue;
    longTasks++;
    blockingFromStart += task.duration - BLOCKING_AFTER_MS;
    if (end > fcp) blockingTime += Math.max(0, end - Math.max(task.start, fcp) - BLOCKING_AFTER_MS);
  }
  return { interactive, blockingTime, longTasks, blockingFromStart };
}

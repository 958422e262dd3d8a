import { firstLoad, type LongTask } from './firstLoad';

const task = (start: number, duration: number): LongTask => ({ start, duration });

describe('firstLoad', () => {
  test.each([
    [
      'no long task: interactive at the paint',
      [],
      400,
      { interactive: 400, blockingTime: 0, longTasks: 0, blockingFromStart: 0 },
    ],
    [
      'a task before the paint is counted but does not block',
      [task(100, 120)],
      400,
      { interactive: 400, blockingTime: 0, longTasks: 1, blockingFromStart: 70 },
    ],
    [
      'a task across the paint blocks only from the paint on',
      [task(100, 200)],
      180,
      { interactive: 300, blockingTime: 70, longTasks: 1, blockingFromStart: 150 },
    ],
    [
      'tasks after the paint block for their part past 50 ms, in any order',
      [task(2000, 60), task(500, 80), task(100, 120)],
      400,
      { interactive: 2060, blockingTime: 30 + 10, longTasks: 3, blockingFromStart: 70 + 30 + 10 },
    ],
    [
      'a task after five quiet seconds is past the load',
      [task(500, 80), task(5580, 300), task(9000, 400)],
      400,
      { interactive: 580, blockingTime: 30, longTasks: 1, blockingFromStart: 30 },
    ],
    [
      'the quiet window may start at the paint',
      [task(5400, 300)],
      400,
      { interactive: 400, blockingTime: 0, longTasks: 0, blockingFromStart: 0 },
    ],
    [
      'a task just inside the window extends the load',
      [task(5399, 100)],
      400,
      { interactive: 5499, blockingTime: 50, longTasks: 1, blockingFromStart: 50 },
    ],
    [
      'a task under 50 ms is no long task',
      [task(500, 49), task(600, 51)],
      400,
      { interactive: 651, blockingTime: 1, longTasks: 1, blockingFromStart: 1 },
    ],
  ])('%s', (_, tasks, fcp, expected) => {
    expect(firstLoad(tasks, fcp)).toEqual(expected);
  });
});

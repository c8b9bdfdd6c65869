// The one clock. Tests fix it with Vitest fake timers or Playwright's page.clock; tools that write
// dated data through the app's own code (the benchmarks' ten years of use) stand it still with
// atMoment, which works the same in Node and in a browser page.

let standing: number | undefined;

const millisNow = (): number => standing ?? Date.now();

export function now(): Date {
  return new Date(millisNow());
}

/** Whole microseconds since the Unix epoch (milliseconds carry the precision the platform gives). */
export function nowMicros(): number {
  return Math.floor(millisNow() * 1000);
}

/** Runs `task` with the clock standing at `moment`; it moves on again once `task` returns. */
export function atMoment<T>(moment: Date, task: () => T): T {
  const before = standing;
  standing = moment.getTime();
  try {
    return task();
  } finally {
    standing = before;
  }
}

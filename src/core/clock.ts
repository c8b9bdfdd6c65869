// The one clock. Tests fix it with Vitest fake timers or Playwright's page.clock; tools that write
// dated data through the app's own code (the benchmarks' data sets) stand it still with atMoment
// or set it with setClock, which work the same in Node and in a browser page.

let standing: number | undefined;
let fixed: (() => number) | undefined;

const millisNow = (): number => standing ?? (fixed ? fixed() : Date.now());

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

/**
 * Makes every reading of the clock give `time()` (milliseconds since the Unix epoch); without an
 * argument the clock follows the system's time again.
 */
export function setClock(time?: () => number): void {
  fixed = time;
}

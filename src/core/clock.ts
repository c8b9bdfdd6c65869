// The one clock. Tests fix it with Vitest fake timers or Playwright's page.clock; tools that write
// dated data through the app's own code (the benchmarks' data sets) set it with setClock, which
// works the same in Node and in a browser page.

let fixed: (() => number) | undefined;

const millisNow = (): number => (fixed ? fixed() : Date.now());

export function now(): Date {
  return new Date(millisNow());
}

/** Whole microseconds since the Unix epoch (milliseconds carry the precision the platform gives). */
export function nowMicros(): number {
  return Math.floor(millisNow() * 1000);
}

/**
 * Makes every reading of the clock give `time()` (milliseconds since the Unix epoch); without an
 * argument the clock follows the system's time again.
 */
export function setClock(time?: () => number): void {
  fixed = time;
}

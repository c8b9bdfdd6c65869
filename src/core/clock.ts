// The one clock. Tests fix it with Vitest fake timers or Playwright's page.clock.

export function now(): Date {
  return new Date();
}

/** Whole microseconds since the Unix epoch (milliseconds carry the precision the platform gives). */
export function nowMicros(): number {
  return Math.floor(Date.now() * 1000);
}

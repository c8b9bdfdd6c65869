// When the next sync runs: soon after a change, and after a failure later each time.

/** A change is sent this long after the last of a burst of writes. */
export const CHANGE_DELAY_MS = 3_000;
/** The first retry after a failure; each further one waits twice as long, up to the cap. */
const FIRST_RETRY_MS = 5_000;
const MAX_RETRY_MS = 5 * 60_000;

/** How long to wait before trying again after `failures` failures in a row (at least 1). */
export function retryDelayMs(failures: number): number {
  const doubled = FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1);
  return Math.min(MAX_RETRY_MS, doubled);
}

/** Change files read since the last snapshot after which a device writes a new one. */
export const SNAPSHOT_AFTER_CHANGES = 100;

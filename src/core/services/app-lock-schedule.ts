// When the App Lock locks and how long wrong passcodes make the user wait: plain functions of
// stored counts and times (milliseconds since the epoch), so that a fixed clock tests them.

/** The "Lock after" choices, in seconds away from the app: immediately, 1, 5 and 15 minutes. */
export const LOCK_DELAYS = [0, 60, 300, 900] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];

export const isLockDelay = (seconds: number): seconds is LockDelay =>
  (LOCK_DELAYS as readonly number[]).includes(seconds);

/** Wrong tries in a row that are free; the next ones each cost a wait. */
const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * The wait after `failedTries` wrong tries in a row: none for the first four, 30 seconds after the
 * fifth, then twice the one before, up to 15 minutes.
 */
export function lockoutMs(failedTries: number): number {
  if (failedTries < FREE_TRIES) return 0;
  const doublings = Math.min(failedTries - FREE_TRIES, 10);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/**
 * What is left of the wait at `now`. A clock set back since the last wrong try does not make the
 * wait longer than its own length (nor a year long); a clock set forward ends it.
 */
export function remainingLockoutMs(
  failedTries: number,
  lastFailureAt: number,
  now: number,
): number {
  const wait = lockoutMs(failedTries);
  const elapsed = now - lastFailureAt;
  if (elapsed < 0) return wait;
  return Math.max(0, wait - elapsed);
}

/**
 * A system screen the app itself opens (the file chooser) may take a while; for one absence that
 * begins within `SYSTEM_SCREEN_START_MS` of asking, the app stays open for up to this long.
 */
export const SYSTEM_SCREEN_AWAY_MS = 2 * 60_000;
const SYSTEM_SCREEN_START_MS = 10_000;

/** How long the app may be away before it locks; zero locks the moment it is hidden. */
export function allowedAbsenceMs(
  delaySeconds: number,
  hiddenAt: number,
  systemScreenAskedAt: number | null,
): number {
  const delay = delaySeconds * 1000;
  const forSystemScreen =
    systemScreenAskedAt !== null &&
    hiddenAt >= systemScreenAskedAt &&
    hiddenAt - systemScreenAskedAt <= SYSTEM_SCREEN_START_MS;
  return forSystemScreen ? Math.max(delay, SYSTEM_SCREEN_AWAY_MS) : delay;
}

/** Whether coming back at `shownAt` after being hidden at `hiddenAt` locks. */
export function locksOnReturn(hiddenAt: number, shownAt: number, allowedMs: number): boolean {
  const away = shownAt - hiddenAt;
  // A clock set back while away cannot be trusted to say how long it was.
  return away < 0 || away > allowedMs;
}

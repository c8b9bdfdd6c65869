/*
 * Pins down the App Lock's waits and absences with plain numbers in place of a running clock. The
 * wait tests hand over a count of wrong tries and two times. The absence tests chain two
 * functions: allowedAbsenceMs turns the delay setting and any system screen request into a limit,
 * and locksOnReturn compares the time away with it.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedAbsenceMs,
  lockoutMs,
  locksOnReturn,
  remainingLockoutMs,
  SYSTEM_SCREEN_AWAY_MS,
} from './app-lock-schedule';

const second = 1000;
const minute = 60 * second;

describe('the wait after wrong passcodes', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30 * second],
    [6, minute],
    [7, 2 * minute],
    [8, 4 * minute],
    [9, 8 * minute],
    [10, 15 * minute],
    [11, 15 * minute],
    [1000, 15 * minute],
  ])('after %i wrong tries in a row is %i ms', (tries, wait) => {
    // The tenth try would give 30 s × 2^5 = 960 s, so the cap of 900 s takes over there and holds
    // for 1000 tries too.
    expect(lockoutMs(tries)).toBe(wait);
  });

  it('counts down from the last wrong try, and a clock set back does not lengthen it', () => {
    const last = Date.UTC(2027, 0, 1, 9);
    expect(remainingLockoutMs(5, last, last)).toBe(30 * second);
    expect(remainingLockoutMs(5, last, last + 10 * second)).toBe(20 * second);
    expect(remainingLockoutMs(5, last, last + 30 * second)).toBe(0);
    expect(remainingLockoutMs(6, last, last - 365 * 24 * 60 * minute)).toBe(minute);
    expect(remainingLockoutMs(4, last, last)).toBe(0);
  });
});

describe('locking after the app was away', () => {
  const hidden = Date.UTC(2027, 0, 1, 9);

  it.each([
    ['immediately', 0, 1, true],
    ['after a minute, back in 60 s', 60, minute, false],
    ['after a minute, back in 61 s', 60, minute + second, true],
    ['after 15 minutes, back in 14', 900, 14 * minute, false],
    ['after 15 minutes, back in 16', 900, 16 * minute, true],
    ['after 5 minutes, the clock set back while away', 300, -minute, true],
  ])('%s', (_name, delay, away, locks) => {
    // The delay is in seconds but the absence in milliseconds. Being away for exactly the limit
    // does not lock, as the comparison is strict.
    const allowed = allowedAbsenceMs(delay, hidden, null);
    expect(locksOnReturn(hidden, hidden + away, allowed)).toBe(locks);
  });

  it('lets a system screen the app opened itself take a while, once, if it came at once', () => {
    expect(allowedAbsenceMs(0, hidden, hidden - 2 * second)).toBe(SYSTEM_SCREEN_AWAY_MS);
    expect(allowedAbsenceMs(900, hidden, hidden - 2 * second)).toBe(900 * second);
    // Asked long before the app was hidden: an ordinary absence.
    expect(allowedAbsenceMs(0, hidden, hidden - 11 * second)).toBe(0);
    // A request timed after the hiding cannot have caused it.
    expect(allowedAbsenceMs(60, hidden, hidden + second)).toBe(minute);
  });
});

// The daily streak's rules (current_streak, best_streak, last_active_date,
// streak_freeze_used_date and last_celebrated_milestone in user_data): how it advances, breaks or
// is saved by the weekly freeze when home opens, and which milestone is due. Plain functions of
// the stored values and a moment; every comparison is between local calendar dates, so a
// daylight-saving change never adds or loses a day.

import {
  calendarDaysBetween,
  dateKeyDayNumber,
  localMidnightText,
  parseDateTime,
} from '../local-date-time';

/** The streak lengths that are celebrated, in ascending order. */
export const STREAK_MILESTONE_DAYS: readonly number[] = Object.freeze([7, 30, 90]);

/** The last-active text for a moment: UTC, ISO 8601 with three fraction digits and "Z". */
function lastActiveText(moment: Date): string {
  return moment.toISOString();
}

/** Whether a freeze was applied fewer than 7 calendar days before today (or lies ahead). */
export function freezeUsedThisWeek(freezeDate: string, today: Date): boolean {
  if (freezeDate === '') return false;
  const parsed = parseDateTime(freezeDate);
  if (!parsed) return false;
  return calendarDaysBetween(parsed, today) < 7;
}

export function hasStreakFreezeAvailable(freezeDate: string, moment: Date): boolean {
  return !freezeUsedThisWeek(freezeDate, moment);
}

export interface StoredStreak {
  readonly lastActiveDate: string;
  readonly currentStreak: number;
  readonly freezeUsedDate: string;
}

export type StreakSnackBar = 'freeze' | 'reEngagement';

/** What opening home on `now` does to the streak. */
export type StreakUpdate =
  /** Already counted today: nothing is written and no milestone check follows. */
  | { readonly kind: 'unchanged' }
  /** The stored date was unreadable: streak 1 and a valid date, but no best streak or milestone. */
  | { readonly kind: 'restarted'; readonly streak: 1; readonly lastActiveDate: string }
  | {
      readonly kind: 'counted';
      readonly streak: number;
      readonly lastActiveDate: string;
      /** Set when the freeze saved the streak today. */
      readonly freezeUsedDate?: string;
      readonly snackBar?: StreakSnackBar;
    };

export function planStreakUpdate(stored: StoredStreak, moment: Date): StreakUpdate {
  const lastActiveDate = lastActiveText(moment);
  if (stored.lastActiveDate === '') return { kind: 'counted', streak: 1, lastActiveDate };
  const last = parseDateTime(stored.lastActiveDate);
  if (!last) return { kind: 'restarted', streak: 1, lastActiveDate };
  const gap = calendarDaysBetween(last, moment);
  if (gap === 0) return { kind: 'unchanged' };
  if (gap === 1) return { kind: 'counted', streak: stored.currentStreak + 1, lastActiveDate };
  if (gap === 2 && !freezeUsedThisWeek(stored.freezeUsedDate, moment)) {
    return {
      kind: 'counted',
      streak: stored.currentStreak + 1,
      lastActiveDate,
      freezeUsedDate: localMidnightText(moment),
      snackBar: 'freeze',
    };
  }
  return stored.currentStreak > 1
    ? { kind: 'counted', streak: 1, lastActiveDate, snackBar: 'reEngagement' }
    : { kind: 'counted', streak: 1, lastActiveDate };
}

/** The best streak to store once the streak is `streak`, or null when the stored one stands. */
export function bestStreakAfter(bestStreak: number, streak: number): number | null {
  return bestStreak < streak ? streak : null;
}

/** The lowest milestone reached and not yet celebrated, or null. One per check. */
export function milestoneToCelebrate(streak: number, lastCelebrated: number): number | null {
  for (const days of STREAK_MILESTONE_DAYS) {
    if (streak >= days && days > lastCelebrated) return days;
  }
  return null;
}

/** One streak as home counted it: its first and last active days and its length in days. */
export interface StreakRun {
  /** Local date keys. */
  readonly first: string;
  readonly last: string;
  /** As home counts: each active day adds one; a day the freeze bridged adds none. */
  readonly days: number;
}

/**
 * The streaks that days of use made, oldest first, by the rules above: the next calendar day adds
 * one; a single missed day is bridged by the freeze when it was not used in the 7 days before
 * (the missed day itself not counted); any other gap starts a new streak. `days` are local date
 * keys, oldest first; a date given twice counts once, a key of no date not at all.
 */
export function streakRuns(days: readonly string[]): StreakRun[] {
  const runs: StreakRun[] = [];
  let first = '';
  let last = '';
  let lastNumber = -Infinity;
  let length = 0;
  let freezeNumber = -Infinity;
  for (const day of days) {
    const number = dateKeyDayNumber(day);
    if (number === undefined) continue;
    const gap = number - lastNumber;
    if (gap <= 0) continue;
    if (gap === 1) length++;
    else if (gap === 2 && number - freezeNumber >= 7) {
      freezeNumber = number;
      length++;
    } else {
      if (length > 0) runs.push({ first, last, days: length });
      first = day;
      length = 1;
    }
    last = day;
    lastNumber = number;
  }
  if (length > 0) runs.push({ first, last, days: length });
  return runs;
}

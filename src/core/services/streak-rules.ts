// The daily streak's rules (current_streak, best_streak, last_active_date,
// streak_freeze_used_date, streak_breaks and last_celebrated_milestone in user_data): how it
// advances, breaks or is saved by the weekly freeze when home opens, how a break holds it, and
// which milestone is due. Plain functions of the stored values and a moment; every comparison is
// between local calendar dates, so a daylight-saving change never adds or loses a day.
// Synced as the table says: the streak and the freeze's day recomputed by `streakWalk` from the
// merged days, never added; the best streak, the milestone and the last day counted the larger.

import {
  addCalendarDays,
  calendarDaysBetween,
  dateKeyDayNumber,
  localDateKey,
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
  /** The breaks taken (see readStreakBreaks); none when not given. */
  readonly breaks?: readonly StreakBreak[];
}

export type StreakSnackBar = 'freeze' | 'reEngagement';

/** What opening home on `now` does to the streak. */
export type StreakUpdate =
  /** Already counted today: nothing is written and no milestone check follows. */
  | { readonly kind: 'unchanged' }
  /** Today is a break day: it is not counted, nothing is written and no milestone check follows. */
  | { readonly kind: 'onBreak' }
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

/**
 * The update for opening home on `moment`. A break day counts for nothing; between the last day
 * counted and today, break days are left out of the gap, so a break neither breaks the streak nor
 * grows it and spends no freeze. Every other day follows the rules as they are.
 */
export function planStreakUpdate(stored: StoredStreak, moment: Date): StreakUpdate {
  const breaks = stored.breaks ?? [];
  if (breakOn(breaks, moment)) return { kind: 'onBreak' };
  const lastActiveDate = lastActiveText(moment);
  if (stored.lastActiveDate === '') return { kind: 'counted', streak: 1, lastActiveDate };
  const last = parseDateTime(stored.lastActiveDate);
  if (!last) return { kind: 'restarted', streak: 1, lastActiveDate };
  const gap = calendarDaysBetween(last, moment) - breakDaysBetween(breaks, last, moment);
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

// --- breaks ---

/** The longest break, in days. */
export const MAX_BREAK_DAYS = 14;

/** A break: local midnight of its first and of its last day, both break days. */
export interface StreakBreak {
  readonly first: Date;
  readonly last: Date;
}

// A stored break is its first and last local date, "2026-03-18/2026-03-20".
const breakForm = /^(\d{4}-\d{2}-\d{2})\/(\d{4}-\d{2}-\d{2})$/;

function parseBreak(text: string): StreakBreak | null {
  const match = breakForm.exec(text);
  if (!match) return null;
  const first = parseDateTime(match[1]!);
  const last = parseDateTime(match[2]!);
  if (!first || !last) return null;
  const days = calendarDaysBetween(first, last) + 1;
  return days >= 1 && days <= MAX_BREAK_DAYS ? { first, last } : null;
}

function breakText(streakBreak: StreakBreak): string {
  return `${localDateKey(streakBreak.first)}/${localDateKey(streakBreak.last)}`;
}

/**
 * Why a stored list of breaks is refused (undefined when it is not): each one 1 to 14 days, and
 * in order, each after the one before.
 */
export function streakBreaksProblem(texts: readonly string[]): string | undefined {
  let previous: StreakBreak | null = null;
  for (const text of texts) {
    const streakBreak = parseBreak(text);
    if (!streakBreak) return `Rejected streak break: ${text}`;
    if (previous && calendarDaysBetween(previous.last, streakBreak.first) < 1) {
      return `Rejected streak break out of order: ${text}`;
    }
    previous = streakBreak;
  }
  return undefined;
}

/** The stored breaks, oldest first (the stored-value guard has refused any other list). */
export function readStreakBreaks(texts: readonly string[]): StreakBreak[] {
  return texts.map(parseBreak).filter((b): b is StreakBreak => b !== null);
}

/** Whether the moment's local date is one of the break's days. */
function isBreakDay(streakBreak: StreakBreak, moment: Date): boolean {
  return (
    calendarDaysBetween(streakBreak.first, moment) >= 0 &&
    calendarDaysBetween(moment, streakBreak.last) >= 0
  );
}

/** The break today is a day of, if any. */
function breakOn(breaks: readonly StreakBreak[], moment: Date): StreakBreak | undefined {
  return breaks.find((b) => isBreakDay(b, moment));
}

/** The break that is on today or still to come, if any: there is only ever one. */
export function currentBreak(
  breaks: readonly StreakBreak[],
  moment: Date,
): StreakBreak | undefined {
  return breaks.find((b) => calendarDaysBetween(moment, b.last) >= 0);
}

/** How many break days lie strictly between two dates' days. */
function breakDaysBetween(breaks: readonly StreakBreak[], from: Date, to: Date): number {
  const gap = calendarDaysBetween(from, to);
  let days = 0;
  for (const b of breaks) {
    const first = Math.max(calendarDaysBetween(from, b.first), 1);
    const last = Math.min(calendarDaysBetween(from, b.last), gap - 1);
    if (last >= first) days += last - first + 1;
  }
  return days;
}

/**
 * The stored breaks once a break of `days` days from tomorrow is taken, or null when it cannot be:
 * a length outside 1 to 14 days, or a break already on or ahead.
 */
export function breaksAfterTaking(
  texts: readonly string[],
  days: number,
  moment: Date,
): string[] | null {
  if (!Number.isInteger(days) || days < 1 || days > MAX_BREAK_DAYS) return null;
  if (currentBreak(readStreakBreaks(texts), moment)) return null;
  const next = { first: addCalendarDays(moment, 1), last: addCalendarDays(moment, days) };
  return [...texts, breakText(next)];
}

/**
 * The stored breaks once the break on or ahead is ended today, or null when there is none. The
 * days already behind stay break days; today and the rest are not. A break not yet begun goes.
 */
export function breaksAfterEnding(texts: readonly string[], moment: Date): string[] | null {
  const breaks = readStreakBreaks(texts);
  const ending = currentBreak(breaks, moment);
  if (!ending) return null;
  const begun = calendarDaysBetween(ending.first, moment) > 0;
  return breaks.flatMap((b) => {
    if (b !== ending) return [breakText(b)];
    return begun ? [breakText({ first: b.first, last: addCalendarDays(moment, -1) })] : [];
  });
}

// --- past streaks ---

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
export function streakRuns(
  days: readonly string[],
  breaks: readonly StreakBreak[] = [],
): StreakRun[] {
  return streakWalk(days, breaks).runs;
}

/**
 * The streaks as `streakRuns` counts them, and the last day the freeze bridged a missed day to
 * (a local date key), as home would have stored it; undefined when it never did.
 */
export function streakWalk(
  days: readonly string[],
  breaks: readonly StreakBreak[] = [],
): { runs: StreakRun[]; freezeDay: string | undefined } {
  const breakSpans = breaks.map((b) => ({
    first: dateKeyDayNumber(localDateKey(b.first)) ?? 0,
    last: dateKeyDayNumber(localDateKey(b.last)) ?? -1,
  }));
  const onBreak = (number: number) =>
    breakSpans.some((span) => number >= span.first && number <= span.last);
  // Break days strictly between two days: a break holds the streak as it was.
  const breakDaysBetweenNumbers = (from: number, to: number) =>
    breakSpans.reduce(
      (sum, span) =>
        sum + Math.max(0, Math.min(span.last, to - 1) - Math.max(span.first, from + 1) + 1),
      0,
    );
  const runs: StreakRun[] = [];
  let first = '';
  let last = '';
  let lastNumber = -Infinity;
  let length = 0;
  let freezeNumber = -Infinity;
  let freezeDay: string | undefined;
  for (const day of days) {
    const number = dateKeyDayNumber(day);
    if (number === undefined || onBreak(number)) continue;
    if (number <= lastNumber) continue;
    const gap =
      lastNumber === -Infinity
        ? Infinity
        : number - lastNumber - breakDaysBetweenNumbers(lastNumber, number);
    if (gap === 1) length++;
    else if (gap === 2 && number - freezeNumber >= 7) {
      freezeNumber = number;
      freezeDay = day;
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
  return { runs, freezeDay };
}

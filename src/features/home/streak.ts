// The daily streak: how it advances, breaks or is saved by the weekly freeze when home opens, and
// which milestone is due. Plain functions of the stored values and a moment; every comparison is
// between local calendar dates, so a daylight-saving change never adds or loses a day.

import { milestoneDays } from '../sharing/milestones';

/** A local calendar date (month 1 to 12). */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDate(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

const msPerDay = 86_400_000;

/** Calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  // Whole UTC days between the two dates: no local clock change can bend the count.
  const utc = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(to) - utc(from)) / msPerDay);
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time: with "Z" or an offset it is that instant, without a zone it is
 * local wall-clock time. Null for anything else, including out-of-range fields.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > daysInMonth(year, month)) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    // Setting the date keeps the clock time, except inside a spring-forward gap; set it again.
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The last-active text for a moment: UTC, ISO 8601 with three fraction digits and "Z". */
export function lastActiveText(moment: Date): string {
  return moment.toISOString();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the date as ISO 8601 without a zone, e.g. "2026-12-16T00:00:00.000". */
export function freezeDateText(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}T00:00:00.000`;
}

/** Whether a freeze was applied fewer than 7 calendar days before today (or lies ahead). */
export function freezeUsedThisWeek(freezeDate: string, today: CalendarDate): boolean {
  if (freezeDate === '') return false;
  const parsed = parseIsoDateTime(freezeDate);
  if (!parsed) return false;
  return daysBetween(calendarDate(parsed), today) < 7;
}

export function hasStreakFreezeAvailable(freezeDate: string, moment: Date): boolean {
  return !freezeUsedThisWeek(freezeDate, calendarDate(moment));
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
  const today = calendarDate(moment);
  const lastActiveDate = lastActiveText(moment);
  if (stored.lastActiveDate === '') return { kind: 'counted', streak: 1, lastActiveDate };
  const last = parseIsoDateTime(stored.lastActiveDate);
  if (!last) return { kind: 'restarted', streak: 1, lastActiveDate };
  const gap = daysBetween(calendarDate(last), today);
  if (gap === 0) return { kind: 'unchanged' };
  if (gap === 1) return { kind: 'counted', streak: stored.currentStreak + 1, lastActiveDate };
  if (gap === 2 && !freezeUsedThisWeek(stored.freezeUsedDate, today)) {
    return {
      kind: 'counted',
      streak: stored.currentStreak + 1,
      lastActiveDate,
      freezeUsedDate: freezeDateText(today),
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
  for (const days of milestoneDays) {
    if (streak >= days && days > lastCelebrated) return days;
  }
  return null;
}

/** Work that waits for the first frame, in the order it was scheduled when home opened. */
export type AfterFrameTask =
  | { readonly kind: 'snackBar'; readonly snackBar: StreakSnackBar }
  | { readonly kind: 'checkMilestone'; readonly streak: number }
  | { readonly kind: 'tutorial' };

/** The streak's snack bar, then its milestone check, then the tutorial trigger. */
export function afterFrameTasks(update: StreakUpdate, streakAfter: number): AfterFrameTask[] {
  const tasks: AfterFrameTask[] = [];
  if (update.kind === 'counted') {
    if (update.snackBar) tasks.push({ kind: 'snackBar', snackBar: update.snackBar });
    tasks.push({ kind: 'checkMilestone', streak: streakAfter });
  }
  tasks.push({ kind: 'tutorial' });
  return tasks;
}

/** The greeting for the local hour of the moment. */
export function greeting(moment: Date): string {
  const hour = moment.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

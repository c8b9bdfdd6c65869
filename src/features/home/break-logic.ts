// What the break sheet, the streak sheet and home say about a streak break: the lengths on offer,
// the days a length covers, and the line shown while a break is on or ahead. Plain functions of
// the stored breaks and a moment, by the streak rules.
import { addCalendarDays, calendarDaysBetween, weekdayDateText } from '../../core/local-date-time';
import {
  currentBreak,
  MAX_BREAK_DAYS,
  readStreakBreaks,
  type StreakBreak,
} from '../../core/services/streak-rules';

export const breakSheetTitle = 'Take a Break';

/** The lengths on offer, in days. */
export const breakLengths: readonly number[] = Array.from(
  { length: MAX_BREAK_DAYS },
  (_, n) => n + 1,
);

export const DEFAULT_BREAK_DAYS = 3;

export const breakExplained = `Going away? Take a break of 1 to ${MAX_BREAK_DAYS} days from tomorrow. Your streak waits: it neither breaks nor grows, no freeze is used and your daily reminder stays quiet.`;

export const breakOnExplained =
  'Your streak waits for you. End the break early and today counts as usual.';

export function breakDaysText(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

/** The days a break of `days` days from tomorrow covers, e.g. "Wednesday 18 March to Friday 20 March". */
export function breakSpanText(days: number, moment: Date): string {
  const first = weekdayDateText(addCalendarDays(moment, 1));
  if (days === 1) return `Tomorrow, ${first}`;
  return `${first} to ${weekdayDateText(addCalendarDays(moment, days))}`;
}

/** The break on today or ahead, if any; home and the sheets speak of no other. */
export interface BreakStatus {
  readonly streakBreak: StreakBreak;
  /** Today is one of its days (else it begins later). */
  readonly on: boolean;
}

export function breakStatus(storedBreaks: readonly string[], moment: Date): BreakStatus | null {
  const streakBreak = currentBreak(readStreakBreaks(storedBreaks), moment);
  if (!streakBreak) return null;
  return { streakBreak, on: calendarDaysBetween(streakBreak.first, moment) >= 0 };
}

/** "On a break until Friday 20 March"; before it begins, from which day. */
export function breakLineText(status: BreakStatus, moment: Date): string {
  const until = `until ${weekdayDateText(status.streakBreak.last)}`;
  if (status.on) return `On a break ${until}`;
  const first = status.streakBreak.first;
  const from = calendarDaysBetween(moment, first) === 1 ? 'tomorrow' : weekdayDateText(first);
  return `On a break from ${from} ${until}`;
}

/** The action that ends it: a break not yet begun is cancelled. */
export function endBreakLabel(status: BreakStatus): string {
  return status.on ? 'End Break' : 'Cancel Break';
}

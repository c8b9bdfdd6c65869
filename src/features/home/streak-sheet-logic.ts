// What the streak sheet says: the streak and the weekly freeze in plain words, and whether the
// freeze is ready. Plain functions of the stored values and a moment, by the streak rules.
import {
  addCalendarDays,
  calendarDaysBetween,
  parseDateTime,
  weekdayDateText,
} from '../../core/local-date-time';
import { freezeUsedThisWeek } from '../../core/services/streak-rules';

export const streakSheetTitle = 'Your Streak';

export const streakExplained =
  'Your streak counts the days in a row you open Lumora. Come back tomorrow to keep it going.';

export const freezeExplained =
  'Miss a single day and the streak freeze keeps your streak going by itself, once every 7 days. Miss two days or more and the streak starts again at 1.';

/** e.g. "12 days in a row"; "1 day" on the first. */
export function streakDaysText(streak: number): string {
  return streak === 1 ? '1 day' : `${streak.toLocaleString('en-US')} days in a row`;
}

export type FreezeState =
  | { readonly ready: true }
  | { readonly ready: false; readonly usedOn: Date; readonly readyOn: Date };

/** Whether the freeze is ready now; if not, when it was used and from which day it is again. */
export function freezeState(freezeDate: string, moment: Date): FreezeState {
  const usedOn = parseDateTime(freezeDate);
  if (!usedOn || !freezeUsedThisWeek(freezeDate, moment)) return { ready: true };
  return { ready: false, usedOn, readyOn: addCalendarDays(usedOn, 7) };
}

export function freezeStateText(state: FreezeState, moment: Date): string {
  if (state.ready) return 'Your freeze is ready.';
  const when =
    calendarDaysBetween(moment, state.readyOn) === 1
      ? 'tomorrow'
      : `on ${weekdayDateText(state.readyOn)}`;
  return `Your freeze saved your streak on ${weekdayDateText(state.usedOn)}. It is ready again ${when}.`;
}

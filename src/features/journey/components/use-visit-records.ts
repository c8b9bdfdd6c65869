// The records the journey's long views draw from, read and worked out once per visit (the
// screen only reads, so nothing changes under it): every day of use, every check-in known with
// its day's mean, and the years with data. A day's journal entries are grouped only once a day
// is first opened.
import { useRef, useState } from 'react';
import { now } from '../../../core/clock';
import { useNotifier, useWatch } from '../../../core/providers/container';
import {
  activityTrackingProvider,
  journalEntriesProvider,
  ritualCompletionsProvider,
  type ActivityDay,
  type JournalEntry,
} from '../../../core/providers/storage-providers';
import { entriesByDay, type DayRecords } from '../day-contents';
import { moodHistoryOf, yearsWithData, type MoodHistory } from '../journey-history';

export interface VisitRecords {
  /** Every day of use, oldest first. */
  readonly days: readonly ActivityDay[];
  readonly history: MoodHistory;
  readonly years: readonly number[];
  /** What the sheet of a day needs. */
  dayRecords(key: string): DayRecords;
}

export function useVisitRecords(): VisitRecords {
  const tracking = useNotifier(activityTrackingProvider);
  const ritual = useNotifier(ritualCompletionsProvider);
  const journal = useWatch(journalEntriesProvider);
  const byDay = useRef<{ from: readonly JournalEntry[]; days: Map<string, JournalEntry[]> }>(
    undefined,
  );
  const [visit] = useState(() => {
    const days = tracking.activityDays();
    const history = moodHistoryOf(tracking.allCheckIns(days));
    const activity = new Map(days.map((day) => [day.date, day]));
    return { days, history, activity, years: yearsWithData(history, days, now()) };
  });
  return {
    days: visit.days,
    history: visit.history,
    years: visit.years,
    dayRecords(key) {
      if (byDay.current?.from !== journal) {
        byDay.current = { from: journal, days: entriesByDay(journal) };
      }
      return {
        history: visit.history,
        entries: byDay.current.days,
        activity: visit.activity.get(key),
        lastRitualDate: ritual.lastRitualDate(),
      };
    },
  };
}

// The records the journey's long views draw from, read and worked out once per visit (the
// screen only reads, so nothing changes under it). The first frame is drawn from the mood
// history alone, which holds the recent check-ins; every day of use and every check-in known
// (years of them, for a long-time user) are read once that frame is painted, and the views
// below the first screenful then show all of them. A day's journal entries are grouped only
// once a day is first opened.
import { useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../../core/after-paint';
import { now } from '../../../core/clock';
import { parseDateTime } from '../../../core/local-date-time';
import { useContainer, useNotifier, useWatch } from '../../../core/providers/container';
import { importedCheckInsProvider } from '../../../core/providers/imported-check-ins';
import {
  activityTrackingProvider,
  journalEntriesProvider,
  ritualCompletionsProvider,
  type ActivityDay,
  type JournalEntry,
} from '../../../core/providers/storage-providers';
import { entriesByDay, type DayRecords } from '../day-contents';
import { withImportedCheckIns } from '../journey-logic';
import { moodHistoryOf, yearsWithData, type MoodHistory } from '../journey-history';

export interface VisitRecords {
  /** Every day of use, oldest first; none until `complete`. */
  readonly days: readonly ActivityDay[];
  readonly history: MoodHistory;
  readonly years: readonly number[];
  /** Whether every check-in and day known is in; before, only the mood history's. */
  readonly complete: boolean;
  /** What the sheet of a day needs. */
  dayRecords(key: string): DayRecords;
}

interface AllRecords {
  readonly days: readonly ActivityDay[];
  readonly history: MoodHistory;
  readonly activity: ReadonlyMap<string, ActivityDay>;
  readonly years: readonly number[];
}

export function useVisitRecords(): VisitRecords {
  const tracking = useNotifier(activityTrackingProvider);
  const imported = useContainer().read(importedCheckInsProvider);
  const ritual = useNotifier(ritualCompletionsProvider);
  const journal = useWatch(journalEntriesProvider);
  const [recent] = useState(() => {
    const history = moodHistoryOf(tracking.moodHistory());
    return { history, years: yearsWithData(history, [], now()) };
  });
  const [all, setAll] = useState<AllRecords | null>(null);
  useEffect(
    () =>
      afterPaint(() => {
        const days = tracking.activityDays();
        // Check-ins imported from other apps count among the moods, not among the days of use.
        const history = moodHistoryOf(
          withImportedCheckIns(tracking.allCheckIns(days), imported.all()),
        );
        const activity = new Map(days.map((day) => [day.date, day]));
        setAll({ days, history, activity, years: yearsWithData(history, days, now()) });
      }),
    [tracking, imported],
  );
  const byDay = useRef<{ from: readonly JournalEntry[]; days: Map<string, JournalEntry[]> }>(
    undefined,
  );
  const history = all?.history ?? recent.history;
  // Before every day is read, the one asked for.
  const oneDay = (key: string) => {
    const date = parseDateTime(key);
    return date ? tracking.activityRange(date, date).get(key) : undefined;
  };
  return {
    days: all?.days ?? [],
    history,
    years: all?.years ?? recent.years,
    complete: all !== null,
    dayRecords(key) {
      if (byDay.current?.from !== journal) {
        byDay.current = { from: journal, days: entriesByDay(journal) };
      }
      return {
        history,
        entries: byDay.current.days,
        activity: all ? all.activity.get(key) : oneDay(key),
        lastRitualDate: ritual.lastRitualDate(),
      };
    },
  };
}

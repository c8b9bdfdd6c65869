// What one day held, for its sheet: the check-ins with their times and levels, the journal
// entries written that day, whether the morning ritual was done and how many affirmations were
// viewed.
import {
  dateKeyOfLocalText,
  fullDateText,
  localDateKey,
  parseLocalDateTime,
  timeOfDayText,
} from '../../core/local-date-time';
import type { ActivityDay, JournalEntry } from '../../core/providers/storage-providers';
import { ENERGY_SCALE } from '../../core/services/energy-scale';
import { displayTitle } from '../journal';
import { ritualEntryTitle } from '../ritual';
import { checkInTime, type MoodHistory } from './journey-history';

interface DayEntry {
  readonly id: string;
  readonly title: string;
  /** The first line of the body with any text ('' for none). */
  readonly firstLine: string;
}

export interface DayContents {
  /** "Thursday, 12 March 2026". */
  readonly title: string;
  readonly checkIns: readonly {
    /** "08:15", or '' for a level known for the day without its time. */
    readonly time: string;
    readonly label: string;
    /** The level's emoji; '' for a level the scale does not know. */
    readonly emoji: string;
  }[];
  readonly entries: readonly DayEntry[];
  /**
   * The ritual writes the time of the last one only, and a journal entry titled "Morning
   * Ritual" when something was typed: a day shows it done when either says so.
   */
  readonly ritualDone: boolean;
  readonly affirmationsViewed: number;
  /** Nothing of the above: "Nothing recorded this day." */
  readonly empty: boolean;
}

/** The journal entries by the local day they were first saved on, each day's oldest first. */
export function entriesByDay(entries: readonly JournalEntry[]): Map<string, JournalEntry[]> {
  const byDay = new Map<string, JournalEntry[]>();
  for (const entry of entries) {
    // Years of entries: each day is read from the text, with no Date made.
    const key = dateKeyOfLocalText(entry.createdAt);
    if (key === undefined) continue;
    const list = byDay.get(key);
    if (list) list.push(entry);
    else byDay.set(key, [entry]);
  }
  for (const list of byDay.values()) {
    list.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  }
  return byDay;
}

const timeText = (time: Date | undefined) => (time ? timeOfDayText(time) : '');

function firstLine(body: string): string {
  for (const line of body.split('\n')) {
    const text = line.trim();
    if (text !== '') return text;
  }
  return '';
}

export interface DayRecords {
  readonly history: MoodHistory;
  readonly entries: ReadonlyMap<string, readonly JournalEntry[]>;
  /** The day's activity record, if it has one. */
  readonly activity: ActivityDay | undefined;
  /** The stored time of the last ritual ('' for none). */
  readonly lastRitualDate: string;
}

/** The day of `date` (a local midnight) in the records. */
export function dayContents(date: Date, records: DayRecords): DayContents {
  const key = localDateKey(date);
  const checkIns = (records.history.days.get(key)?.checkIns ?? []).map((checkIn) => {
    const level = ENERGY_SCALE.find((l) => l.label === checkIn.label);
    return {
      time: timeText(checkInTime(checkIn)),
      label: checkIn.label,
      emoji: level?.emoji ?? '',
    };
  });
  const dayEntries = records.entries.get(key) ?? [];
  const lastRitual = parseLocalDateTime(records.lastRitualDate);
  const ritualDone =
    (lastRitual !== null && localDateKey(lastRitual) === key) ||
    dayEntries.some((entry) => entry.title === ritualEntryTitle);
  const affirmationsViewed = records.activity?.affirmationsViewed ?? 0;
  return {
    title: fullDateText(date),
    checkIns,
    entries: dayEntries.map((entry) => ({
      id: entry.id,
      title: displayTitle(entry),
      firstLine: firstLine(entry.body),
    })),
    ritualDone,
    affirmationsViewed,
    empty:
      checkIns.length === 0 && dayEntries.length === 0 && !ritualDone && affirmationsViewed <= 0,
  };
}

/** "1 affirmation viewed", "12 affirmations viewed". */
export function viewedText(count: number): string {
  return `${count} ${count === 1 ? 'affirmation' : 'affirmations'} viewed`;
}

/*
 * Checks how the records of one day become the contents of its sheet. `records` passes sample
 * check-ins through `moodHistoryOf` and sample entries through `entriesByDay`, so `dayContents`
 * runs on the same keyed maps those functions build, and a test overrides just the activity or
 * last ritual it needs. The samples are shared, and 10 March 2026 has none, which lets it stand
 * for an empty day. The wording of the viewed count is checked by itself.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../core/providers/storage-providers';
import { dayContents, entriesByDay, viewedText, type DayRecords } from './day-contents';
import { moodHistoryOf } from './journey-history';

const entry = (id: string, title: string, body: string, createdAt: string): JournalEntry => ({
  id,
  title,
  body,
  createdAt,
  updatedAt: createdAt,
});

/**
 * Newest first, so the expected order on 12 March (07:42, then 21:00) has to come from the sort in
 * `entriesByDay`.
 */
const entries = [
  entry('3', 'Evening', '\n\n  Calm after the storm  \nmore', '2026-03-12T21:00:00.000'),
  entry('2', 'Morning Ritual', 'Intention: rest\n\nGrateful for: tea', '2026-03-12T07:42:00.000'),
  entry('1', '', 'Just a line', '2026-03-11T23:59:59.999'),
  entry('0', 'Undated', 'never written by the app', ''),
];

const records = (over: Partial<DayRecords> = {}): DayRecords => ({
  history: moodHistoryOf([
    { energy: 'Hopeful & Ready', timestamp: '2026-03-12T20:05:00.000' },
    { energy: 'Low & Unmotivated', timestamp: '2026-03-12T08:15:42.123456' },
    { energy: 'Calm & Centred', timestamp: '2026-03-11T09:00:00.000' },
    { energy: 'Energised & Powerful', timestamp: '2016-01-06' },
  ]),
  entries: entriesByDay(entries),
  activity: undefined,
  lastRitualDate: '',
  ...over,
});

describe('what a day held', () => {
  it("lists the day's check-ins and entries in time order, and its ritual from the entry", () => {
    const day = dayContents(
      new Date(2026, 2, 12),
      records({ activity: { date: '2026-03-12', energy: '', affirmationsViewed: 7 } }),
    );
    // No last ritual is stored here, so `ritualDone` rests on the entry's title alone. The
    // check-ins went in as 20:05, then 08:15.
    expect(day).toEqual({
      title: 'Thursday, 12 March 2026',
      checkIns: [
        { time: '08:15', label: 'Low & Unmotivated', emoji: '😔' },
        { time: '20:05', label: 'Hopeful & Ready', emoji: '🌱' },
      ],
      entries: [
        { id: '2', title: 'Morning Ritual', firstLine: 'Intention: rest' },
        { id: '3', title: 'Evening', firstLine: 'Calm after the storm' },
      ],
      ritualDone: true,
      affirmationsViewed: 7,
      empty: false,
    });
  });

  it('shows a level it does not know as written, an untitled entry, and the last ritual', () => {
    const day = dayContents(
      new Date(2026, 2, 11),
      records({ lastRitualDate: '2026-03-11T06:30:00.000' }),
    );
    // The label is not on the scale, so the lookup finds no level and the emoji falls back to ''.
    expect(day.checkIns).toEqual([{ time: '09:00', label: 'Calm & Centred', emoji: '' }]);
    expect(day.entries).toEqual([{ id: '1', title: 'Untitled', firstLine: 'Just a line' }]);
    expect(day.ritualDone).toBe(true);
  });

  it('gives a level known only for the day no time', () => {
    // '2016-01-06' has no hour after a "T" or space, so `checkInTime` gives undefined rather than
    // midnight.
    expect(dayContents(new Date(2016, 0, 6), records()).checkIns).toEqual([
      { time: '', label: 'Energised & Powerful', emoji: '⚡' },
    ]);
  });

  it.each([
    ['no records at all', undefined, ''],
    ['a day of use with no affirmation viewed', 0, ''],
    ['the last ritual on another day', undefined, '2026-03-11T06:30:00.000'],
  ])('is empty with %s', (_name, viewed, lastRitualDate) => {
    // No record and a record with 0 views are different inputs; both must leave the day empty.
    const activity =
      viewed === undefined
        ? undefined
        : { date: '2026-03-10', energy: '', affirmationsViewed: viewed };
    const day = dayContents(new Date(2026, 2, 10), records({ activity, lastRitualDate }));
    expect(day.empty).toBe(true);
    expect(day.title).toBe('Tuesday, 10 March 2026');
  });

  it.each([
    [1, '1 affirmation viewed'],
    [12, '12 affirmations viewed'],
  ])('counts %i as "%s"', (count, text) => {
    expect(viewedText(count)).toBe(text);
  });
});

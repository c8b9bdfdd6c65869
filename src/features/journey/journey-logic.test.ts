/*
 * Checks the figures, texts and geometry behind the journey's calendar and mood chart. Calendar
 * tests take a moment through `calendarRange` to `buildCalendarGrid` and then count or describe
 * the cells; chart tests take check-ins through `moodChartData`, or build the fourteen days by
 * hand for the summaries and points. Dates are compared by key with a list worked out in UTC, so a
 * daylight-saving slip cannot hide in both sides. Tests that depend on a zone set `process.env.TZ`
 * before they make a date, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateKey } from '../../core/local-date-time';
import type { ActivityDay, MoodCheckIn } from '../../core/providers/storage-providers';
import {
  activityRangeStart,
  activitySummary,
  areaPath,
  buildCalendarGrid,
  calendarRange,
  cellShade,
  formatShortDate,
  journalSummary,
  moodChartData,
  moodLinePoints,
  moodCheckInList,
  moodTrendSummary,
  placeholderChartPoints,
  showsEmptyState,
  withImportedCheckIns,
  withImportedDays,
  type DayMood,
} from './journey-logic';

/**
 * Read once, before a test can change it.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted again.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * The date is the same for every record made here; tests that care about the day set it through a
 * map key or override it.
 */
const activity = (affirmationsViewed: number): ActivityDay => ({
  date: '2026-12-01',
  energy: '',
  affirmationsViewed,
});
const checkIn = (timestamp: string, energy = 'Hopeful & Ready'): MoodCheckIn => ({
  energy,
  timestamp,
});

/** The keys of consecutive calendar dates starting at `first` (by date arithmetic on the key). */
function consecutiveKeys(first: string, count: number): string[] {
  // The key counts months from 1 and `Date.UTC` from 0. Days past the end of a month roll over:
  // '2026-11-16' with `i` = 15 asks for 31 November and gives '2026-12-01'. UTC has no clock
  // changes, so no date is skipped or repeated.
  const [y, m, d] = first.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10),
  );
}

describe('statistics', () => {
  // Any one total above zero ends the empty state, so each of the last three rows raises a
  // different one.
  it.each([
    [{ daysActive: 0, affirmationsViewed: 0, currentStreak: 0 }, true],
    [{ daysActive: 0, affirmationsViewed: 1, currentStreak: 0 }, false],
    [{ daysActive: 1, affirmationsViewed: 0, currentStreak: 0 }, false],
    [{ daysActive: 0, affirmationsViewed: 0, currentStreak: 2 }, false],
  ])('empty state for %o is %s', (totals, empty) => {
    expect(showsEmptyState(totals)).toBe(empty);
  });

  // The counts sit on both sides of each change of message: 4 and 5, 14 and 15, 29 and 30. The
  // line also needs its singular at 1.
  it.each([
    [0, '0 entries', 'Start writing to track your manifestations'],
    [1, '1 entry', 'Great start! Keep journaling your intentions'],
    [4, '4 entries', 'Great start! Keep journaling your intentions'],
    [5, '5 entries', 'Building a beautiful practice'],
    [14, '14 entries', 'Building a beautiful practice'],
    [15, '15 entries', 'Your dedication is showing'],
    [29, '29 entries', 'Your dedication is showing'],
    [30, '30 entries', 'A powerful collection of manifestations'],
  ])('a journal of %i reads "%s" / "%s"', (count, line, message) => {
    expect(journalSummary(count)).toEqual({ line, message });
  });

  it('asks for the activity of 36 dates ending today, across a spring-forward change', () => {
    // Set before the first date is made, because the local fields of a date are read in the zone
    // in force.
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2026, 3, 2, 9, 30, 15, 250); // 2 April, clocks went forward on 29 March
    const start = activityRangeStart(now);
    // 3 days of February, 31 of March and 2 of April make the 36 dates, both ends included.
    expect(localDateKey(start)).toBe('2026-02-26');
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([9, 30, 15]);
    // Subtracting 35 × 24 h would land an hour off, at 08:30 on the same date.
    expect(now.getTime() - start.getTime()).toBe(35 * 86_400_000 - 3_600_000);
  });
});

describe('activity calendar', () => {
  // The shown range holds the 35 days ending today and opens on the Monday on or before the first
  // of them. For Sunday 20 December that day is 16 November, itself a Monday, so five columns
  // suffice; for Saturday 19 December it is Sunday 15 November, which pulls the start back to the
  // 9th.
  it.each([
    // today, first shown date, columns, future cells in the last column
    ['Sunday', new Date(2026, 11, 20, 23, 59), '2026-11-16', 5, 0],
    ['Monday', new Date(2026, 11, 21, 0, 0), '2026-11-16', 6, 6],
    ['Wednesday', new Date(2026, 11, 23, 12, 0), '2026-11-16', 6, 4],
    ['Saturday', new Date(2026, 11, 19, 8, 0), '2026-11-09', 6, 1],
  ])('on a %s starts at %s with %i columns', (_day, now, first, columns, future) => {
    const range = calendarRange(now);
    expect(localDateKey(range.firstShown)).toBe(first);
    expect(range.firstShown.getDay()).toBe(1);
    expect(range.columns).toBe(columns);
    const grid = buildCalendarGrid(range.firstShown, range.today);
    expect(grid).toHaveLength(columns);
    const cells = grid.flat();
    // Comparing the whole list of keys catches a missing, doubled or misplaced date, which a count
    // of cells would not.
    expect(cells.map((c) => c.key)).toEqual(consecutiveKeys(first, columns * 7));
    expect(cells.filter((c) => c.future)).toHaveLength(future);
    const todayCell = cells.find((c) => c.key === localDateKey(now));
    // `find` may give undefined, which is not false, so this also proves that today has a cell.
    expect(todayCell?.future).toBe(false);
    // `toContain` compares by identity; `flat` keeps the same cell objects, so the cell found
    // above can be looked for in the last column.
    expect(grid[columns - 1]).toContain(todayCell);
  });

  // Both moments lie within an hour of a midnight, where a slip of one hour would move the date.
  it.each([
    ['Europe/Berlin', [2026, 2, 30, 0, 30], 6], // the Monday after spring forward
    ['America/New_York', [2026, 10, 1, 23, 0], 5], // the fall-back Sunday itself
  ] as const)(
    'keeps one cell per calendar date in %s across a daylight-saving change',
    (zone, parts, cols) => {
      process.env.TZ = zone;
      const [y, m, d, h, min] = parts;
      // The parts are local fields, so this must follow the change of zone.
      const now = new Date(y, m, d, h, min);
      const range = calendarRange(now);
      expect(range.columns).toBe(cols);
      const cells = buildCalendarGrid(range.firstShown, range.today).flat();
      expect(cells.map((c) => c.key)).toEqual(
        consecutiveKeys(localDateKey(range.firstShown), cols * 7),
      );
      // Stepping by 24 hours would drift to 23:00 or 01:00 after a clock change; every cell has to
      // stay at local midnight.
      expect(cells.every((c) => c.date.getHours() === 0)).toBe(true);
      expect(cells.filter((c) => !c.future).at(-1)?.key).toBe(localDateKey(now));
    },
  );

  // No record and a record with 0 views get different shades. The other rows mark the edges: 1 to
  // 4 is low, 5 to 9 medium, and 10 or more high.
  it.each([
    [undefined, 'none'],
    [activity(0), 'zero'],
    [activity(1), 'low'],
    [activity(4), 'low'],
    [activity(5), 'medium'],
    [activity(9), 'medium'],
    [activity(10), 'high'],
    [activity(250), 'high'],
  ])('shades %o as %s', (record, shade) => {
    expect(cellShade(record)).toBe(shade);
  });
});

describe('the calendar in words', () => {
  const saturday = new Date(2026, 11, 19, 8, 0);
  const { firstShown, today } = calendarRange(saturday);
  const grid = buildCalendarGrid(firstShown, today);

  it('counts the shown days that have a record, a day without views included', () => {
    // The map key decides the day: all these records carry the same `date` inside, yet three of
    // them are counted.
    const records = new Map<string, ActivityDay>([
      ['2026-12-19', activity(12)],
      ['2026-12-18', activity(0)],
      ['2026-11-09', activity(3)],
      // Before the first shown day and after today: not shown, not counted.
      ['2026-11-08', activity(3)],
      ['2026-12-20', activity(3)],
    ]);
    // 22 days of November and 19 of December make 41. The grid has 42 cells, but Sunday the 20th
    // is still to come and is not counted.
    expect(activitySummary(grid, records)).toBe('Active on 3 of the 41 days from 9 Nov to 19 Dec');
  });

  it('says so when no shown day has a record', () => {
    // From 16 November to Monday 21 December is 15 + 21 = 36 days; the six future cells of the
    // last column stay out.
    const monday = calendarRange(new Date(2026, 11, 21, 9, 0));
    expect(activitySummary(buildCalendarGrid(monday.firstShown, monday.today), new Map())).toBe(
      'Active on 0 of the 36 days from 16 Nov to 21 Dec',
    );
  });
});

describe('the mood chart in words', () => {
  const day = (date: number, energy?: number): DayMood => ({
    date: new Date(2026, 11, date),
    key: `2026-12-${String(date).padStart(2, '0')}`,
    energy,
  });
  // Covers 6 to 19 December. A date absent from `energies` reads as undefined, which means a day
  // without a check-in.
  const fortnight = (energies: Record<number, number>) =>
    Array.from({ length: 14 }, (_, i) => day(6 + i, energies[6 + i]));

  // The direction comes from the first and last check-ins alone. In the first row the 4 on 12
  // December is passed over and 1 to 3 is rising; in the third the dip to 0 does not matter, since
  // 2 and 2 are steady. A single check-in has no direction and gets a sentence of its own.
  it.each([
    [
      { 8: 1, 12: 4, 19: 3 },
      'Energy check-ins on 3 of the last 14 days, rising from Low & Unmotivated on 8 Dec to Hopeful & Ready on 19 Dec',
    ],
    [
      { 6: 4, 19: 0 },
      'Energy check-ins on 2 of the last 14 days, falling from Energised & Powerful on 6 Dec to Anxious & Overwhelmed on 19 Dec',
    ],
    [
      { 7: 2, 10: 0, 18: 2 },
      'Energy check-ins on 3 of the last 14 days, steady at Neutral & Seeking Direction from 7 Dec to 18 Dec',
    ],
    [{ 19: 3 }, 'Energy check-ins on 1 of the last 14 days: Hopeful & Ready on 19 Dec'],
  ])('%o reads as "%s"', (energies, words) => {
    expect(moodTrendSummary(fortnight(energies))).toBe(words);
  });

  it('lists every check-in, oldest first', () => {
    expect(moodCheckInList(fortnight({ 8: 1, 12: 4, 19: 3 }))).toBe(
      '8 Dec: Low & Unmotivated; 12 Dec: Energised & Powerful; 19 Dec: Hopeful & Ready',
    );
  });
});

describe('mood chart data', () => {
  // The fourteen dates shown for this moment are 6 to 19 December.
  const now = new Date(2026, 11, 19, 10, 0);

  it('tells an empty history apart from one with nothing recent', () => {
    expect(moodChartData([], now)).toEqual({ kind: 'no-history' });
    // The later of these is one millisecond short of 14 × 24 hours before `now`.
    expect(
      moodChartData([checkIn('2026-12-01T09:00:00.000'), checkIn('2026-12-05T09:59:59.999')], now),
    ).toEqual({ kind: 'no-recent' });
  });

  it('does not leave an empty chart for a check-in inside 14 × 24 h but before the 14 shown dates', () => {
    // 5 December 15:00 is after the cut-off (5 December 10:00), yet the window starts on 6 December.
    expect(moodChartData([checkIn('2026-12-05T15:00:00.000')], now)).toEqual({ kind: 'no-recent' });
  });

  it('plots the last check-in of each day on 14 consecutive dates', () => {
    // 10 December has two check-ins and the evening one must win. Both unreadable times are
    // dropped, while an unknown level and an empty one are kept and placed in the middle, at 2.
    const data = moodChartData(
      [
        checkIn('2026-12-06T08:00:00.000', 'Low & Unmotivated'),
        checkIn('2026-12-10T07:00:00.000', 'Anxious & Overwhelmed'),
        checkIn('2026-12-10T21:15:42.123456', 'Energised & Powerful'),
        checkIn('not a time', 'Anxious & Overwhelmed'),
        checkIn('', 'Anxious & Overwhelmed'),
        checkIn('2026-12-19T09:59:00.000', 'Something else'),
        checkIn('2026-12-18T09:00:00.000', ''),
      ],
      now,
    );
    expect(data.kind).toBe('days');
    // Narrows the union so that `days` can be read; the assertion above has already failed for
    // another kind.
    if (data.kind !== 'days') return;
    expect(data.days.map((d) => d.key)).toEqual(consecutiveKeys('2026-12-06', 14));
    // Compared with undefined because 0 is a real level, the lowest, and a test for truth would
    // drop it.
    const plotted = Object.fromEntries(
      data.days.filter((d) => d.energy !== undefined).map((d) => [d.key, d.energy]),
    );
    expect(plotted).toEqual({
      '2026-12-06': 1,
      '2026-12-10': 4,
      '2026-12-18': 2,
      '2026-12-19': 2,
    });
  });

  it('keeps consecutive dates across a daylight-saving change', () => {
    process.env.TZ = 'America/New_York';
    // Clocks go back on 1 November in this zone, inside the fourteen dates. That day lasts 25
    // hours, so steps of 24 hours would go wrong around it.
    const data = moodChartData([checkIn('2026-11-05T08:00:00.000')], new Date(2026, 10, 8, 0, 30));
    expect(data.kind).toBe('days');
    if (data.kind !== 'days') return;
    expect(data.days.map((d) => d.key)).toEqual(consecutiveKeys('2026-10-26', 14));
    expect(data.days.every((d) => d.date.getHours() === 0)).toBe(true);
    expect(data.days.map((d) => formatShortDate(d.date))).toContain('1 Nov');
  });

  it('places points by day with index 0 on the bottom margin and 4 on the top one', () => {
    const days: DayMood[] = Array.from({ length: 14 }, (_, i) => ({
      date: new Date(2026, 11, 6 + i),
      key: '',
      energy: i === 0 ? 0 : i === 13 ? 4 : i === 5 ? 2 : undefined,
    }));
    // With a margin of 8 the drawing area is 200 by 144. Day 5 lies at 5/13 of the width, and its
    // level 2 is half the scale: 152 - 72 = 80. Days without a level give no point but keep their
    // place along the width.
    expect(moodLinePoints(days, 216, 160)).toEqual([
      { x: 8, y: 152 },
      { x: (5 / 13) * 200 + 8, y: 80 },
      { x: 208, y: 8 },
    ]);
    // The outline starts on the bottom edge under the first point, follows the line and returns to
    // the bottom edge under the last, so the fill reaches below the margin.
    expect(areaPath(moodLinePoints(days, 216, 160), 160)).toMatch(
      /^M8 160 L8 152 .* L208 8 L208 160 Z$/,
    );
  });

  it.each([
    [new Date(2026, 0, 1), '1 Jan'],
    [new Date(2026, 8, 9), '9 Sep'],
    [new Date(2026, 11, 31), '31 Dec'],
  ])('formats %s as %s', (date, text) => {
    expect(formatShortDate(date)).toBe(text);
  });
});

describe('check-ins imported from other apps', () => {
  // Made at the same moment as one of the imported check-ins, so the order between the two is put
  // to the test.
  const own = [checkIn('2026-12-10T09:00:00.000', 'Low & Unmotivated')];
  const imported = [
    checkIn('2026-12-08T21:30:00.000', 'Energised & Powerful'),
    checkIn('2026-12-10T09:00:00.000', 'Anxious & Overwhelmed'),
    checkIn('2026-12-12T12:00:00.000', 'Hopeful & Ready'),
  ];

  it('join the history in time order, the own check-in last at the same moment', () => {
    // The chart plots a day's last check-in, so placing the own one after the imported one lets it
    // decide the day: 10 December shows 1, not 0.
    const history = withImportedCheckIns(own, imported);
    expect(history.map((c) => [c.timestamp.slice(0, 10), c.energy])).toEqual([
      ['2026-12-08', 'Energised & Powerful'],
      ['2026-12-10', 'Anxious & Overwhelmed'],
      ['2026-12-10', 'Low & Unmotivated'],
      ['2026-12-12', 'Hopeful & Ready'],
    ]);
    const data = moodChartData(history, new Date(2026, 11, 19, 10, 0));
    // Throws rather than returns, so a wrong kind fails the test, and it also narrows the type for
    // the next line.
    if (data.kind !== 'days') throw new Error(data.kind);
    expect(data.days.filter((d) => d.energy !== undefined).map((d) => [d.key, d.energy])).toEqual([
      ['2026-12-08', 4],
      ['2026-12-10', 1],
      ['2026-12-12', 3],
    ]);
  });

  it('add calendar days without views where the app has no record, in date order', () => {
    const app = new Map([['2026-12-10', { ...activity(3), date: '2026-12-10' }]]);
    const days = withImportedDays(app, imported);
    // The map starts with 10 December, yet the imported 8 December has to come before it, so
    // adding to the end would not do.
    expect([...days.keys()]).toEqual(['2026-12-08', '2026-12-10', '2026-12-12']);
    // Checked by identity: the app's own record stays as it is, with its 3 views, although a
    // check-in was imported for that day.
    expect(days.get('2026-12-10')).toBe(app.get('2026-12-10'));
    // An imported day counts as a day of use without views, so it is shaded 'zero' and not 'none'.
    expect(cellShade(days.get('2026-12-08'))).toBe('zero');
  });
});

describe('placeholder chart', () => {
  it('draws the same gently rising line, inside the margins, on every draw', () => {
    const first = placeholderChartPoints(320, 100);
    // A second call must give equal points, so the unevenness cannot come from fresh random
    // numbers.
    expect(placeholderChartPoints(320, 100)).toEqual(first);
    expect(first).toHaveLength(14);
    // This line spans the full width, from 0 to 320, unlike the mood line with its side margins;
    // the margin of 8 holds for the height alone.
    expect(first[0]?.x).toBe(0);
    expect(first[13]?.x).toBe(320);
    for (const p of first) {
      expect(p.y).toBeGreaterThanOrEqual(8);
      expect(p.y).toBeLessThanOrEqual(92);
    }
    // Uneven (not a straight line) but rising overall: y shrinks towards the top.
    expect(first[13]!.y).toBeLessThan(first[0]!.y - 30);
    // A straight line from 70 down to 20 to compare with; one point more than 1 away from it is
    // enough to show the unevenness.
    const straight = first.map((_, i) => 70 - (i / 13) * 50);
    expect(first.some((p, i) => Math.abs(p.y - straight[i]!) > 1)).toBe(true);
  });
});

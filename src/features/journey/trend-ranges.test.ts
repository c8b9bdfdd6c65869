/*
 * Checks how check-ins become a chart: moodHistoryOf groups them, trendSeries sorts them into
 * buckets for a range, and the axis ticks, line segments and wording are all derived from that
 * series. The 30 and 90 day ranges use one bucket per day, the year and all time one per Monday
 * week. Nearly every case counts back from the same fixed moment, so expected dates can be written
 * out. The daylight-saving case switches the process's time zone, which is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateKey } from '../../core/local-date-time';
import type { MoodCheckIn } from '../../core/providers/storage-providers';
import { ENERGY_SCALE } from '../../core/services/energy-scale';
import { moodHistoryOf } from './journey-history';
import { formatShortDate } from './journey-logic';
import {
  axisTicks,
  emptyRangeText,
  trendCaption,
  trendDirection,
  trendPointList,
  trendRangeOf,
  trendRanges,
  trendSegments,
  trendSeries,
  trendSeriesOnce,
  trendSummary,
  type TrendSeries,
} from './trend-ranges';

/**
 * Read while the module loads, before any test can change the zone.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was never set has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// Thursday 12 March 2026, mid-morning.
const now = new Date(2026, 2, 12, 10, 0);

/** A check-in at 09:00 `daysAgo` days before today, at level `energy` (0 to 4). */
function checkIn(daysAgo: number, energy: number, hour = 9): MoodCheckIn {
  // A day number of zero or less rolls back into earlier months: 20 days ago is day -8 of March,
  // which is 20 February.
  const at = new Date(2026, 2, 12 - daysAgo, hour);
  // Records hold the level's label, not its number, and a local time without a zone suffix. The
  // date key comes from the same local date, so both halves of the timestamp agree.
  return {
    energy: ENERGY_SCALE[energy]!.label,
    timestamp: `${localDateKey(at)}T${String(hour).padStart(2, '0')}:00:00.000`,
  };
}

/**
 * Keeps undefined for empty buckets, so gaps can be compared by position.
 */
const means = (series: TrendSeries) => series.buckets.map((b) => b.mean);

describe('ranges', () => {
  it('offers the five ranges, the 14 days first', () => {
    expect(trendRanges.map((r) => r.label)).toEqual([
      '14 days',
      '30 days',
      '90 days',
      'Year',
      'All',
    ]);
  });

  // An empty or unknown stored value falls back to the 14 days instead of failing.
  it.each([
    ['30d', '30d'],
    ['all', 'all'],
    ['', '14d'],
    ['week', '14d'],
  ])('the stored %j is the range %s', (stored, range) => {
    expect(trendRangeOf(stored)).toBe(range);
  });
});

describe('days and weeks', () => {
  it('draws each of the last 30 days by its mean, gaps where there was no check-in', () => {
    const history = moodHistoryOf([
      checkIn(29, 1),
      checkIn(20, 4),
      checkIn(20, 1, 20), // the day's mean: 2.5
      checkIn(0, 3),
      checkIn(30, 0), // a day before the range
    ]);
    const series = trendSeries(history, '30d', now);
    expect(series.buckets).toHaveLength(30);
    expect(localDateKey(series.buckets[0]!.start)).toBe('2026-02-11');
    expect(localDateKey(series.buckets[29]!.start)).toBe('2026-03-12');
    // A day's index is 29 minus its days ago: 29 days ago lands at 0, 20 at 9, today at 29. The
    // check-in 30 days ago would be at -1 and must not appear.
    const expected: (number | undefined)[] = Array(30).fill(undefined);
    expected[0] = 1;
    expected[9] = 2.5;
    expected[29] = 3;
    expect(means(series)).toEqual(expected);
    // Counts days that have a check-in, not check-ins: four fall in the range, but two share a
    // day.
    expect(series.checked).toBe(3);
    expect(trendSeries(history, '90d', now).buckets).toHaveLength(90);
  });

  // Averaging in two steps keeps a day with many check-ins from outweighing the others: (2 + 4) /
  // 2 is 3, while a flat mean of 0, 4 and 4 would be about 2.67.
  it("draws the last year by Monday weeks, each the mean of its days' means", () => {
    const history = moodHistoryOf([
      // Monday 9 March: 0 and 4 (mean 2); Wednesday 11 March: 4. The week's mean: 3.
      checkIn(3, 0),
      checkIn(3, 4, 18),
      checkIn(1, 4),
      checkIn(7 * 30, 1),
    ]);
    const series = trendSeries(history, 'year', now);
    // From the Monday on or before 12 March 2025 to today's week.
    expect(localDateKey(series.buckets[0]!.start)).toBe('2025-03-10');
    // 10 March 2025 to 9 March 2026 is 364 days, or 52 week steps, which makes 53 buckets with
    // both ends counted.
    expect(series.buckets).toHaveLength(53);
    expect(series.buckets.every((b) => b.start.getDay() === 1)).toBe(true);
    expect(series.buckets.at(-1)!.mean).toBe(3);
    // 210 days is exactly 30 weeks, so this check-in sits 30 buckets before the last one.
    expect(series.buckets.at(-31)!.mean).toBe(1);
    expect(series.checked).toBe(2);
  });

  it('draws all time from the week of the first check-in, across years', () => {
    const history = moodHistoryOf([
      { energy: 'Hopeful & Ready', timestamp: '2016-01-06' },
      checkIn(0, 2),
    ]);
    const series = trendSeries(history, 'all', now);
    // 6 January 2016 is a Wednesday, so its week starts on Monday the 4th. The caption below names
    // that Monday, not the day of the check-in.
    expect(localDateKey(series.buckets[0]!.start)).toBe('2016-01-04');
    expect(series.buckets[0]!.mean).toBe(3);
    expect(series.checked).toBe(2);
    expect(trendCaption(series)).toBe('Since 4 January 2016, by week');
  });

  it('works each range out once', () => {
    const seriesOf = trendSeriesOnce(moodHistoryOf([checkIn(3, 2)]), now);
    // toBe compares identity: the second call must hand back the same object, not an equal one
    // worked out again.
    expect(seriesOf('year')).toBe(seriesOf('year'));
    expect(seriesOf('30d')).toEqual(trendSeries(moodHistoryOf([checkIn(3, 2)]), '30d', now));
  });

  it('keeps whole calendar days and weeks across a daylight-saving change', () => {
    process.env.TZ = 'America/New_York';
    // New York's clocks go forward on 8 March 2026, inside both ranges. Stepping back from
    // midnight on the 12th by 5 × 24 hours would reach 23:00 on the 6th instead of midnight on the
    // 7th. The moment is built here, after the zone is set, because the shared one was made in the
    // original zone.
    const moment = new Date(2026, 2, 12, 0, 30);
    const history = moodHistoryOf([{ energy: 'Hopeful & Ready', timestamp: '2026-03-08T12:00' }]);
    const days = trendSeries(history, '30d', moment);
    expect(new Set(days.buckets.map((b) => localDateKey(b.start))).size).toBe(30);
    expect(days.buckets.every((b) => b.start.getHours() === 0)).toBe(true);
    expect(days.buckets.find((b) => b.mean !== undefined)?.start.getDate()).toBe(8);
    const weeks = trendSeries(history, 'year', moment);
    expect(weeks.buckets.every((b) => b.start.getDay() === 1 && b.start.getHours() === 0)).toBe(
      true,
    );
  });
});

describe('the axis', () => {
  // A history without check-ins still yields every bucket of a fixed range, so the axis can be
  // tested without data.
  const empty = moodHistoryOf([]);

  it('labels days by dates ending today, at most as many as asked', () => {
    const series = trendSeries(empty, '30d', now);
    // Ticks count back from today in steps of 7: 29, 22, 15, 8, 1. Over 90 days with three
    // allowed, 28-day steps would give four labels, so the step grows to 35.
    expect(axisTicks(series, 5)).toEqual([
      { index: 1, text: '12 Feb' },
      { index: 8, text: '19 Feb' },
      { index: 15, text: '26 Feb' },
      { index: 22, text: '5 Mar' },
      { index: 29, text: '12 Mar' },
    ]);
    // Whole weeks apart, so every label is a Thursday like today.
    expect(axisTicks(trendSeries(empty, '90d', now), 3).map((t) => t.text)).toEqual([
      '1 Jan',
      '5 Feb',
      '12 Mar',
    ]);
    // A limit above the number of days gives one tick per day and no more.
    expect(axisTicks(trendSeries(empty, '30d', now), 40)).toHaveLength(30);
  });

  it("labels a year's weeks by months, each under the week holding its first day, January by its year", () => {
    const series = trendSeries(empty, 'year', now);
    const all = axisTicks(series, 12);
    // March 2025 gets no label because its first day lies before the first week, 10 March.
    expect(all.map((t) => t.text)).toEqual([
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      '2026',
      'Feb',
      'Mar',
    ]);
    // 1 April 2025 is a Tuesday: in the week of Monday 31 March.
    expect(localDateKey(series.buckets[all[0]!.index]!.start)).toBe('2025-03-31');
    // Thinning keeps January among the labels: every third month for four, every sixth for two.
    expect(axisTicks(series, 4).map((t) => t.text)).toEqual(['Apr', 'Jul', 'Oct', '2026']);
    expect(axisTicks(series, 2).map((t) => t.text)).toEqual(['Jul', '2026']);
  });

  it('labels years of weeks by the years, each under its New Year', () => {
    const history = moodHistoryOf([{ energy: 'Hopeful & Ready', timestamp: '2016-01-06' }]);
    const series = trendSeries(history, 'all', now);
    // 2016 is missing because the first week starts on 4 January, after that New Year.
    expect(axisTicks(series, 11).map((t) => t.text)).toEqual([
      '2017',
      '2018',
      '2019',
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
    // The thinned years are the multiples of three, not every third year counted from 2017.
    expect(axisTicks(series, 4).map((t) => t.text)).toEqual(['2019', '2022', '2025']);
    // Less than fifteen months of weeks: months.
    const recent = trendSeries(moodHistoryOf([checkIn(100, 2)]), 'all', now);
    expect(axisTicks(recent, 4).map((t) => t.text)).toEqual(['Dec', '2026', 'Feb', 'Mar']);
    const thisYear = trendSeries(moodHistoryOf([checkIn(20, 2)]), 'all', now);
    // The weeks start on 16 February, so 1 March is the only first of a month they hold.
    expect(axisTicks(thisYear, 4).map((t) => t.text)).toEqual(['Mar']);
  });
});

describe('the line', () => {
  it('breaks at every day without a check-in, never drawing it as zero', () => {
    const history = moodHistoryOf([checkIn(29, 0), checkIn(28, 4), checkIn(10, 2), checkIn(0, 4)]);
    // 29 steps of 10 between the margins.
    const segments = trendSegments(trendSeries(history, '30d', now), 306, 160);
    // Neighbouring days join into one segment, and a lone day stays as a segment of one point.
    // Heights run from 152 for level 0 to 8 for level 4, so level 2 is at 160 - 8 - 144 / 2 = 80.
    expect(segments).toEqual([
      [
        { x: 8, y: 152 },
        { x: 18, y: 8 },
      ],
      [{ x: 198, y: 80 }],
      [{ x: 298, y: 8 }],
    ]);
  });
});

describe('the chart in words', () => {
  // The average is worded as the nearest level: 1, 2, 2 and 4 give 2.25, read as level 2, and 3, 2
  // and 3 give about 2.67, read as level 3. With a single check-in there is no trend, so its level
  // and week are named instead.
  it.each([
    [
      '30d',
      [checkIn(25, 1), checkIn(15, 2), checkIn(3, 2), checkIn(1, 4)],
      'Energy over the last 30 days: check-ins on 4 of 30 days, on average Neutral & Seeking Direction, rising',
    ],
    [
      '90d',
      [checkIn(80, 4), checkIn(2, 0)],
      'Energy over the last 90 days: check-ins on 2 of 90 days, on average Neutral & Seeking Direction, falling',
    ],
    [
      'year',
      [checkIn(200, 3), checkIn(100, 2), checkIn(1, 3)],
      'Energy by week over the last year: check-ins in 3 of 53 weeks, on average Hopeful & Ready, steady',
    ],
    [
      'all',
      [checkIn(3, 4)],
      'Energy by week over all time: check-ins in 1 of 1 weeks: Energised & Powerful, week of 9 March 2026',
    ],
  ] as const)('%s reads its range and trend', (range, checkIns, words) => {
    expect(trendSummary(trendSeries(moodHistoryOf(checkIns), range, now))).toBe(words);
  });

  it('lists each point with its level, and says when a range has none', () => {
    const series = trendSeries(moodHistoryOf([checkIn(20, 1), checkIn(0, 3)]), '30d', now);
    expect(trendPointList(series)).toBe(
      `${formatShortDate(new Date(2026, 1, 20))}: Low & Unmotivated; 12 Mar: Hopeful & Ready`,
    );
    expect(emptyRangeText('year')).toBe('No check-ins in the last year.');
  });

  it('calls a change below half a level over the range steady', () => {
    const nearly = trendSeries(
      moodHistoryOf([checkIn(20, 2), checkIn(10, 2), checkIn(0, 2)]),
      '30d',
      now,
    );
    expect(trendDirection(nearly)).toBe('steady');
    // One whole level between the range's two ends is enough to count as rising.
    const up = trendSeries(moodHistoryOf([checkIn(29, 2), checkIn(0, 3)]), '30d', now);
    expect(trendDirection(up)).toBe('rising');
  });
});

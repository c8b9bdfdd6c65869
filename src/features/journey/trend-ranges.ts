// The energy chart's longer ranges: 30 and 90 days draw each day's mean mood, the last year and
// all time each week's (Monday to Sunday). A day or week without a check-in is a gap in the
// line, never a zero. Also the axis labels and the chart in words.
import {
  addCalendarDays,
  calendarDaysBetween,
  dayMonthYearText,
  localDateKey,
  localMidnight,
  mondayOnOrBefore,
  monthName,
  parseDateTime,
} from '../../core/local-date-time';
import { JOURNEY_RANGES } from '../../core/services/stored-values';
import { levelOf, type MoodHistory } from './journey-history';
import { formatShortDate, type ChartPoint } from './journey-logic';

export type TrendRange = '14d' | '30d' | '90d' | 'year' | 'all';
export type LongRange = Exclude<TrendRange, '14d'>;

export const trendRanges: readonly { readonly id: TrendRange; readonly label: string }[] = [
  { id: '14d', label: '14 days' },
  { id: '30d', label: '30 days' },
  { id: '90d', label: '90 days' },
  { id: 'year', label: 'Year' },
  { id: 'all', label: 'All' },
];

/** The stored choice as a range; anything else is the 14 days. */
export function trendRangeOf(stored: string): TrendRange {
  return JOURNEY_RANGES.includes(stored) ? (stored as TrendRange) : '14d';
}

/** One point's worth of the chart: a day or a week, and its mean when it has check-ins. */
interface TrendBucket {
  /** The day, or the Monday of the week, at local midnight. */
  readonly start: Date;
  readonly mean: number | undefined;
}

export interface TrendSeries {
  readonly range: LongRange;
  readonly unit: 'day' | 'week';
  /** Oldest first, up to today (or today's week). */
  readonly buckets: readonly TrendBucket[];
  /** How many of them have check-ins. */
  readonly checked: number;
}

const dayCounts = { '30d': 30, '90d': 90 } as const;

/**
 * The range's days or weeks. A week's mean is the mean of its days' means, so a day with many
 * check-ins weighs no more than a day with one. All time starts at the week of the first check-in.
 */
export function trendSeries(history: MoodHistory, range: LongRange, now: Date): TrendSeries {
  const today = localMidnight(now);
  const buckets: TrendBucket[] = [];
  if (range === '30d' || range === '90d') {
    for (let i = dayCounts[range] - 1; i >= 0; i--) {
      const start = addCalendarDays(today, -i);
      buckets.push({ start, mean: history.days.get(localDateKey(start))?.mean });
    }
  } else {
    const first = history.first === undefined ? null : parseDateTime(history.first);
    const from =
      range === 'year'
        ? mondayOnOrBefore(addCalendarDays(today, -364))
        : mondayOnOrBefore(first && first < today ? first : today);
    const weeks = Math.floor(calendarDaysBetween(from, today) / 7) + 1;
    for (let w = 0; w < weeks; w++) {
      const start = addCalendarDays(from, 7 * w);
      let sum = 0;
      let count = 0;
      for (let d = 0; d < 7; d++) {
        const day = history.days.get(localDateKey(addCalendarDays(from, 7 * w + d)));
        if (day) {
          sum += day.mean;
          count++;
        }
      }
      buckets.push({ start, mean: count === 0 ? undefined : sum / count });
    }
  }
  return {
    range,
    unit: range === '30d' || range === '90d' ? 'day' : 'week',
    buckets,
    checked: buckets.filter((b) => b.mean !== undefined).length,
  };
}

/** Each range's series, worked out the first time it is asked for and kept after. */
export function trendSeriesOnce(
  history: MoodHistory,
  now: Date,
): (range: LongRange) => TrendSeries {
  const made = new Map<LongRange, TrendSeries>();
  return (range) => {
    let series = made.get(range);
    if (!series) {
      series = trendSeries(history, range, now);
      made.set(range, series);
    }
    return series;
  };
}

// --- the axis ---

export interface AxisTick {
  /** The bucket it stands under. */
  readonly index: number;
  readonly text: string;
}

/** Month steps that divide the year evenly, so the labelled months repeat each year. */
const monthSteps = [1, 2, 3, 4, 6, 12];

/**
 * At most `most` labels under the chart: dates ("1 Mar") for days, ending on today; months
 * ("Feb") under the week holding each month's first day for weeks, January as its year ("2027")
 * where the weeks cross New Year; and over more than fifteen months of weeks, the years alone.
 */
export function axisTicks(series: TrendSeries, most: number): AxisTick[] {
  const { buckets } = series;
  const limit = Math.max(2, Math.floor(most));
  if (series.unit === 'day') {
    // A step of whole weeks once it is more than a few days, so the dates share today's weekday.
    const fits = (step: number) => Math.floor((buckets.length - 1) / step) + 1 <= limit;
    let step = [1, 2, 3].find(fits) ?? 7;
    while (!fits(step)) step += 7;
    const ticks: AxisTick[] = [];
    for (let i = buckets.length - 1; i >= 0; i -= step) {
      ticks.push({ index: i, text: formatShortDate(buckets[i]!.start) });
    }
    return ticks.reverse();
  }
  const starts: { index: number; month: number; year: number }[] = [];
  buckets.forEach((bucket, index) => {
    const sunday = addCalendarDays(bucket.start, 6);
    const first = bucket.start.getDate() === 1 || sunday.getDate() < 7;
    if (first) starts.push({ index, month: sunday.getMonth(), year: sunday.getFullYear() });
  });
  if (buckets.length > 65) {
    const years = starts.filter((s) => s.month === 0);
    const step = Math.ceil(years.length / limit);
    return years
      .filter((s) => s.year % step === 0)
      .map((s) => ({ index: s.index, text: String(s.year) }));
  }
  const step =
    monthSteps.find((n) => starts.filter((s) => s.month % n === 0).length <= limit) ?? 12;
  // Across New Year, January reads as its year, so the months say which year they are in.
  const years = new Set(starts.map((s) => s.year)).size > 1;
  return starts
    .filter((s) => s.month % step === 0)
    .map((s) => ({
      index: s.index,
      text: years && s.month === 0 ? String(s.year) : monthName(s.month).slice(0, 3),
    }));
}

// --- the line ---

/**
 * The line's runs of points: buckets with check-ins side by side are joined; a bucket without
 * any ends a run, so the line has a gap there. Placed as the 14-day chart places its points.
 */
export function trendSegments(series: TrendSeries, width: number, height: number): ChartPoint[][] {
  const margin = 8;
  const last = Math.max(1, series.buckets.length - 1);
  const segments: ChartPoint[][] = [];
  let run: ChartPoint[] | undefined;
  series.buckets.forEach((bucket, i) => {
    if (bucket.mean === undefined) {
      run = undefined;
      return;
    }
    if (!run) {
      run = [];
      segments.push(run);
    }
    run.push({
      x: (i / last) * (width - 2 * margin) + margin,
      y: height - margin - (bucket.mean / 4) * (height - 2 * margin),
    });
  });
  return segments;
}

// --- in words ---

const rangeWords: Readonly<Record<LongRange, string>> = {
  '30d': 'the last 30 days',
  '90d': 'the last 90 days',
  year: 'the last year',
  all: 'all time',
};

/** The caption over the chart. */
export function trendCaption(series: TrendSeries): string {
  switch (series.range) {
    case '30d':
      return 'Last 30 days';
    case '90d':
      return 'Last 90 days';
    case 'year':
      return 'Last 12 months, by week';
    case 'all':
      return `Since ${dayMonthYearText(series.buckets[0]!.start)}, by week`;
  }
}

/** What shows in place of the chart when the range has no check-in. */
export function emptyRangeText(range: LongRange): string {
  return `No check-ins in ${rangeWords[range]}.`;
}

/** Rising or falling over the range by at least half a level (a least-squares line), or steady. */
export function trendDirection(series: TrendSeries): 'rising' | 'falling' | 'steady' {
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  series.buckets.forEach((bucket, x) => {
    if (bucket.mean === undefined) return;
    n++;
    sx += x;
    sy += bucket.mean;
    sxx += x * x;
    sxy += x * bucket.mean;
  });
  const spread = n * sxx - sx * sx;
  if (n < 2 || spread === 0) return 'steady';
  const change = ((n * sxy - sx * sy) / spread) * (series.buckets.length - 1);
  if (change >= 0.5) return 'rising';
  if (change <= -0.5) return 'falling';
  return 'steady';
}

const bucketText = (series: TrendSeries, bucket: TrendBucket) =>
  series.unit === 'day'
    ? formatShortDate(bucket.start)
    : `week of ${dayMonthYearText(bucket.start)}`;

/**
 * The chart's name: the range, how much of it has check-ins, the mean level and the trend, e.g.
 * "Energy over the last 30 days: check-ins on 12 of 30 days, on average Hopeful & Ready, rising".
 */
export function trendSummary(series: TrendSeries): string {
  const over =
    series.unit === 'day'
      ? `over ${rangeWords[series.range]}`
      : `by week over ${rangeWords[series.range]}`;
  const count =
    series.unit === 'day'
      ? `check-ins on ${series.checked} of ${series.buckets.length} days`
      : `check-ins in ${series.checked} of ${series.buckets.length} weeks`;
  const head = `Energy ${over}: ${count}`;
  const checked = series.buckets.filter((b) => b.mean !== undefined);
  if (checked.length === 1) {
    const only = checked[0]!;
    return `${head}: ${levelOf(only.mean!).label}, ${bucketText(series, only)}`;
  }
  const mean = checked.reduce((sum, b) => sum + b.mean!, 0) / Math.max(1, checked.length);
  return `${head}, on average ${levelOf(mean).label}, ${trendDirection(series)}`;
}

/** Each point in words, oldest first: "1 Mar: Hopeful & Ready; 3 Mar: …". */
export function trendPointList(series: TrendSeries): string {
  return series.buckets
    .filter((b) => b.mean !== undefined)
    .map((b) => `${bucketText(series, b)}: ${levelOf(b.mean!).label}`)
    .join('; ');
}

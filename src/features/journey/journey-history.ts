// The user's past as the journey's long views need it, worked out once per visit from the typed
// records: each day's check-ins and mean mood, the years with data, the mean mood by weekday and
// the longest streaks. Check-ins may come from anywhere (the mood history, a day's level, an
// import): each is a level and a local date-time text, or a date alone when its time is unknown.
import {
  calendarDaysBetween,
  localDateKey,
  localMidnight,
  monthName,
  parseDateTime,
  weekdayName,
} from '../../core/local-date-time';
import type { ActivityDay, MoodCheckIn } from '../../core/providers/storage-providers';
import { ENERGY_SCALE, energyScaleIndex } from '../../core/services/energy-scale';
import { streakRuns, type StreakRun } from '../../core/services/streak-rules';

/** One check-in of a day, as the day's sheet lists it. */
interface DayCheckIn {
  /** When it was made; undefined for a level known for the day without its time. */
  readonly time: Date | undefined;
  /** Its place on the scale (0 = lowest); a level the scale does not know sits in the middle. */
  readonly energy: number;
  /** The level as recorded (the middle level's name when none was). */
  readonly label: string;
}

/** A day with at least one check-in. */
interface MoodDay {
  readonly key: string;
  /** Local midnight. */
  readonly date: Date;
  /** The mean of its check-ins' places on the scale. */
  readonly mean: number;
  /** In the order they were made. */
  readonly checkIns: readonly DayCheckIn[];
}

export interface MoodHistory {
  /** Each day with a check-in, by local date key. */
  readonly days: ReadonlyMap<string, MoodDay>;
  /** The first of them, at local midnight. */
  readonly first: Date | undefined;
}

const middleLevel = Math.floor(ENERGY_SCALE.length / 2);
const timeOfDay = /[T ]\d/;

/** The days of the check-ins; a check-in whose time cannot be read is left out. */
export function moodHistoryOf(checkIns: readonly MoodCheckIn[]): MoodHistory {
  const grouped = new Map<string, { date: Date; checkIns: DayCheckIn[] }>();
  for (const checkIn of checkIns) {
    const time = parseDateTime(checkIn.timestamp);
    if (!time) continue;
    const key = localDateKey(time);
    const known = energyScaleIndex(checkIn.energy);
    const energy = known < 0 ? middleLevel : known;
    const label = checkIn.energy === '' ? ENERGY_SCALE[middleLevel]!.label : checkIn.energy;
    let day = grouped.get(key);
    if (!day) {
      day = { date: localMidnight(time), checkIns: [] };
      grouped.set(key, day);
    }
    day.checkIns.push({
      time: timeOfDay.test(checkIn.timestamp) ? time : undefined,
      energy,
      label,
    });
  }
  const days = new Map<string, MoodDay>();
  let first: Date | undefined;
  for (const [key, { date, checkIns: list }] of grouped) {
    // The sources come oldest first, but an import may not: each day is put in order.
    list.sort((a, b) => (a.time?.getTime() ?? -Infinity) - (b.time?.getTime() ?? -Infinity));
    const mean = list.reduce((sum, c) => sum + c.energy, 0) / list.length;
    days.set(key, { key, date, mean, checkIns: list });
    if (!first || date < first) first = date;
  }
  return { days, first };
}

/** The place on the scale nearest a mean place. */
export function levelIndex(mean: number): number {
  return Math.min(ENERGY_SCALE.length - 1, Math.max(0, Math.round(mean)));
}

/** The level nearest a mean place on the scale. */
export function levelOf(mean: number): (typeof ENERGY_SCALE)[number] {
  return ENERGY_SCALE[levelIndex(mean)]!;
}

/**
 * The years the user has data in (a check-in or a day of use), oldest first, and always the
 * current one: the pixels start on this year even before its first check-in.
 */
export function yearsWithData(
  history: MoodHistory,
  days: readonly ActivityDay[],
  now: Date,
): number[] {
  const years = new Set<number>([now.getFullYear()]);
  for (const day of history.days.values()) years.add(day.date.getFullYear());
  for (const day of days) {
    const year = Number(day.date.slice(0, day.date.indexOf('-')));
    if (Number.isInteger(year)) years.add(year);
  }
  return [...years].sort((a, b) => a - b);
}

// --- the best day of the week ---

export interface WeekdayMood {
  /** As `Date.getDay`: 0 = Sunday. */
  readonly weekday: number;
  readonly checkIns: number;
  /** The mean place on the scale of its check-ins; undefined without any. */
  readonly mean: number | undefined;
}

/** Check-ins a weekday needs before the best day is named. */
export const checkInsPerWeekday = 3;

/** Each weekday, Monday first, with the mean of every check-in made on it. */
export function weekdayMoods(history: MoodHistory): WeekdayMood[] {
  const sums = Array.from({ length: 7 }, () => ({ total: 0, count: 0 }));
  for (const day of history.days.values()) {
    const sum = sums[day.date.getDay()]!;
    for (const checkIn of day.checkIns) {
      sum.total += checkIn.energy;
      sum.count++;
    }
  }
  return [1, 2, 3, 4, 5, 6, 0].map((weekday) => {
    const { total, count } = sums[weekday]!;
    return { weekday, checkIns: count, mean: count === 0 ? undefined : total / count };
  });
}

/**
 * The weekday with the highest mean, once every weekday has its three check-ins; undefined
 * before. Of equal means the one with more check-ins wins, then the earlier in the week.
 */
export function bestWeekday(moods: readonly WeekdayMood[]): WeekdayMood | undefined {
  if (moods.some((m) => m.checkIns < checkInsPerWeekday)) return undefined;
  let best: WeekdayMood | undefined;
  for (const mood of moods) {
    if (
      !best ||
      mood.mean! > best.mean! ||
      (mood.mean === best.mean && mood.checkIns > best.checkIns)
    ) {
      best = mood;
    }
  }
  return best;
}

/** "Sunday". */
export function weekdayText(mood: WeekdayMood): string {
  return weekdayName(mood.weekday);
}

// --- the longest streaks ---

/**
 * The `count` longest streaks the days of use made, longest first (of equal ones the later),
 * counted as home counts the streak: a missed day the freeze bridged keeps it going but adds no
 * day.
 */
export function longestStreaks(days: readonly ActivityDay[], count = 3): StreakRun[] {
  const dates: Date[] = [];
  for (const day of days) {
    const date = parseDateTime(day.date);
    if (date) dates.push(date);
  }
  return streakRuns(dates)
    .sort((a, b) => b.days - a.days || b.last.getTime() - a.last.getTime())
    .slice(0, count);
}

const short = (date: Date) => `${date.getDate()} ${monthName(date.getMonth()).slice(0, 3)}`;

/** "21 days", "1 day". */
export function streakLengthText(run: StreakRun): string {
  return `${run.days} ${run.days === 1 ? 'day' : 'days'}`;
}

/** "3 Mar – 23 Mar 2026", "28 Dec 2025 – 17 Jan 2026", or "3 Mar 2026" for one day. */
export function streakDatesText(run: StreakRun): string {
  const lastText = `${short(run.last)} ${run.last.getFullYear()}`;
  if (calendarDaysBetween(run.first, run.last) === 0) return lastText;
  const sameYear = run.first.getFullYear() === run.last.getFullYear();
  const firstText = sameYear ? short(run.first) : `${short(run.first)} ${run.first.getFullYear()}`;
  return `${firstText} – ${lastText}`;
}

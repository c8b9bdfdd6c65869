// The user's past as the journey's long views need it, worked out once per visit from the typed
// records: each day's check-ins and mean mood, the years with data, the mean mood by weekday and
// the longest streaks. Check-ins may come from anywhere (the mood history, a day's level, an
// import): each is a level and a local date-time text, or a date alone when its time is unknown.
import {
  dateKeyDayNumber,
  dateKeyOfText,
  dayNumberWeekday,
  monthName,
  parseDateTime,
  weekdayName,
} from '../../core/local-date-time';
import type { ActivityDay, MoodCheckIn } from '../../core/providers/storage-providers';
import { ENERGY_SCALE } from '../../core/services/energy-scale';
import { streakRuns, type StreakBreak, type StreakRun } from '../../core/services/streak-rules';

/** One check-in of a day, as the day's sheet lists it. */
interface DayCheckIn {
  /** As recorded; a date alone for a level known for the day without its time. */
  readonly timestamp: string;
  /** Its place on the scale (0 = lowest); a level the scale does not know sits in the middle. */
  readonly energy: number;
  /** The level as recorded (the middle level's name when none was). */
  readonly label: string;
}

/** A day with at least one check-in. */
interface MoodDay {
  readonly key: string;
  /** The mean of its check-ins' places on the scale. */
  readonly mean: number;
  /** In the order they were made. */
  readonly checkIns: readonly DayCheckIn[];
}

export interface MoodHistory {
  /** Each day with a check-in, by local date key. */
  readonly days: ReadonlyMap<string, MoodDay>;
  /** The key of the first of them. */
  readonly first: string | undefined;
}

const middleLevel = Math.floor(ENERGY_SCALE.length / 2);
const levelIndexes = new Map<string, number>(ENERGY_SCALE.map((level, i) => [level.label, i]));

/**
 * The days of the check-ins; a check-in whose time cannot be read is left out. Years of them
 * are read on each visit, so a check-in's day comes from its text, with no Date made.
 */
export function moodHistoryOf(checkIns: readonly MoodCheckIn[]): MoodHistory {
  const grouped = new Map<string, DayCheckIn[]>();
  let first: string | undefined;
  for (const checkIn of checkIns) {
    const key = dateKeyOfText(checkIn.timestamp);
    if (key === undefined) continue;
    const energy = levelIndexes.get(checkIn.energy) ?? middleLevel;
    const label = checkIn.energy === '' ? ENERGY_SCALE[middleLevel]!.label : checkIn.energy;
    const list = grouped.get(key);
    const entry = { timestamp: checkIn.timestamp, energy, label };
    if (list) list.push(entry);
    else grouped.set(key, [entry]);
    // Keys of four-digit years order as their dates do.
    if (first === undefined || key < first) first = key;
  }
  const days = new Map<string, MoodDay>();
  for (const [key, list] of grouped) {
    // The sources come oldest first, but an import may not: a day of several is put in order.
    if (list.length > 1) list.sort((a, b) => timeOf(a) - timeOf(b));
    let sum = 0;
    for (const checkIn of list) sum += checkIn.energy;
    days.set(key, { key, mean: sum / list.length, checkIns: list });
  }
  return { days, first };
}

/** When a check-in was made; a date alone sorts first in its day. */
function timeOf(checkIn: DayCheckIn): number {
  return timeOfDay.test(checkIn.timestamp)
    ? (parseDateTime(checkIn.timestamp)?.getTime() ?? -Infinity)
    : -Infinity;
}

const timeOfDay = /[T ]\d/;

/** The time of day of a check-in, or undefined for a level known for the day alone. */
export function checkInTime(checkIn: DayCheckIn): Date | undefined {
  return timeOfDay.test(checkIn.timestamp)
    ? (parseDateTime(checkIn.timestamp) ?? undefined)
    : undefined;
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
  const add = (key: string) => {
    const year = Number(key.slice(0, key.indexOf('-')));
    if (Number.isInteger(year) && year > 0) years.add(year);
  };
  for (const key of history.days.keys()) add(key);
  for (const day of days) add(day.date);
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
    const sum = sums[dayNumberWeekday(dateKeyDayNumber(day.key)!)]!;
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
 * day, and a break holds it.
 */
export function longestStreaks(
  days: readonly ActivityDay[],
  breaks: readonly StreakBreak[] = [],
  count = 3,
): StreakRun[] {
  return streakRuns(
    days.map((day) => day.date),
    breaks,
  )
    .sort((a, b) => b.days - a.days || dateKeyDayNumber(b.last)! - dateKeyDayNumber(a.last)!)
    .slice(0, count);
}

const short = (date: Date) => `${date.getDate()} ${monthName(date.getMonth()).slice(0, 3)}`;

/** "21 days", "1 day". */
export function streakLengthText(run: StreakRun): string {
  return `${run.days} ${run.days === 1 ? 'day' : 'days'}`;
}

/** "3 Mar – 23 Mar 2026", "28 Dec 2025 – 17 Jan 2026", or "3 Mar 2026" for one day. */
export function streakDatesText(run: StreakRun): string {
  const first = parseDateTime(run.first)!;
  const last = parseDateTime(run.last)!;
  const lastText = `${short(last)} ${last.getFullYear()}`;
  if (run.first === run.last) return lastText;
  const sameYear = first.getFullYear() === last.getFullYear();
  const firstText = sameYear ? short(first) : `${short(first)} ${first.getFullYear()}`;
  return `${firstText} – ${lastText}`;
}

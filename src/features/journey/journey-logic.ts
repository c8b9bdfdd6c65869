// The journey's figures as plain functions of the records and the current moment: the
// empty-state decision, the journal summary, the activity calendar's grid and shades, the mood
// chart's days and points, and the empty state's placeholder line. Dates step by calendar day
// (never by 24 hours), so a daylight-saving change neither skips nor repeats a date.
import { ENERGY_SCALE, energyScaleIndex } from '../../core/services/energy-scale';
import {
  addCalendarDays,
  calendarDaysBetween,
  elapsedDaysBefore,
  localDateKey,
  localMidnight,
  mondayOnOrBefore,
  parseDateTime,
  sameTimeDaysLater,
} from '../../core/local-date-time';
import type { ActivityDay, MoodCheckIn } from '../../core/providers/storage-providers';
import { Random } from '../../core/random';

// --- statistics ---

export interface JourneyTotals {
  readonly daysActive: number;
  readonly affirmationsViewed: number;
  readonly currentStreak: number;
}

/** Nothing to show yet: no active day, no viewed affirmation and no streak. */
export function showsEmptyState(totals: JourneyTotals): boolean {
  return totals.daysActive === 0 && totals.affirmationsViewed === 0 && totals.currentStreak === 0;
}

/** "1 entry" / "3 entries" and the encouragement for that many entries. */
export function journalSummary(count: number): { line: string; message: string } {
  const line = `${count} ${count === 1 ? 'entry' : 'entries'}`;
  let message: string;
  if (count <= 0) message = 'Start writing to track your manifestations';
  else if (count < 5) message = 'Great start! Keep journaling your intentions';
  else if (count < 15) message = 'Building a beautiful practice';
  else if (count < 30) message = 'Your dedication is showing';
  else message = 'A powerful collection of manifestations';
  return { line, message };
}

/** The moment 35 calendar days before `now` at the same local time of day. */
export function activityRangeStart(now: Date): Date {
  return sameTimeDaysLater(now, -35);
}

// --- check-ins imported from other apps ---

/** The app's own check-ins and imported ones as one history, oldest first. */
export function withImportedCheckIns(
  own: readonly MoodCheckIn[],
  imported: readonly MoodCheckIn[],
): MoodCheckIn[] {
  if (imported.length === 0) return [...own];
  // Stable: at the same moment the app's own comes first, so it counts as that day's last.
  return [...imported, ...own].sort((a, b) =>
    a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0,
  );
}

/**
 * The activity days with a day for each date of an imported check-in the app has no record of:
 * no affirmations viewed, the energy of that date's last check-in.
 */
export function withImportedDays(
  activity: ReadonlyMap<string, ActivityDay>,
  imported: readonly MoodCheckIn[],
): Map<string, ActivityDay> {
  const days = new Map(activity);
  for (const checkIn of imported) {
    const time = parseDateTime(checkIn.timestamp);
    if (!time) continue;
    const date = localDateKey(time);
    const own = activity.get(date);
    if (!own) days.set(date, { date, energy: checkIn.energy, affirmationsViewed: 0 });
  }
  return new Map([...days].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

// --- activity calendar ---

export interface CalendarRange {
  /** Today at local midnight. */
  readonly today: Date;
  /** The Monday on or before today minus (weeks × 7 − 1) days. */
  readonly firstShown: Date;
  readonly columns: number;
}

/** The calendar's first shown date and its number of week columns. */
export function calendarRange(now: Date, weeks = 5): CalendarRange {
  const today = localMidnight(now);
  const firstShown = mondayOnOrBefore(addCalendarDays(today, -(weeks * 7 - 1)));
  const columns = Math.ceil((calendarDaysBetween(firstShown, today) + 1) / 7);
  return { today, firstShown, columns };
}

export interface CalendarCell {
  readonly date: Date;
  /** The local date key that keys the day's activity record. */
  readonly key: string;
  /** After today: drawn transparent. */
  readonly future: boolean;
}

/** Week columns, oldest first; each holds Monday to Sunday. */
export function buildCalendarGrid(firstShown: Date, today: Date): CalendarCell[][] {
  const columns = Math.ceil((calendarDaysBetween(firstShown, today) + 1) / 7);
  const grid: CalendarCell[][] = [];
  for (let c = 0; c < columns; c++) {
    const column: CalendarCell[] = [];
    for (let r = 0; r < 7; r++) {
      const date = addCalendarDays(firstShown, 7 * c + r);
      column.push({ date, key: localDateKey(date), future: calendarDaysBetween(today, date) > 0 });
    }
    grid.push(column);
  }
  return grid;
}

export type CellShade = 'none' | 'zero' | 'low' | 'medium' | 'high';

/** How strongly a day is shaded: no record, or by its number of viewed affirmations. */
export function cellShade(day: ActivityDay | undefined): CellShade {
  if (!day) return 'none';
  const count = day.affirmationsViewed;
  if (count >= 10) return 'high';
  if (count >= 5) return 'medium';
  if (count >= 1) return 'low';
  return 'zero';
}

/**
 * What the calendar shows, in words for a screen reader: how many of the shown days (those up to
 * today) had any activity, e.g. "Active on 3 of the 34 days from 16 Nov to 19 Dec".
 */
export function activitySummary(
  grid: readonly (readonly CalendarCell[])[],
  activity: ReadonlyMap<string, ActivityDay>,
): string {
  const shown = grid.flat().filter((cell) => !cell.future);
  const active = shown.filter((cell) => cellShade(activity.get(cell.key)) !== 'none').length;
  const first = shown[0]!.date;
  const last = shown[shown.length - 1]!.date;
  const days = shown.length === 1 ? 'day' : 'days';
  return `Active on ${active} of the ${shown.length} ${days} from ${formatShortDate(first)} to ${formatShortDate(last)}`;
}

// --- mood chart ---

/** One day of the mood chart: its local midnight and the day's energy index, when checked in. */
export interface DayMood {
  readonly date: Date;
  readonly key: string;
  readonly energy: number | undefined;
}

export type MoodChartData =
  | { readonly kind: 'no-history' }
  | { readonly kind: 'no-recent' }
  | { readonly kind: 'days'; readonly days: readonly DayMood[] };

const moodChartDays = 14;

/** The scale position of a label; a missing or unknown label sits at the middle level. */
function energyIndex(label: unknown): number {
  const index = energyScaleIndex(label);
  return index < 0 ? Math.floor(ENERGY_SCALE.length / 2) : index;
}

/**
 * The last 14 calendar days, oldest first, each with the energy of its last check-in. Only
 * check-ins from the last 14 × 24 hours count, and only those that fall on one of the shown
 * dates decide whether there is recent data: a check-in just inside the cut-off but on the
 * date before the window must not leave an empty chart in place of the message.
 */
export function moodChartData(history: readonly MoodCheckIn[], now: Date): MoodChartData {
  if (history.length === 0) return { kind: 'no-history' };
  const cutOff = elapsedDaysBefore(now, moodChartDays).getTime();
  const byDate = new Map<string, number>();
  for (const checkIn of history) {
    const time = parseDateTime(checkIn.timestamp);
    if (!time || time.getTime() < cutOff) continue;
    byDate.set(localDateKey(time), energyIndex(checkIn.energy));
  }
  const today = localMidnight(now);
  const days: DayMood[] = [];
  for (let i = moodChartDays - 1; i >= 0; i--) {
    const date = addCalendarDays(today, -i);
    const key = localDateKey(date);
    days.push({ date, key, energy: byDate.get(key) });
  }
  if (!days.some((day) => day.energy !== undefined)) return { kind: 'no-recent' };
  return { kind: 'days', days };
}

/**
 * What the chart shows, in words for a screen reader: how many days have a check-in, and the
 * energy from the first of them to the last, e.g. "Energy check-ins on 3 of the last 14 days,
 * rising from Low & Unmotivated on 8 Dec to Energised & Powerful on 19 Dec".
 */
export function moodTrendSummary(days: readonly DayMood[]): string {
  const checked = days.filter((day) => day.energy !== undefined);
  const head = `Energy check-ins on ${checked.length} of the last ${days.length} days`;
  const level = (day: DayMood) =>
    `${ENERGY_SCALE[day.energy!]!.label} on ${formatShortDate(day.date)}`;
  const first = checked[0];
  const last = checked[checked.length - 1];
  if (!first || !last) return head;
  if (first === last) return `${head}: ${level(first)}`;
  if (first.energy === last.energy) {
    const label = ENERGY_SCALE[first.energy!]!.label;
    return `${head}, steady at ${label} from ${formatShortDate(first.date)} to ${formatShortDate(last.date)}`;
  }
  const trend = last.energy! > first.energy! ? 'rising' : 'falling';
  return `${head}, ${trend} from ${level(first)} to ${level(last)}`;
}

/** Each check-in of the chart, oldest first: "8 Dec: Low & Unmotivated; 12 Dec: …". */
export function moodCheckInList(days: readonly DayMood[]): string {
  return days
    .filter((day) => day.energy !== undefined)
    .map((day) => `${formatShortDate(day.date)}: ${ENERGY_SCALE[day.energy!]!.label}`)
    .join('; ');
}

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "7 Mar": the day of the month without padding and the month's English abbreviation. */
export function formatShortDate(date: Date): string {
  return `${date.getDate()} ${monthAbbreviations[date.getMonth()]}`;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** One point per day that has a check-in, placed by its day on a canvas with a margin of 8. */
export function moodLinePoints(
  days: readonly DayMood[],
  width: number,
  height: number,
): ChartPoint[] {
  const margin = 8;
  const last = Math.max(1, days.length - 1);
  const points: ChartPoint[] = [];
  days.forEach((day, i) => {
    if (day.energy === undefined) return;
    points.push({
      x: (i / last) * (width - 2 * margin) + margin,
      y: height - margin - (day.energy / 4) * (height - 2 * margin),
    });
  });
  return points;
}

/** The empty state's preview line: gently rising, slightly uneven, the same on every draw. */
export function placeholderChartPoints(width: number, height: number): ChartPoint[] {
  const random = new Random(42);
  const points: ChartPoint[] = [];
  for (let i = 0; i < 14; i++) {
    const t = i / 13;
    const y = height * 0.7 - t * height * 0.5 + (random.nextDouble() - 0.5) * height * 0.1;
    points.push({ x: t * width, y: Math.min(height - 8, Math.max(8, y)) });
  }
  return points;
}

/** The SVG path of a polyline through the points. */
export function linePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round2(p.x)} ${round2(p.y)}`).join(' ');
}

/** The SVG path of the area between the points and the bottom edge at `bottom`. */
export function areaPath(points: readonly ChartPoint[], bottom: number): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return '';
  return `M${round2(first.x)} ${round2(bottom)} ${linePath(points).replace(/^M/, 'L')} L${round2(last.x)} ${round2(bottom)} Z`;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

// The Year in Pixels: one square per day of a year, months as columns and days as rows, each
// shaded by the day's mean mood on the energy scale, blank without a check-in; and how the
// arrow keys move between the squares.
import { dateKeyDayNumber, localDateKey, monthName } from '../../core/local-date-time';
import { ENERGY_SCALE } from '../../core/services/energy-scale';
import { levelIndex, type MoodHistory } from './journey-history';

export interface Pixel {
  readonly key: string;
  /** The level nearest the day's mean (0 = lowest); undefined without a check-in. */
  readonly level: number | undefined;
  /** After today: drawn empty and not a button. */
  readonly future: boolean;
  /** The square's name: "12 March 2026, Hopeful & Ready". */
  readonly label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Twelve columns, January first, each with the days of its month. Drawn again for each year
 * switched to, so it is made from the keys' texts alone, with no Date per day.
 */
export function yearPixels(history: MoodHistory, year: number, now: Date): Pixel[][] {
  const todayKey = localDateKey(now);
  const todayNumber = dateKeyDayNumber(todayKey)!;
  const months: Pixel[][] = [];
  for (let month = 1; month <= 12; month++) {
    const days: Pixel[] = [];
    const name = ` ${monthName(month - 1)} ${year}, `;
    for (let day = 1; day <= 31; day++) {
      const key = `${year}-${two(month)}-${two(day)}`;
      const number = dateKeyDayNumber(key);
      if (number === undefined) break;
      const mood = history.days.get(key);
      const level = mood === undefined ? undefined : levelIndex(mood.mean);
      days.push({
        key,
        level,
        future: number > todayNumber,
        label: `${day}${name}${level === undefined ? 'no check-in' : ENERGY_SCALE[level]!.label}`,
      });
    }
    months.push(days);
  }
  return months;
}

/**
 * The square an arrow key moves to from `key`: up and down a day (on into the next or previous
 * month), left and right the same day of the month before or after (its last day when shorter),
 * Home and End the month's first and last day. Undefined for another key, or when the move would
 * leave the year or land after today.
 */
export function pixelMove(
  months: readonly (readonly Pixel[])[],
  key: string,
  press: string,
): Pixel | undefined {
  const month = months.findIndex((days) => days.some((p) => p.key === key));
  if (month < 0) return undefined;
  const days = months[month]!;
  const day = days.findIndex((p) => p.key === key);
  let target: Pixel | undefined;
  switch (press) {
    case 'ArrowDown':
      target = days[day + 1] ?? months[month + 1]?.[0];
      break;
    case 'ArrowUp':
      target = days[day - 1] ?? months[month - 1]?.at(-1);
      break;
    case 'ArrowRight':
    case 'ArrowLeft': {
      const next = months[month + (press === 'ArrowRight' ? 1 : -1)];
      target = next?.[Math.min(day, next.length - 1)];
      break;
    }
    case 'Home':
      target = days[0];
      break;
    case 'End':
      target = days.at(-1);
      break;
  }
  return target && !target.future ? target : undefined;
}

/**
 * The square the Tab key reaches first: today in the current year, else the year's last day
 * with a check-in, else its first day.
 */
export function startPixel(months: readonly (readonly Pixel[])[], now: Date): Pixel {
  const all = months.flat();
  const todayKey = localDateKey(now);
  return (
    all.find((p) => p.key === todayKey) ??
    all.findLast((p) => p.level !== undefined && !p.future) ??
    all[0]!
  );
}

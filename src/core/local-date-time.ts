// Device-local calendar texts shared by the dated records, the journal, the ritual, the streak and
// the journey, the one reader of the date-time texts they store, and the one place that does
// calendar arithmetic. Both text forms have fixed-width fields (apart from a year beyond 9999), so
// comparing the texts character by character orders them in time. Days are stepped on the
// calendar, never by 24 hours, so a daylight-saving change neither skips nor repeats a date.

import { nowMicros } from './clock';

const two = (n: number): string => String(n).padStart(2, '0');
const msPerDay = 86_400_000;

/** The local calendar date of a moment, e.g. "2026-03-07" (the year is not padded). */
export function localDateKey(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/**
 * Local wall-clock time without a zone, e.g. "2026-03-07T08:15:42.123" or, when the moment
 * carries microseconds below the millisecond, "2026-03-07T08:15:42.123456".
 */
export function formatLocalDateTime(moment: Date, extraMicros = 0): string {
  const date = paddedDate(moment);
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  const millis = String(moment.getMilliseconds()).padStart(3, '0');
  const micros = Math.trunc(extraMicros);
  const fraction = micros > 0 && micros < 1000 ? millis + String(micros).padStart(3, '0') : millis;
  return `${date}T${time}.${fraction}`;
}

/** Local wall-clock time to the second, fit for a file name: "2026-03-07T08-15-42". */
export function fileNameDateTime(moment: Date): string {
  return formatLocalDateTime(moment).slice(0, -4).replace(/:/g, '-');
}

/**
 * Midnight of the moment's local date as local date-time text, e.g. "2026-12-16T00:00:00.000",
 * even on a date whose midnight a clock change skips.
 */
export function localMidnightText(moment: Date): string {
  return `${paddedDate(moment)}T00:00:00.000`;
}

function paddedDate(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${year}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The current moment as local date-time text, read from the one clock. */
export function currentLocalDateTime(): string {
  const micros = nowMicros();
  const millis = Math.floor(micros / 1000);
  return formatLocalDateTime(new Date(millis), micros - millis * 1000);
}

const dateTimePattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time: with "Z" or an offset it is that instant, without a zone it is
 * local wall-clock time. Null for anything else, including out-of-range fields (month 13,
 * 24 o'clock, 31 April), which are refused rather than rolled over into another date.
 */
export function parseDateTime(text: string): Date | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > daysInMonth(year, month)) return null;
  if (zone === undefined) return localTime(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

/** A wall-clock time by its fields (month 1–12). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second?: number;
  readonly ms?: number;
}

/**
 * The local date-time text of a wall-clock time ("2019-03-07T21:30:00.000"), or undefined when a
 * field is out of range (31 April, 24 o'clock) or the year has not four digits.
 */
export function wallClockText(time: WallClock): string | undefined {
  const { year, month, day, hour, minute, second = 0, ms = 0 } = time;
  const whole = [year, month, day, hour, minute, second, ms].every(Number.isInteger);
  if (!whole || year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysInMonth(year, month) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return undefined;
  }
  if (second < 0 || second > 59 || ms < 0 || ms > 999) return undefined;
  const date = `${year}-${two(month)}-${two(day)}`;
  return `${date}T${two(hour)}:${two(minute)}:${two(second)}.${String(ms).padStart(3, '0')}`;
}

/** The wall clock at `instant` where the clocks are `offsetMinutes` ahead of UTC. */
export function offsetWallClockText(instant: Date, offsetMinutes: number): string | undefined {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  if (Number.isNaN(shifted.getTime())) return undefined;
  return wallClockText({
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    ms: shifted.getUTCMilliseconds(),
  });
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The wall clock at `instant` in the IANA time zone (e.g. "Europe/Berlin"), or undefined for a
 * zone the system does not know.
 */
export function zonedWallClockText(instant: Date, timeZone: string): string | undefined {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return undefined;
    }
    zoneFormats.set(timeZone, format);
  }
  if (Number.isNaN(instant.getTime())) return undefined;
  const fields: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) fields[part.type] = Number(part.value);
  return wallClockText({
    year: fields.year!,
    month: fields.month!,
    day: fields.day!,
    hour: fields.hour!,
    minute: fields.minute!,
    second: fields.second!,
    ms: instant.getUTCMilliseconds(),
  });
}

const localDateTimeForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/** Reads only the local form this app writes ("2026-03-07T08:15:42.123", six digits allowed). */
export function parseLocalDateTime(text: string): Date | null {
  return localDateTimeForm.test(text) ? parseDateTime(text) : null;
}

/** The form the app stores wall-clock times in: milliseconds, or microseconds, always given. */
const storedWallClock = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(?:\d{3}|\d{6})$/;

/** "+01:00", "-05:00", "+05:30": minutes east of UTC as an ISO 8601 offset. */
function offsetText(minutesEast: number): string {
  const minutes = Math.trunc(Math.abs(minutesEast));
  return `${minutesEast < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/**
 * A stored wall-clock time with the offset this device's zone has at that time, for readers
 * outside the app: "2027-03-01T09:00:00.000" → "2027-03-01T09:00:00.000+01:00". Null for a text
 * not in the stored form (or not a real date), which has no such twin.
 */
export function withLocalOffset(stored: string): string | null {
  if (!storedWallClock.test(stored)) return null;
  const moment = parseLocalDateTime(stored);
  return moment === null ? null : stored + offsetText(-moment.getTimezoneOffset());
}

const offsetDateTime =
  /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|[+-](?:0\d|1[0-4]):[0-5]\d)$/i;

/**
 * The stored wall-clock text of an ISO 8601 date-time with an offset: the clock reading as
 * written, the offset set aside, so that withLocalOffset's text comes back exactly on any device
 * ("2027-03-01T09:00:00.000+01:00" → "2027-03-01T09:00:00.000"). Seconds and a fraction left out
 * are zero; a fraction is kept to the millisecond, or to the microsecond when it has more digits.
 * Null for anything else.
 */
export function wallClockOf(text: string): string | null {
  const match = offsetDateTime.exec(text);
  if (!match) return null;
  const [, minutes, seconds = '00', fraction = ''] = match;
  const digits =
    fraction.length <= 3 ? fraction.padEnd(3, '0') : fraction.slice(0, 6).padEnd(6, '0');
  const stored = `${minutes}:${seconds}.${digits}`;
  return parseLocalDateTime(stored) === null ? null : stored;
}

// --- calendar arithmetic ---

/**
 * A local wall-clock time, as the Date constructor makes it: days past the month's end roll over
 * into the next, and a time inside a spring-forward gap moves on by the size of the gap.
 */
function localTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  // The date is set at noon, which no clock change skips, so the time cannot push it to another
  // day; and setFullYear keeps years below 100 as written, where the constructor means 19xx.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(year, month, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/** Local midnight of the moment's date (01:00 or so where a clock change skips midnight). */
export function localMidnight(moment: Date): Date {
  return addCalendarDays(moment, 0);
}

/** hour:00 local time (midnight by default) `days` calendar days after the moment's date. */
export function addCalendarDays(moment: Date, days: number, hour = 0): Date {
  return localTime(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, hour);
}

/**
 * The moment's local clock time `days` calendar days later (negative: earlier). A time of day
 * that the target date skips moves on by the size of the gap.
 */
export function sameTimeDaysLater(moment: Date, days: number): Date {
  return localTime(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() + days,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

/** Local midnight of the Monday on or before the moment's date. */
export function mondayOnOrBefore(moment: Date): Date {
  return addCalendarDays(moment, -((moment.getDay() + 6) % 7));
}

/** Whole calendar days from `from`'s local date to `to`'s (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dateNumber(to) - dateNumber(from);
}

/** The months' names in English, January first (the app's texts are English). */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Days since 1 January of the moment's local year: 0 on New Year's Day. */
export function dayOfYear(moment: Date): number {
  return dateNumber(moment) - dayNumber(moment.getFullYear(), 0, 1);
}

/** Elapsed time, not calendar days: exactly `days` × 24 hours before the moment. */
export function elapsedDaysBefore(moment: Date, days: number): Date {
  return new Date(moment.getTime() - days * msPerDay);
}

/** A calendar date as a count of days since 1970-01-01, free of clock changes. */
function dayNumber(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  return utc.getTime() / msPerDay;
}

const dateNumber = (moment: Date): number =>
  dayNumber(moment.getFullYear(), moment.getMonth(), moment.getDate());

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// --- local date keys read without making a Date (a journey of years reads thousands) ---

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthLength = (y: number, m: number) => (m === 2 && isLeapYear(y) ? 29 : monthDays[m - 1]!);

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian), by arithmetic alone. */
function civilDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const keyForm = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * The calendar date a local date key names ("2026-03-07"), as a count of days since
 * 1970-01-01, the same count `calendarDaysBetween` takes differences of; undefined for a text
 * that is not a key of a real date.
 */
export function dateKeyDayNumber(key: string): number | undefined {
  const match = keyForm.exec(key);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return undefined;
  return civilDayNumber(year, month, day);
}

/** The weekday (as `Date.getDay`: 0 = Sunday) of a day number from `dateKeyDayNumber`. */
export function dayNumberWeekday(dayNumber: number): number {
  // 1 January 1970 was a Thursday.
  return (((dayNumber + 4) % 7) + 7) % 7;
}

const zonelessForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?$/;

/**
 * The local date key of a stored date or date-time text, as `localDateKey(parseDateTime(text))`
 * gives it (undefined where that reads nothing), but for the app's own zone-less texts without
 * making a Date.
 */
export function dateKeyOfText(text: string): string | undefined {
  const match = zonelessForm.exec(text);
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', sec = '0'] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= monthLength(year, month) &&
      Number(h) <= 23 &&
      Number(mi) <= 59 &&
      Number(sec) <= 59;
    return valid ? `${year}-${mo}-${d}` : undefined;
  }
  const parsed = parseDateTime(text);
  return parsed ? localDateKey(parsed) : undefined;
}

/** The local date key of a text of the app's own local form, as `parseLocalDateTime` reads it. */
export function dateKeyOfLocalText(text: string): string | undefined {
  return localDateTimeForm.test(text) ? dateKeyOfText(text) : undefined;
}

/** A moment's local date in words, e.g. "3 March 2027". */
export function longDateText(moment: Date): string {
  return moment.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** A moment's local date with its weekday, e.g. "Friday 4 December". */
export function weekdayDateText(moment: Date): string {
  return moment.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' });
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The English name of a month, 0 = January. */
export function monthName(month: number): string {
  return monthNames[month] ?? '';
}

/** The English name of a weekday, 0 = Sunday (as `Date.getDay`). */
export function weekdayName(day: number): string {
  return weekdayNames[day] ?? '';
}

/**
 * A moment's local date as "12 March 2026", as `longDateText` gives it, without a locale's
 * formatter: a year of days asks for 365 of them at once.
 */
export function dayMonthYearText(moment: Date): string {
  return `${moment.getDate()} ${monthNames[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** A moment's local date with its weekday and year: "Thursday, 12 March 2026". */
export function fullDateText(moment: Date): string {
  return `${weekdayNames[moment.getDay()]}, ${dayMonthYearText(moment)}`;
}

/** A moment's local time of day on the 24-hour clock: "08:05". */
export function timeOfDayText(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

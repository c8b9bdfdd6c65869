// Device-local calendar texts shared by the dated records, the journal, the ritual, the streak and
// the journey, and the one reader of the date-time texts they store.
// Both forms have fixed-width fields (apart from a year beyond 9999), so comparing the
// texts character by character orders them in time.

import { nowMicros } from './clock';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of a moment, e.g. "2026-03-07" (the year is not padded). */
export function localDateKey(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/**
 * Local wall-clock time without a zone, e.g. "2026-03-07T08:15:42.123" or, when the moment
 * carries microseconds below the millisecond, "2026-03-07T08:15:42.123456".
 */
export function formatLocalDateTime(moment: Date, extraMicros = 0): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  const date = `${year}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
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
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear keeps years below 100 as written; the constructor would move them to 19xx.
    local.setFullYear(year, month - 1, day);
    // Setting the date keeps the clock time, except inside a spring-forward gap; set it again.
    local.setHours(hour, minute, second, ms);
    return local;
  }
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

const localDateTimeForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/** Reads only the local form this app writes ("2026-03-07T08:15:42.123", six digits allowed). */
export function parseLocalDateTime(text: string): Date | null {
  return localDateTimeForm.test(text) ? parseDateTime(text) : null;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

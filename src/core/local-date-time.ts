// Device-local calendar texts shared by the dated records, the journal and the ritual.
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

/** The current moment as local date-time text, read from the one clock. */
export function currentLocalDateTime(): string {
  const micros = nowMicros();
  const millis = Math.floor(micros / 1000);
  return formatLocalDateTime(new Date(millis), micros - millis * 1000);
}

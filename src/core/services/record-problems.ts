// What can be wrong with one record a backup brings (a journal entry, a check-in, an activity
// day, a favourite, an own affirmation), as each record module judges it; the restore turns the
// first one into a message naming the record. Shared by the record modules, which hold the rules.

import { parseDateTime } from '../local-date-time';

export type RecordProblem =
  /** Not a record of its kind at all: a wrong type, a field of the wrong type or missing. */
  | 'unreadable'
  | 'noDate'
  | 'tooLong'
  | 'noEnergy'
  | 'noCount'
  /** One more than its kind may have. */
  | 'overLimit'
  | 'empty'
  | 'twice';

/** The years a date the app stores may fall in: a device's clock is never set further off. */
const FIRST_YEAR = 1970;
const LAST_YEAR = 2199;

/** Whether the text is a date or date-time the app reads (see parseDateTime) in a sane year. */
export function isSaneDate(text: string): boolean {
  const year = parseDateTime(text)?.getFullYear();
  return year !== undefined && year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** Counted in characters, not UTF-16 units; stops counting past `max`. */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > 2 * max) return true;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}

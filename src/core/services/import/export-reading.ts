// What reading another app's export gives, before anything is stored: the notes that become
// journal entries, the moods that become check-ins, what was left out, and the refusals with the
// texts the user sees. Plain data, so that a worker can read the file and hand this back.

import { parseLocalDateTime } from '../../local-date-time';

export type ImportSource = 'Daylio' | 'Day One' | 'Pixels';

/** A note of the source as a journal entry. */
export interface ImportedNote {
  /** Its journal key and id, "import:<source>:<stable id>", never a number like the app's own. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Local date-time texts, the wall clock where the note was written when the file says so. */
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** A mood of the source, to become a check-in. */
export interface ImportedMood {
  /** Its stable id, "import:<source>:…". */
  readonly id: string;
  /** Local date-time text. */
  readonly timestamp: string;
  /** The mood as the source names it ("rad", "meh and ok", "4"). */
  readonly label: string;
  /** Lumora's level, 0 (lowest) to 4, when the source says which; undefined: ask the user. */
  readonly level?: number;
}

export interface ExportReading {
  readonly source: ImportSource;
  readonly notes: readonly ImportedNote[];
  readonly moods: readonly ImportedMood[];
  /** Picture references left out of the notes. */
  readonly pictures: number;
}

/**
 * Whether a local date-time text can date an imported record: a real time with a four-digit
 * year from 1000 on (the key of a year's imported check-ins has four digits).
 */
export function isStorableTime(text: string | undefined): text is string {
  return text !== undefined && /^[1-9]\d{3}-/.test(text) && parseLocalDateTime(text) !== null;
}

/** Refuses a file: `message` is for the user, `problem` for the log. */
export class ImportRefusal extends Error {
  constructor(
    message: string,
    readonly problem = message,
  ) {
    super(message);
    this.name = 'ImportRefusal';
  }
}

export const UNKNOWN_FORMAT_MESSAGE =
  "Lumora can't read this file. It imports Daylio, Day One and Pixels exports.";
/** Refused unread: no export of text comes near this, and reading it would only cost memory. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE_MESSAGE =
  'This file is too large to import. Lumora reads exports of up to 50 MB.';
export const BROKEN_ZIP_MESSAGE =
  "This zip file is damaged, so Lumora can't read it. Export it again, then try again.";
export const ZIP_BOMB_MESSAGE =
  "This zip file unpacks to far more than an export holds, so Lumora won't open it.";
export const NOTHING_NEW_MESSAGE = 'Nothing new to import.';

export function missingColumnsMessage(columns: readonly string[]): string {
  const named = columns.map((column) => `"${column}"`);
  const list =
    named.length === 1 ? named[0] : `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
  return `This Daylio export has no ${list} column${columns.length === 1 ? '' : 's'}.`;
}

/** `where` is "Row 12" or "Entry 12". */
export function badDateMessage(where: string, text: string): string {
  return `${where} has no valid date: "${text.slice(0, 40)}".`;
}

export function newerFormatMessage(source: ImportSource, where?: string): string {
  return where === undefined
    ? `This ${source} export is from a newer version than Lumora can read.`
    : `${where} of this file is in a newer ${source} format than Lumora can read.`;
}

export function damagedMessage(source: ImportSource): string {
  return `This ${source} export is damaged. Export it again, then try again.`;
}

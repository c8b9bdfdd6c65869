// Check-ins brought in from another app ("tracking" store): one list per year under
// "imported_moods_<yyyy>", records of the texts id, energy and timestamp, oldest first. They are
// kept apart from "mood_history", which holds the latest 270 of the app's own check-ins: years of
// imported ones would push those out, and a list per year keeps each write to the year it adds to.
// The id is the check-in's stable id from its source, so the same file imported again adds nothing.

import { formatLocalDateTime, parseLocalDateTime } from '../local-date-time';
import { ENERGY_LEVELS } from './affirmation-content';
import type { MoodCheckIn } from './activity-records';
import type { RecordStores } from './record-stores';
import type { RecordSync } from './sync-rules';

/** Synced as a union by id: each imported check-in once, whichever device imported it. */
export const IMPORTED_MOODS_SYNC: RecordSync = 'union';

const PREFIX = 'imported_moods_';
const KEY_FORM = /^imported_moods_(\d{4})$/;
/** A hundred check-ins a day, every day: far above any app's export, low enough to refuse abuse. */
export const IMPORTED_MOODS_PER_YEAR = 36_600;

/** One imported check-in. */
export interface ImportedCheckIn extends MoodCheckIn {
  /** Its stable id from the source, e.g. "import:daylio:4f0c…". */
  readonly id: string;
}

type StoredRecord = Map<unknown, unknown>;

export const importedMoodsKey = (year: number): string => `${PREFIX}${year}`;

/** The year of an "imported_moods_<yyyy>" key; undefined for any other key. */
function importedMoodsYear(key: unknown): number | undefined {
  if (typeof key !== 'string') return undefined;
  const match = KEY_FORM.exec(key);
  return match ? Number(match[1]) : undefined;
}

/** The stored record of a check-in, fields in the order the app writes them. */
function importedCheckInRecord(checkIn: ImportedCheckIn): StoredRecord {
  return new Map<string, string>([
    ['id', checkIn.id],
    ['energy', checkIn.energy],
    ['timestamp', checkIn.timestamp],
  ]);
}

const textField = (record: StoredRecord, field: string): string => {
  const value = record.get(field);
  return typeof value === 'string' ? value : '';
};

function checkInOf(record: StoredRecord): ImportedCheckIn {
  return Object.freeze({
    id: textField(record, 'id'),
    energy: textField(record, 'energy'),
    timestamp: textField(record, 'timestamp'),
  });
}

/**
 * Why a backup's tracking entry under an "imported_moods_" key is not one this app would have
 * written, or undefined (also for every other key).
 */
export function importedMoodsProblem(key: unknown, value: unknown): string | undefined {
  if (typeof key !== 'string' || !key.startsWith(PREFIX)) return undefined;
  const year = importedMoodsYear(key);
  if (year === undefined) return `"${key}" is not a year's imported check-ins`;
  if (!Array.isArray(value)) return `"${key}" is not a list`;
  if (value.length > IMPORTED_MOODS_PER_YEAR) return `"${key}" holds too many check-ins`;
  const ids = new Set<string>();
  for (const [i, record] of value.entries()) {
    const problem = checkInProblem(record, year, ids);
    if (problem !== undefined) return `"${key}", check-in ${i + 1}: ${problem}`;
  }
  return undefined;
}

function checkInProblem(record: unknown, year: number, ids: Set<string>): string | undefined {
  if (!(record instanceof Map)) return 'not a record';
  const id: unknown = record.get('id');
  if (typeof id !== 'string' || id === '') return 'no id';
  if (ids.has(id)) return `id "${id}" is given twice`;
  ids.add(id);
  if (!(ENERGY_LEVELS as readonly unknown[]).includes(record.get('energy'))) {
    return 'not an energy level';
  }
  const timestamp: unknown = record.get('timestamp');
  const time = typeof timestamp === 'string' ? parseLocalDateTime(timestamp) : null;
  if (!time || !(timestamp as string).startsWith(`${year}-`)) return `no valid time in ${year}`;
  return undefined;
}

/** How many imported check-ins a backup's tracking store holds. */
export function importedCheckInCount(tracking: ReadonlyMap<unknown, unknown> | undefined): number {
  let count = 0;
  for (const [key, value] of tracking ?? []) {
    if (importedMoodsYear(key) !== undefined && Array.isArray(value)) count += value.length;
  }
  return count;
}

/** A year's stored list with `added` put in: oldest first, each id once (the stored one kept). */
export function withImportedCheckIns(
  stored: readonly StoredRecord[],
  added: readonly ImportedCheckIn[],
): StoredRecord[] {
  const ids = new Set(stored.map((record) => record.get('id')));
  const merged = [...stored];
  for (const checkIn of added) {
    if (ids.has(checkIn.id)) continue;
    ids.add(checkIn.id);
    merged.push(importedCheckInRecord(checkIn));
  }
  // Stable: check-ins of the same moment keep the order they came in.
  return merged.sort((a, b) => {
    const x = textField(a, 'timestamp');
    const y = textField(b, 'timestamp');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export class ImportedMoodRecords {
  constructor(private readonly stores: RecordStores) {}

  /** The year's stored records as they are (to be added to); empty when it has none. */
  storedYear(year: number): StoredRecord[] {
    return this.stores.read('importedMoods', [], () => {
      const stored: unknown = this.stores.store('tracking').get(importedMoodsKey(year), undefined);
      return Array.isArray(stored)
        ? stored.filter((record): record is StoredRecord => record instanceof Map)
        : [];
    });
  }

  /** Every imported check-in, oldest first. */
  all(): ImportedCheckIn[] {
    const years = this.stores
      .read('importedMoods', [], () => this.stores.store('tracking').keys())
      .map(importedMoodsYear)
      .filter((year): year is number => year !== undefined)
      .sort((a, b) => a - b);
    return years.flatMap((year) => this.storedYear(year).map(checkInOf));
  }

  /** The imported check-ins from `start` to `end` (local wall-clock times), oldest first. */
  between(start: Date, end: Date): ImportedCheckIn[] {
    const from = formatLocalDateTime(start);
    const to = formatLocalDateTime(end);
    const found: ImportedCheckIn[] = [];
    for (let year = start.getFullYear(); year <= end.getFullYear(); year++) {
      for (const record of this.storedYear(year)) {
        const checkIn = checkInOf(record);
        if (checkIn.timestamp >= from && checkIn.timestamp <= to) found.push(checkIn);
      }
    }
    return found;
  }
}

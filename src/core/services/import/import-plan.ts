// From what a file holds to what an import writes: the records not yet stored (each imported
// record's id is stable, so a file imported again has nothing new), the mood labels to put to the
// user, and the batches for the journal and tracking stores. Pure: the stores are asked through
// `StoredImports`.

import { ENERGY_LEVELS } from '../affirmation-content';
import {
  importedMoodsKey,
  IMPORTED_MOODS_PER_YEAR,
  withImportedCheckIns,
  type ImportedCheckIn,
} from '../imported-mood-records';
import { journalRecordOf } from '../journal-records';
import { ImportRefusal, type ExportReading, type ImportedNote } from './export-reading';

/** What is stored already, as far as an import needs to know. */
export interface StoredImports {
  hasJournalEntry(id: string): boolean;
  /** The year's stored imported check-ins (records with an "id" field). */
  storedYear(year: number): readonly Map<unknown, unknown>[];
}

export interface ImportPlan {
  readonly notes: readonly ImportedNote[];
  readonly checkIns: readonly ImportedCheckIn[];
  /** What to put in the journal store: each new entry under its id. */
  readonly journal: ReadonlyMap<string, Map<string, string>>;
  /** What to put in the tracking store: each year it adds to, whole, with its new check-ins. */
  readonly tracking: ReadonlyMap<string, Map<unknown, unknown>[]>;
}

const yearOf = (timestamp: string): number => Number(timestamp.slice(0, 4));

/** The part of the reading not stored yet. */
export function notYetStored(reading: ExportReading, stored: StoredImports): ExportReading {
  const idsByYear = new Map<number, Set<unknown>>();
  const storedIds = (year: number) => {
    let ids = idsByYear.get(year);
    if (!ids) {
      ids = new Set(stored.storedYear(year).map((record) => record.get('id')));
      idsByYear.set(year, ids);
    }
    return ids;
  };
  return {
    ...reading,
    notes: reading.notes.filter((note) => !stored.hasJournalEntry(note.id)),
    moods: reading.moods.filter((mood) => !storedIds(yearOf(mood.timestamp)).has(mood.id)),
  };
}

/** The mood labels without a level, in the order they first come. */
export function labelsToAsk(reading: ExportReading): string[] {
  const labels = new Set<string>();
  for (const mood of reading.moods) if (mood.level === undefined) labels.add(mood.label);
  return [...labels];
}

/**
 * The writes of the reading's records, with `answers` giving the level of each label asked
 * about. Throws ImportRefusal when a year would hold more check-ins than one may.
 */
export function planImport(
  reading: ExportReading,
  answers: ReadonlyMap<string, number>,
  stored: StoredImports,
): ImportPlan {
  const checkIns: ImportedCheckIn[] = reading.moods.map((mood) => {
    const level = mood.level ?? answers.get(mood.label);
    if (level === undefined) throw new Error(`No level for the mood "${mood.label}".`);
    return { id: mood.id, energy: ENERGY_LEVELS[level]!, timestamp: mood.timestamp };
  });
  const byYear = new Map<number, ImportedCheckIn[]>();
  for (const checkIn of checkIns) {
    const year = yearOf(checkIn.timestamp);
    const added = byYear.get(year);
    if (added) added.push(checkIn);
    else byYear.set(year, [checkIn]);
  }
  const tracking = new Map<string, Map<unknown, unknown>[]>();
  for (const [year, added] of [...byYear].sort(([a], [b]) => a - b)) {
    const list = withImportedCheckIns(stored.storedYear(year), added);
    if (list.length > IMPORTED_MOODS_PER_YEAR) {
      throw new ImportRefusal(
        `This file holds more check-ins for ${year} than Lumora keeps (${IMPORTED_MOODS_PER_YEAR.toLocaleString('en-US')} a year).`,
      );
    }
    tracking.set(importedMoodsKey(year), list);
  }
  const journal = new Map(reading.notes.map((note) => [note.id, journalRecordOf(note)] as const));
  return { notes: reading.notes, checkIns, journal, tracking };
}

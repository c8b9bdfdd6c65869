// Importing another app's export, for the profile's import: what of a reading is not on this
// device yet, the writes that add it, and the one all-or-nothing write itself. Loaded with the
// import only; the file is read elsewhere (a worker), and this never sees its bytes.
import type { ExportReading } from '../services/import/export-reading';
import {
  notYetStored,
  planImport,
  type ImportPlan,
  type StoredImports,
} from '../services/import/import-plan';
import { ImportedMoodRecords } from '../services/imported-mood-records';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface AppImporter {
  /** The part of the reading this device does not hold yet. */
  notYetStored(reading: ExportReading): ExportReading;
  /** The writes of the reading's records; throws ImportRefusal when they would not fit. */
  plan(reading: ExportReading, answers: ReadonlyMap<string, number>): ImportPlan;
  /** Adds the plan's records in one write per store; false when the data is as it was. */
  commit(plan: ImportPlan): Promise<boolean>;
}

export const appImportProvider = valueProvider<AppImporter>('appImportProvider', (container) => {
  const storage = () => container.read(storageServiceProvider);
  const stored = (): StoredImports => {
    const service = storage();
    const moods = new ImportedMoodRecords(service.recordStores);
    return {
      hasJournalEntry: (id) => service.journal.entry(id) !== undefined,
      storedYear: (year) => moods.storedYear(year),
    };
  };
  return {
    notYetStored: (reading) => notYetStored(reading, stored()),
    plan: (reading, answers) => planImport(reading, answers, stored()),
    commit: (plan) =>
      storage().replaceAllData(
        new Map<string, ReadonlyMap<string, unknown>>([
          ['journal', plan.journal],
          ['tracking', plan.tracking],
        ]),
        true,
      ),
  };
});

// The check-ins imported from other apps, for the journey's chart and calendar (kept apart from
// the app's own mood history; see imported-mood-records.ts). Read on demand, never watched.
import { ImportedMoodRecords, type ImportedCheckIn } from '../services/imported-mood-records';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface ImportedCheckIns {
  /** Those from `start` to `end`, oldest first. */
  between(start: Date, end: Date): ImportedCheckIn[];
  /** Every one, oldest first. */
  all(): ImportedCheckIn[];
}

export const importedCheckInsProvider = valueProvider<ImportedCheckIns>(
  'importedCheckInsProvider',
  (container) => {
    const records = () =>
      new ImportedMoodRecords(container.read(storageServiceProvider).recordStores);
    return {
      between: (start, end) => records().between(start, end),
      all: () => records().all(),
    };
  },
);

// Deleting everything the stores hold, for the profile's "Delete All My Data" row: the stores,
// and the app's own copy of the last exported backup; and what they hold, for its question.
import { saveFile } from '../platform/save-file';
import { dataCountsOf, type DataCounts } from '../services/data-summary';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface DataDeleter {
  /** How much of each kind of data the stores hold now: what deleting would remove. */
  dataOnDevice(): DataCounts;
  /** Empties every store and its files; the notifiers then show what is left. True when all went. */
  deleteAllData(): Promise<boolean>;
}

export const dataDeletionProvider = valueProvider<DataDeleter>(
  'dataDeletionProvider',
  (container) => ({
    dataOnDevice: () => dataCountsOf(container.read(storageServiceProvider).exportSnapshot()),
    async deleteAllData() {
      const deleted = await container.read(storageServiceProvider).deleteAllData();
      await saveFile.removeSavedFiles();
      return deleted;
    },
  }),
);

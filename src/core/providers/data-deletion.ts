// Deleting everything the stores hold, for the profile's "Delete All My Data" row: the stores,
// and the app's own copy of the last exported backup.
import { saveFile } from '../platform/save-file';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface DataDeleter {
  /** Empties every store and its files; the notifiers then show what is left. True when all went. */
  deleteAllData(): Promise<boolean>;
}

export const dataDeletionProvider = valueProvider<DataDeleter>(
  'dataDeletionProvider',
  (container) => ({
    async deleteAllData() {
      const deleted = await container.read(storageServiceProvider).deleteAllData();
      await saveFile.removeSavedFiles();
      return deleted;
    },
  }),
);

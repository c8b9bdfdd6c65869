// Deleting everything the stores hold, for the profile's "Delete All My Data" row: the stores,
// and the app's own copy of the last exported backup; and what they hold, for its question. Sync
// is turned off first, so the deletion stays on this device: the other devices keep their data.
import { saveFile } from '../platform/save-file';
import { dataCountsOf, type DataCounts } from '../services/data-summary';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';
import { syncProvider } from './sync';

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
      const sync = container.read(syncProvider);
      if (sync.connectedTo()) await sync.turnOff().catch(() => undefined);
      const deleted = await container.read(storageServiceProvider).deleteAllData();
      await saveFile.removeSavedFiles();
      return deleted;
    },
  }),
);

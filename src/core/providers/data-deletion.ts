// Deleting everything the stores hold, for the profile's "Delete All My Data" row.
import { valueSlot } from './container';
import { storageServiceProvider } from './storage-providers';

export interface DataDeleter {
  /** Empties every store and its files; the holders then show what is left. True when all went. */
  deleteAllData(): Promise<boolean>;
}

export const dataDeletionProvider = valueSlot<DataDeleter>('dataDeletionProvider', (container) => ({
  deleteAllData: () => container.read(storageServiceProvider).deleteAllData(),
}));

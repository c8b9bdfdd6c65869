// Restoring a backup file, for the onboarding welcome page and the profile's restore row: read
// and check the whole file first, then, once the user has agreed, replace everything at once. The
// App Lock's values are the device's own: a restore keeps them as they are, and so does the day of
// the device's last backup, unless the file restored is newer.
import { localDateKey } from '../local-date-time';
import { log } from '../log';
import type { Backup, StoreSnapshot } from '../services/backup-format';
import {
  backupSummary,
  MAX_BACKUP_BYTES,
  type BackupSummary,
  readBackupText,
  TOO_LARGE_MESSAGE,
} from '../services/backup-import';
import { withDeviceOnlyValuesOf } from '../services/device-only-values';
import { storedValue } from '../services/stored-values';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

type RestorePreview =
  | { readonly backup: Backup; readonly summary: BackupSummary; readonly refusal?: undefined }
  | { readonly refusal: string };

export interface BackupRestorer {
  /** The checked backup in the file and what it holds, or the message saying why not. */
  readBackupFile(file: Blob): Promise<RestorePreview>;
  /** Replaces every store with the backup's; false when the data is as it was. */
  restore(backup: Backup): Promise<boolean>;
}

export const backupRestoreProvider = valueProvider<BackupRestorer>(
  'backupRestoreProvider',
  (container) => ({
    async readBackupFile(file) {
      // Refused unread: a file this big would only cost memory.
      if (file.size > MAX_BACKUP_BYTES) return { refusal: TOO_LARGE_MESSAGE };
      const reading = readBackupText(await file.text());
      if (reading.refusal !== undefined) {
        log('BackupRestore', `Refused a backup file: ${reading.problem}`);
        return { refusal: reading.refusal };
      }
      return { backup: reading.backup, summary: backupSummary(reading.backup) };
    },
    restore: (backup) => {
      const storage = container.read(storageServiceProvider);
      const stores = withDeviceOnlyValuesOf(backup.stores, storage.exportSnapshot());
      return storage.replaceAllData(withBackupDateOf(stores, backup));
    },
  }),
);

/**
 * The file restored is itself a backup of everything it brings: the device's last backup is its
 * day, unless the device made one later.
 */
function withBackupDateOf(stores: StoreSnapshot, backup: Backup): StoreSnapshot {
  const { store, key } = storedValue('lastBackupDate');
  const entries = stores.get(store) ?? new Map();
  const made = localDateKey(new Date(backup.exportedAt));
  const own: unknown = entries.get(key);
  if (typeof own === 'string' && own >= made) return stores;
  return new Map(stores).set(store, new Map(entries).set(key, made));
}

// Restoring a backup file, for the onboarding welcome page and the profile's restore row: read
// and check the whole file first (a sealed one once its passphrase has opened it), then, once the
// user has agreed, replace everything at once. The App Lock's values are the device's own: a
// restore keeps them as they are, and so does the day of the device's last backup, unless the
// file restored is newer.
import { localDateKey } from '../local-date-time';
import { log } from '../log';
import type { Backup, StoreSnapshot } from '../services/backup-format';
import {
  backupSummary,
  MAX_BACKUP_BYTES,
  openSealedReading,
  readBackupText,
  TOO_LARGE_MESSAGE,
  type BackupReading,
  type BackupSummary,
} from '../services/backup-import';
import type { SealedBackup } from '../services/backup-seal';
import { withDeviceOnlyValuesOf } from '../services/device-only-values';
import { storedValue } from '../services/stored-values';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';
import { syncProvider } from './sync';

export type RestorePreview =
  | {
      readonly backup: Backup;
      readonly summary: BackupSummary;
      readonly refusal?: undefined;
      readonly sealed?: undefined;
    }
  | { readonly refusal: string; readonly backup?: undefined; readonly sealed?: undefined }
  /** Sealed with a passphrase: ask for it, then openSealed. */
  | { readonly sealed: SealedBackup; readonly backup?: undefined; readonly refusal?: undefined };

export interface BackupRestorer {
  /** The checked backup in the file and what it holds, a sealed one, or why not. */
  readBackupFile(file: Blob): Promise<RestorePreview>;
  /** The checked backup inside a sealed file, or null when the passphrase does not open it. */
  openSealed(sealed: SealedBackup, passphrase: string): Promise<RestorePreview | null>;
  /** Replaces every store with the backup's; false when the data is as it was. */
  restore(backup: Backup): Promise<boolean>;
}

function previewOf(reading: BackupReading): RestorePreview {
  if (reading.sealed) return { sealed: reading.sealed };
  if (reading.refusal !== undefined) {
    log('BackupRestore', `Refused a backup file: ${reading.problem}`);
    return { refusal: reading.refusal };
  }
  return { backup: reading.backup, summary: backupSummary(reading.backup) };
}

export const backupRestoreProvider = valueProvider<BackupRestorer>(
  'backupRestoreProvider',
  (container) => ({
    async readBackupFile(file) {
      // Refused unread: a file this big would only cost memory.
      if (file.size > MAX_BACKUP_BYTES) return { refusal: TOO_LARGE_MESSAGE };
      return previewOf(readBackupText(await file.text()));
    },
    async openSealed(sealed, passphrase) {
      const reading = await openSealedReading(sealed, passphrase);
      if (reading === undefined) {
        log('BackupRestore', 'The passphrase given did not open a sealed backup.');
        return null;
      }
      return previewOf(reading);
    },
    restore: (backup) =>
      container.read(syncProvider).whileRestoring(() => {
        const storage = container.read(storageServiceProvider);
        const stores = withDeviceOnlyValuesOf(backup.stores, storage.exportSnapshot());
        return storage.replaceAllData(withBackupDateOf(stores, backup));
      }),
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

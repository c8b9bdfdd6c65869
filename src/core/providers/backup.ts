// Making the backup file of everything the stores hold, for the profile's export row; the values
// that belong to the device (the App Lock's) stay out of it.
import { now } from '../clock';
import { BACKUP_MIME_TYPE, backupFileName, encodeBackup } from '../services/backup-format';
import { withoutDeviceOnlyValues } from '../services/device-only-values';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

interface BackupExport {
  readonly fileName: string;
  readonly mimeType: string;
  readonly json: string;
}

export interface BackupExporter {
  /** The file of every store's entries as of now; throws only when the stores are closed. */
  exportBackup(): BackupExport;
}

export const backupProvider = valueProvider<BackupExporter>('backupProvider', (container) => ({
  exportBackup() {
    const at = now();
    const snapshot = withoutDeviceOnlyValues(
      container.read(storageServiceProvider).exportSnapshot(),
    );
    return {
      fileName: backupFileName(at),
      mimeType: BACKUP_MIME_TYPE,
      json: encodeBackup(snapshot, at),
    };
  },
}));

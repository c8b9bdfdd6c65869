// Making the backup file of everything the stores hold, for the profile's export row: plain, or
// sealed with a passphrase. The values that belong to the device (the App Lock's) stay out of it.
import { now } from '../clock';
import { BACKUP_MIME_TYPE, backupFileName, encodeBackup } from '../services/backup-format';
import { sealBackupText } from '../services/backup-seal';
import { withoutDeviceOnlyValues } from '../services/device-only-values';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface BackupExport {
  readonly fileName: string;
  readonly mimeType: string;
  readonly json: string;
}

export interface BackupExporter {
  /** The file of every store's entries as of now; throws only when the stores are closed. */
  exportBackup(): BackupExport;
  /** The same file sealed with the passphrase (see backup-seal.ts); the passphrase is not kept. */
  exportSealedBackup(passphrase: string): Promise<BackupExport>;
}

export const backupProvider = valueProvider<BackupExporter>('backupProvider', (container) => {
  const plainText = (at: Date) =>
    encodeBackup(
      withoutDeviceOnlyValues(container.read(storageServiceProvider).exportSnapshot()),
      at,
    );
  return {
    exportBackup() {
      const at = now();
      return { fileName: backupFileName(at), mimeType: BACKUP_MIME_TYPE, json: plainText(at) };
    },
    async exportSealedBackup(passphrase) {
      const at = now();
      return {
        fileName: backupFileName(at),
        mimeType: BACKUP_MIME_TYPE,
        json: await sealBackupText(passphrase, () => plainText(at)),
      };
    },
  };
});

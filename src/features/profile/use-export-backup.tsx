// The "Export My Data" row's action: ask for a passphrase (or a plain file), make the backup, hand
// it to the platform to save, note the day of a saved one as this device's last backup, and say
// how that went. One export at a time: a second tap while the
// sheet or the share sheet is up does nothing (and answers 'dismissed').
import { useRef, useState, type ReactNode } from 'react';
import { now } from '../../core/clock';
import { localDateKey } from '../../core/local-date-time';
import { log } from '../../core/log';
import { haptics } from '../../core/platform/haptics';
import { saveFile, type SaveFileResult } from '../../core/platform/save-file';
import { backupProvider, type BackupExport } from '../../core/providers/backup';
import { useContainer } from '../../core/providers/container';
import { lastBackupDateProvider } from '../../core/providers/storage-providers';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { ExportBackupSheet } from './components/export-backup-sheet';
import { exportMessage } from './profile-logic';

export interface ExportBackup {
  /** Asks how to seal the backup, then saves it; what became of it. */
  readonly exportBackup: () => Promise<SaveFileResult>;
  /** The passphrase sheet; render it once. */
  readonly sheet: ReactNode;
}

/** The passphrase to seal with, null for a plain file, undefined when the user closed the sheet. */
type Choice = string | null | undefined;

export function useExportBackup(): ExportBackup {
  const container = useContainer();
  const busy = useRef(false);
  const [asking, setAsking] = useState<((choice: Choice) => void) | null>(null);
  const [sealing, setSealing] = useState(false);

  const exportBackup = async (): Promise<SaveFileResult> => {
    if (busy.current) return 'dismissed';
    busy.current = true;
    void haptics.lightImpact();
    let fileName = '';
    let result: SaveFileResult = 'failed';
    try {
      const choice = await new Promise<Choice>((resolve) => setAsking(() => resolve));
      if (choice === undefined) return 'dismissed';
      const exporter = container.read(backupProvider);
      let backup: BackupExport;
      if (choice === null) {
        backup = exporter.exportBackup();
      } else {
        setSealing(true);
        backup = await exporter.exportSealedBackup(choice);
      }
      fileName = backup.fileName;
      // The sheet goes before the share sheet comes.
      setAsking(null);
      setSealing(false);
      result = await saveFile.saveFile(backup.fileName, backup.mimeType, backup.json);
    } catch (error) {
      log('ProfileScreen', `Making the backup failed: ${String(error)}`);
    } finally {
      setAsking(null);
      setSealing(false);
      busy.current = false;
    }
    if (result === 'saved')
      void container.notifier(lastBackupDateProvider).set(localDateKey(now()));
    const message = exportMessage(result, fileName);
    if (message !== null) showSnackBar(message, { durationMs: 4000 });
    return result;
  };

  return {
    exportBackup,
    sheet: asking && (
      <ExportBackupSheet
        sealing={sealing}
        onChoose={(passphrase) => asking(passphrase)}
        onClose={() => asking(undefined)}
      />
    ),
  };
}

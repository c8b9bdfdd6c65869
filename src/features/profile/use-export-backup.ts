// The "Export My Data" row's action, and home's backup reminder's: make the backup, hand it to the
// platform to save, note the day of a saved one as this device's last backup, and say how that
// went. One export at a time: a second tap while the share sheet is up does nothing (and answers
// 'dismissed').
import { now } from '../../core/clock';
import { localDateKey } from '../../core/local-date-time';
import { log } from '../../core/log';
import { haptics } from '../../core/platform/haptics';
import { saveFile, type SaveFileResult } from '../../core/platform/save-file';
import { backupProvider } from '../../core/providers/backup';
import { useContainer, type Container } from '../../core/providers/container';
import { lastBackupDateProvider } from '../../core/providers/storage-providers';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { exportMessage } from './profile-logic';

let busy = false;

export async function exportBackup(container: Container): Promise<SaveFileResult> {
  if (busy) return 'dismissed';
  busy = true;
  void haptics.lightImpact();
  let fileName = '';
  let result: SaveFileResult = 'failed';
  try {
    const backup = container.read(backupProvider).exportBackup();
    fileName = backup.fileName;
    result = await saveFile.saveFile(backup.fileName, backup.mimeType, backup.json);
  } catch (error) {
    log('ProfileScreen', `Making the backup failed: ${String(error)}`);
  } finally {
    busy = false;
  }
  if (result === 'saved') void container.notifier(lastBackupDateProvider).set(localDateKey(now()));
  const message = exportMessage(result, fileName);
  if (message !== null) showSnackBar(message, { durationMs: 4000 });
  return result;
}

export function useExportBackup(): () => Promise<SaveFileResult> {
  const container = useContainer();
  return () => exportBackup(container);
}

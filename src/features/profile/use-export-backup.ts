// The "Export My Data" row's action: make the backup, hand it to the platform to save, and say
// how that went. One export at a time: a second tap while the share sheet is up does nothing
// (and answers 'dismissed').
import { useRef } from 'react';
import { log } from '../../core/log';
import { haptics } from '../../core/platform/haptics';
import { saveFile, type SaveFileResult } from '../../core/platform/save-file';
import { backupProvider } from '../../core/providers/backup';
import { useContainer } from '../../core/providers/container';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { exportMessage } from './profile-logic';

export function useExportBackup(): () => Promise<SaveFileResult> {
  const container = useContainer();
  const busy = useRef(false);
  return async () => {
    if (busy.current) return 'dismissed';
    busy.current = true;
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
      busy.current = false;
    }
    const message = exportMessage(result, fileName);
    if (message !== null) showSnackBar(message, { durationMs: 4000 });
    return result;
  };
}

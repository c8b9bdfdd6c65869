// "Restore from a backup": a file chooser, the whole file checked before anything is asked,
// then one question naming what the backup holds, and only a yes replaces the data.
import { useRef, type ReactNode } from 'react';
import { log } from '../log';
import { appLockProvider } from '../providers/app-lock';
import { backupRestoreProvider } from '../providers/backup-restore';
import { useContainer } from '../providers/container';
import { RESTORE_FAILED_MESSAGE } from '../services/backup-import';
import { BackupSummaryMessage } from './data-summary';
import { showConfirmDialog } from './dialog';
import { showSnackBar } from './snack-bar';

const RESTORE_DONE_MESSAGE = 'Your backup is restored.';

export interface RestoreBackup {
  /** The hidden file input; render it once, anywhere. */
  readonly chooser: ReactNode;
  /** Opens the file chooser. */
  readonly choose: () => void;
}

/** `onRestored` runs after the data was replaced and every notifier shows it. */
export function useRestoreBackup(onRestored: () => void): RestoreBackup {
  const container = useContainer();
  const input = useRef<HTMLInputElement>(null);
  const busy = useRef(false);

  const restoreFrom = async (file: File) => {
    const restorer = container.read(backupRestoreProvider);
    const preview = await restorer.readBackupFile(file);
    if (preview.refusal !== undefined) {
      showSnackBar(preview.refusal, { durationMs: 6000 });
      return;
    }
    const agreed = await showConfirmDialog({
      title: 'Replace Everything?',
      message: <BackupSummaryMessage summary={preview.summary} />,
      confirmLabel: 'Restore',
    });
    if (!agreed) return;
    if (!(await restorer.restore(preview.backup))) {
      showSnackBar(RESTORE_FAILED_MESSAGE, { durationMs: 6000 });
      return;
    }
    // The app's data as a whole, told on the screen the restore moves on to.
    showSnackBar(RESTORE_DONE_MESSAGE, { durationMs: 4000, screen: null });
    onRestored();
  };

  const chosen = async (element: HTMLInputElement) => {
    const file = element.files?.[0];
    // Cleared so that choosing the same file again is a change too.
    element.value = '';
    if (file === undefined || busy.current) return;
    busy.current = true;
    try {
      await restoreFrom(file);
    } catch (error) {
      log('RestoreBackup', `Restoring failed: ${String(error)}`);
      showSnackBar(RESTORE_FAILED_MESSAGE, { durationMs: 6000 });
    } finally {
      busy.current = false;
    }
  };

  return {
    chooser: (
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        aria-label="Backup file"
        onChange={(event) => void chosen(event.currentTarget)}
      />
    ),
    choose: () => {
      // On a phone the chooser hides the app: the App Lock lets it come back to finish.
      container.notifier(appLockProvider).expectSystemScreen();
      input.current?.click();
    },
  };
}

// "Restore from a backup": a file chooser, the whole file checked before anything is asked (a
// sealed one once its passphrase has opened it), then one question naming what the backup holds,
// and only a yes replaces the data.
import { useRef, useState, type ReactNode } from 'react';
import { log } from '../log';
import { appLockProvider } from '../providers/app-lock';
import { backupRestoreProvider, type RestorePreview } from '../providers/backup-restore';
import { useContainer } from '../providers/container';
import { dataKeepingProvider } from '../providers/data-keeping';
import { RESTORE_FAILED_MESSAGE } from '../services/backup-import';
import type { SealedBackup } from '../services/backup-seal';
import { BackupPassphrasePrompt } from './backup-passphrase-prompt';
import { BackupSummaryMessage } from './data-summary';
import { showConfirmDialog } from './dialog';
import { showSnackBar } from './snack-bar';

const RESTORE_DONE_MESSAGE = 'Your backup is restored.';

export interface RestoreBackup {
  /** The hidden file input and the passphrase prompt; render it once, anywhere. */
  readonly chooser: ReactNode;
  /** Opens the file chooser. */
  readonly choose: () => void;
}

interface Asking {
  readonly sealed: SealedBackup;
  /** The opened backup's preview, or null when the user gave up. */
  readonly done: (preview: RestorePreview | null) => void;
}

/** `onRestored` runs after the data was replaced and every notifier shows it. */
export function useRestoreBackup(onRestored: () => void): RestoreBackup {
  const container = useContainer();
  const input = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const [asking, setAsking] = useState<Asking | null>(null);

  /** The backup inside a sealed file once the user's passphrase opens it; null if they cancel. */
  const opened = (sealed: SealedBackup) =>
    new Promise<RestorePreview | null>((resolve) => {
      setAsking({
        sealed,
        done: (preview) => {
          setAsking(null);
          resolve(preview);
        },
      });
    });

  const restoreFrom = async (file: File) => {
    const restorer = container.read(backupRestoreProvider);
    let preview: RestorePreview | null = await restorer.readBackupFile(file);
    if (preview.sealed) preview = await opened(preview.sealed);
    if (preview === null) return;
    if (preview.refusal !== undefined || preview.sealed) {
      showSnackBar(preview.refusal ?? RESTORE_FAILED_MESSAGE, { durationMs: 6000 });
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
    // The restored diary is worth keeping: ask the browser not to clear it on its own.
    void container.read(dataKeepingProvider).ask();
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

  const tryPassphrase = async (passphrase: string): Promise<boolean> => {
    if (asking === null) return false;
    let preview: RestorePreview | null;
    try {
      preview = await container.read(backupRestoreProvider).openSealed(asking.sealed, passphrase);
    } catch (error) {
      log('RestoreBackup', `Opening the sealed backup failed: ${String(error)}`);
      preview = { refusal: RESTORE_FAILED_MESSAGE };
    }
    if (preview === null) return false;
    asking.done(preview);
    return true;
  };

  return {
    chooser: (
      <>
        <input
          ref={input}
          type="file"
          accept="application/json,.json"
          hidden
          aria-label="Backup file"
          onChange={(event) => void chosen(event.currentTarget)}
        />
        {asking && (
          <BackupPassphrasePrompt onSubmit={tryPassphrase} onCancel={() => asking.done(null)} />
        )}
      </>
    ),
    choose: () => {
      // On a phone the chooser hides the app: the App Lock lets it come back to finish.
      container.notifier(appLockProvider).expectSystemScreen();
      input.current?.click();
    },
  };
}

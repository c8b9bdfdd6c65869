// "Forgot passcode?" on the lock screen: the truth (no copy of the passcode exists, nothing can
// reset it) and the one way out, deleting all data on the device, asked once more before it is
// done. Nothing of the user's data is shown here: the app is locked.
import { useState } from 'react';
import { log } from '../../../core/log';
import { useContainer } from '../../../core/providers/container';
import { dataDeletionProvider } from '../../../core/providers/data-deletion';
import { NotificationService } from '../../../core/services/notification-service';
import { AppColors } from '../../../core/theme/app-theme';
import { Dialog } from '../../../core/widgets/dialog';

/**
 * The dialog moves from explain to confirm to deleting, and a failed deletion goes back to
 * confirm. Success has no step of its own, because the owner takes over through `onDeleted`.
 */
type Step = 'explain' | 'confirm' | 'deleting';

const DELETE_FAILED_MESSAGE = "Some of your data couldn't be deleted. Please try again.";

export function ForgotPasscode({
  onClose,
  onDeleted,
}: {
  onClose: () => void;
  /** Everything is gone, the passcode with it. */
  onDeleted: () => void;
}) {
  const container = useContainer();
  const [step, setStep] = useState<Step>('explain');
  // Never set back to false here. During a retry the status line tests `busy` first, so
  // "Deleting…" hides the old failure message until the new result is in.
  const [failed, setFailed] = useState(false);
  const busy = step === 'deleting';
  // The dialog's own close and both Cancel buttons go through this guard, so a deletion that is
  // under way can't be dismissed and its result is still shown or passed on.
  const close = () => {
    if (!busy) onClose();
  };

  // The step changes before the first await, so both buttons are disabled while the work runs.
  // `deleteAllData` answers with a boolean, which is held until the notifications have been dealt
  // with and only then decides between leaving and offering another try.
  const deleteEverything = async () => {
    setStep('deleting');
    const deleted = await container.read(dataDeletionProvider).deleteAllData();
    // Runs whether or not the deletion fully succeeded. An error here is only logged: by then the
    // data result is known, and a failed cancel must not keep the user from `onDeleted` or from
    // the retry.
    try {
      await NotificationService.instance.cancelAll();
    } catch (error) {
      log('LockScreen', `Cancelling the reminder failed: ${String(error)}`);
    }
    // The step stays at "deleting" on success, so the buttons remain disabled while the owner
    // moves the user on.
    if (deleted) {
      onDeleted();
      return;
    }
    // Back on the confirm step the buttons work again, and the failure message stands in the
    // status line.
    setFailed(true);
    setStep('confirm');
  };

  const red = { color: AppColors.errorRed };
  if (step === 'explain') {
    return (
      <Dialog
        open
        onClose={close}
        title="Forgot passcode?"
        actions={
          <>
            <button type="button" className="button-text" onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className="button-text"
              style={red}
              onClick={() => setStep('confirm')}
            >
              Delete All My Data
            </button>
          </>
        }
      >
        <p>
          Your passcode can’t be recovered: Lumora keeps no copy of it, and there is no account to
          reset it from.
        </p>
        <p>
          The only way back in is to delete all of your data on this device. If you have a backup,
          you can bring it back afterwards with “Restore from a backup”.
        </p>
      </Dialog>
    );
  }
  return (
    <Dialog
      open
      onClose={close}
      dismissible={!busy}
      title="Delete everything?"
      actions={
        <>
          <button type="button" className="button-text" disabled={busy} onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="button-text"
            style={red}
            disabled={busy}
            onClick={() => void deleteEverything()}
          >
            Delete Everything
          </button>
        </>
      }
    >
      <p>All of your data on this device will be deleted. This cannot be undone.</p>
      <p role="status">{busy ? 'Deleting…' : failed ? DELETE_FAILED_MESSAGE : ''}</p>
    </Dialog>
  );
}

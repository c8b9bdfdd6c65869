// "Turn Off Sync?": asked once before sync stops. The diary stays on this device; the app password
// is forgotten. Back closes the question first; while sync is being turned off, it stays.
import { useRef, useState } from 'react';
import { useBackCloses } from '../../../core/widgets/back-closes';
import { Dialog } from '../../../core/widgets/dialog';

export type TurnOffOutcome = 'cancelled' | 'off' | 'failed';

export function TurnOffQuestion({
  turnOff,
  onClose,
}: {
  /** Turns sync off; false when that failed. */
  turnOff: () => Promise<boolean>;
  /** The question has gone, after the user cancelled or sync was turned off (or failed to be). */
  onClose: (outcome: TurnOffOutcome) => void;
}) {
  const [turningOff, setTurningOff] = useState(false);
  const busy = useRef(false);
  const back = useBackCloses(() => {
    if (busy.current) return true;
    onClose('cancelled');
    return false;
  });
  const close = (outcome: TurnOffOutcome) => void back.release().then(() => onClose(outcome));
  const cancel = () => {
    if (!busy.current) close('cancelled');
  };
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setTurningOff(true);
    const off = await turnOff();
    busy.current = false;
    close(off ? 'off' : 'failed');
  };
  return (
    <Dialog
      open
      onClose={cancel}
      dismissible={!turningOff}
      title="Turn Off Sync?"
      actions={
        <>
          <button type="button" className="button-text" disabled={turningOff} onClick={cancel}>
            Cancel
          </button>
          <button
            type="button"
            className="button-text"
            disabled={turningOff}
            onClick={() => void confirm()}
          >
            {turningOff ? 'Turning Off…' : 'Turn Off'}
          </button>
        </>
      }
    >
      <p>
        Your diary stays on this device, as it is now. Lumora stops syncing and forgets the app
        password; your other devices keep their copies.
      </p>
    </Dialog>
  );
}

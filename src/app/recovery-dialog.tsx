// Tells the user, once, that opening found damaged data and what it recovered.
import { useState } from 'react';
import { Dialog } from '../core/widgets/dialog';
import type { RecoveryNotice } from './recovery-notice';

export function RecoveryDialog({
  notice,
  onClosed,
}: {
  notice: RecoveryNotice;
  onClosed?: () => void;
}) {
  const [open, setOpen] = useState(true);
  // Both the OK button and the dialog's own closing come here. `onClosed` lets the owner drop the
  // notice; `open` alone would start at true again if the App Lock unmounted and remounted this
  // dialog.
  const close = () => {
    setOpen(false);
    onClosed?.();
  };
  return (
    <Dialog
      open={open}
      onClose={close}
      title={notice.title}
      actions={
        <button type="button" className="button-text" onClick={close}>
          OK
        </button>
      }
    >
      {notice.paragraphs.map((paragraph) => (
        <p key={paragraph}>{paragraph}</p>
      ))}
    </Dialog>
  );
}

// "Enter the backup's passphrase": asked when the chosen file is a sealed backup. A passphrase that
// does not open it is said so under the field, and the user may try again or cancel; nothing on
// the device changes either way.
import { useId, useRef, useState, type FormEvent } from 'react';
import { WRONG_PASSPHRASE_MESSAGE } from '../services/backup-import';
import { Dialog } from './dialog';
import { PassphraseField } from './passphrase-field';

const PASSPHRASE_PROMPT_TITLE = "Enter the backup's passphrase";

export interface BackupPassphrasePromptProps {
  /** Tries the passphrase; false when it does not open the backup. */
  onSubmit: (passphrase: string) => Promise<boolean>;
  onCancel: () => void;
}

export function BackupPassphrasePrompt({ onSubmit, onCancel }: BackupPassphrasePromptProps) {
  const formId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [passphrase, setPassphrase] = useState('');
  const [wrong, setWrong] = useState(false);
  const [opening, setOpening] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (opening || passphrase === '') return;
    setOpening(true);
    setWrong(false);
    if (await onSubmit(passphrase)) return;
    setOpening(false);
    setWrong(true);
    // Ready to be typed over.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.select();
    });
  };

  const cancel = () => {
    if (!opening) onCancel();
  };

  return (
    <Dialog
      open
      onClose={cancel}
      dismissible={!opening}
      title={PASSPHRASE_PROMPT_TITLE}
      actions={
        <>
          <button type="button" className="button-text" disabled={opening} onClick={cancel}>
            Cancel
          </button>
          <button
            type="submit"
            form={formId}
            className="button-text"
            disabled={opening || passphrase === ''}
          >
            {opening ? 'Opening…' : 'Open'}
          </button>
        </>
      }
    >
      <form id={formId} className="backup-passphrase" onSubmit={(event) => void submit(event)}>
        <p>This backup is sealed with a passphrase. Only that passphrase opens it.</p>
        <PassphraseField
          label="Passphrase"
          value={passphrase}
          onChange={(value) => {
            setPassphrase(value);
            setWrong(false);
          }}
          autoComplete="current-password"
          note={wrong ? WRONG_PASSPHRASE_MESSAGE : null}
          invalid={wrong}
          disabled={opening}
          autoFocus
          inputRef={field}
        />
      </form>
    </Dialog>
  );
}

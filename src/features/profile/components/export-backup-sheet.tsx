// The export's first step: a passphrase, typed twice, to seal the backup with, or the plain file
// with a warning. Answers the passphrase (null for the plain file) and shows "Sealing…" while its
// owner seals; the typed text is in this sheet's state only, and goes with it.
import { useState, type FormEvent } from 'react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { PassphraseField } from '../../../core/widgets/passphrase-field';
import {
  canSeal,
  PASSPHRASES_DIFFER_MESSAGE,
  passphrasesDiffer,
  passphraseStrength,
  strengthHint,
} from '../backup-passphrase-logic';
import './export-backup-sheet.css';

const EXPORT_SHEET_TITLE = 'Seal Your Backup';

export function ExportBackupSheet({
  sealing,
  onChoose,
  onClose,
}: {
  /** The backup is being sealed: every control waits. */
  sealing: boolean;
  /** The passphrase to seal with, or null for a plain file. */
  onChoose: (passphrase: string | null) => void;
  onClose: () => void;
}) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const differ = passphrasesDiffer(first, second);
  const ready = canSeal(first, second);

  const seal = (event: FormEvent) => {
    event.preventDefault();
    if (ready && !sealing) onChoose(first);
  };

  return (
    <ModalSheet
      open
      onClose={() => !sealing && onClose()}
      label={EXPORT_SHEET_TITLE}
      className="export-backup"
    >
      <form className="export-backup__form" onSubmit={seal}>
        <h2 className="text-headline-small">{EXPORT_SHEET_TITLE}</h2>
        <p className="export-backup__text">
          Only this passphrase opens the backup. It cannot be recovered, so keep it somewhere safe.
        </p>
        <PassphraseField
          label="Passphrase"
          value={first}
          onChange={setFirst}
          autoComplete="new-password"
          note={strengthHint(passphraseStrength(first))}
          disabled={sealing}
        />
        <PassphraseField
          label="Passphrase again"
          value={second}
          onChange={setSecond}
          autoComplete="new-password"
          note={differ ? PASSPHRASES_DIFFER_MESSAGE : null}
          invalid={differ}
          disabled={sealing}
        />
        <button
          type="submit"
          className="button-raised export-backup__seal"
          disabled={!ready || sealing}
        >
          {sealing ? 'Sealing…' : 'Seal and Export'}
        </button>
      </form>
      <div className="export-backup__plain">
        <button
          type="button"
          className="button-text"
          disabled={sealing}
          onClick={() => onChoose(null)}
        >
          Export without a passphrase
        </button>
        <p className="export-backup__warning">
          Without a passphrase, anyone who gets the file can read your whole diary.
        </p>
      </div>
    </ModalSheet>
  );
}

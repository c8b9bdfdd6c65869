// The passcode in a sheet over the profile: asked before a change of the App Lock's settings, or
// chosen (typed twice) when the lock is turned on or the passcode changed, then a word that it
// is done.
import { useEffect, useReducer, useRef, useState } from 'react';
import { PASSCODE_LENGTH } from '../../core/services/app-lock';
import { ModalSheet } from '../../core/widgets/modal-sheet';
import { PasscodePad } from './components/passcode-pad';
import {
  chooseHeading,
  chooseStatus,
  chooseStep,
  emptyChoice,
  type ChooseEntry,
  type Key,
} from './passcode-entry';
import { usePasscodeCheck } from './use-passcode-check';
import './passcode-sheet.css';

export type PasscodeSheetProps =
  | {
      readonly mode: 'ask';
      /** Runs once after a right passcode; the sheet stays until the owner closes it. */
      readonly onRight: () => void;
      readonly onClose: () => void;
    }
  | {
      readonly mode: 'choose';
      /** Keeps the chosen passcode; false when that failed. */
      readonly onChosen: (passcode: string) => Promise<boolean>;
      /** What the sheet says once it is kept, e.g. "App Lock is on". */
      readonly done: string;
      readonly doneDetail?: string;
      readonly onClose: () => void;
    };

export function PasscodeSheet(props: PasscodeSheetProps) {
  return (
    <ModalSheet open onClose={props.onClose} label="Passcode" className="passcode-sheet">
      {props.mode === 'ask' ? <Ask onRight={props.onRight} /> : <Choose {...props} />}
    </ModalSheet>
  );
}

function Ask({ onRight }: { onRight: () => void }) {
  const entry = usePasscodeCheck(onRight);
  return (
    <>
      <h2 className="text-title-large">Enter your passcode</h2>
      <p role="status" className="passcode-sheet__status">
        {entry.status}
      </p>
      <PasscodePad
        count={entry.count}
        disabled={entry.disabled}
        wrongTries={entry.wrongTries}
        onKey={entry.onKey}
      />
    </>
  );
}

type Kept = 'saved' | 'failed' | null;

function Choose({
  onChosen,
  done,
  doneDetail,
  onClose,
}: Extract<PasscodeSheetProps, { mode: 'choose' }>) {
  const [entry, dispatch] = useReducer(
    (state: ChooseEntry, action: Key | 'start over') =>
      action === 'start over' ? emptyChoice : chooseStep(state, action),
    emptyChoice,
  );
  const [kept, setKept] = useState<Kept>(null);
  const onChosenRef = useRef(onChosen);
  useEffect(() => {
    onChosenRef.current = onChosen;
  });

  // Kept once, the moment both typings match.
  useEffect(() => {
    if (entry.step !== 'chosen') return;
    let current = true;
    void onChosenRef.current(entry.passcode).then((saved) => {
      if (!current) return;
      setKept(saved ? 'saved' : 'failed');
      if (!saved) dispatch('start over');
    });
    return () => {
      current = false;
    };
  }, [entry]);

  if (kept === 'saved') {
    return (
      <>
        <h2 className="text-title-large">{done}</h2>
        {doneDetail && <p className="passcode-sheet__detail">{doneDetail}</p>}
        <button type="button" className="button-raised passcode-sheet__done" onClick={onClose}>
          Done
        </button>
      </>
    );
  }
  const saving = entry.step === 'chosen';
  const status = saving
    ? 'Saving…'
    : kept === 'failed'
      ? "Couldn't save the passcode. Please try again."
      : chooseStatus(entry);
  return (
    <>
      <h2 className="text-title-large">{chooseHeading(entry)}</h2>
      <p role="status" className="passcode-sheet__status">
        {status}
      </p>
      <PasscodePad
        count={saving ? PASSCODE_LENGTH : entry.digits.length}
        disabled={saving}
        onKey={(key) => {
          setKept(null);
          dispatch(key);
        }}
      />
    </>
  );
}

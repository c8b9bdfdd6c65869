// Choosing how long the app may be away before the App Lock locks it, once the passcode was asked.
import { useState } from 'react';
import { haptics } from '../../../core/platform/haptics';
import type { LockDelay } from '../../../core/services/app-lock-schedule';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { lockDelayChoices } from '../profile-logic';

export function LockDelaySheet({
  initial,
  onDone,
}: {
  initial: LockDelay;
  /** Called once, with the choice, or null when the sheet is dismissed or cancelled. */
  onDone: (seconds: LockDelay | null) => void;
}) {
  const [seconds, setSeconds] = useState(initial);
  return (
    <ModalSheet open onClose={() => onDone(null)} label="Lock after" className="lock-delay">
      <fieldset className="lock-delay__group">
        <legend className="text-title-large lock-delay__legend">Lock after</legend>
        {lockDelayChoices.map((choice) => (
          <label key={choice.seconds} className="lock-delay__choice">
            <input
              type="radio"
              name="lock-delay"
              checked={choice.seconds === seconds}
              onChange={() => {
                void haptics.selectionClick();
                setSeconds(choice.seconds);
              }}
            />
            <span>{choice.label}</span>
          </label>
        ))}
      </fieldset>
      <div className="time-picker__actions">
        <button type="button" className="button-text" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="button-text" onClick={() => onDone(seconds)}>
          OK
        </button>
      </div>
    </ModalSheet>
  );
}

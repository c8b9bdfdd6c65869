// Taking a streak break: how many days from tomorrow, as one group of choices, the days that
// covers, and what a break does. Answers the chosen length or null.
import { useState } from 'react';
import { haptics } from '../../../core/platform/haptics';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import {
  breakDaysText,
  breakExplained,
  breakLengths,
  breakSheetTitle,
  breakSpanText,
  DEFAULT_BREAK_DAYS,
} from '../break-logic';

export function BreakSheet({
  moment,
  onDone,
}: {
  moment: Date;
  /** Called once, with the chosen length in days, or null when dismissed or cancelled. */
  onDone: (days: number | null) => void;
}) {
  const [days, setDays] = useState(DEFAULT_BREAK_DAYS);
  return (
    <ModalSheet open onClose={() => onDone(null)} label={breakSheetTitle} className="break-sheet">
      <h2 className="text-headline-medium">{breakSheetTitle}</h2>
      <p className="text-body-large">{breakExplained}</p>
      <fieldset className="break-sheet__group">
        <legend className="text-title-medium break-sheet__legend">How many days?</legend>
        <div className="break-sheet__grid">
          {breakLengths.map((value) => (
            <label key={value} className="break-sheet__choice">
              <input
                type="radio"
                name="break-days"
                value={value}
                checked={value === days}
                aria-label={breakDaysText(value)}
                onChange={() => {
                  void haptics.selectionClick();
                  setDays(value);
                }}
              />
              <span aria-hidden="true">{value}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <p className="break-sheet__span" aria-live="polite">
        <strong>{breakDaysText(days)}</strong>
        <span>{breakSpanText(days, moment)}</span>
      </p>
      <div className="break-sheet__actions">
        <button type="button" className="button-text" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="button-raised" onClick={() => onDone(days)}>
          Start Break
        </button>
      </div>
    </ModalSheet>
  );
}

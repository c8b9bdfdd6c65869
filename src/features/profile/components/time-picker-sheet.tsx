// Choosing the reminder's hour in a sheet: the 24 whole hours as one group of choices, with Cancel
// and OK. The reminder fires on the hour, so there are no minutes to offer. Opens on the given
// hour; answers the chosen hour or null.
import { useState } from 'react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { haptics } from '../../../core/platform/haptics';
import { hourLabel } from '../profile-logic';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export function TimePickerSheet({
  initialHour,
  onDone,
}: {
  initialHour: number;
  /** Called once, with the chosen hour, or null when the sheet is dismissed or cancelled. */
  onDone: (hour: number | null) => void;
}) {
  const [hour, setHour] = useState(initialHour);

  return (
    <ModalSheet open onClose={() => onDone(null)} label="Select time" className="time-picker">
      <h2 className="text-title-medium time-picker__heading">Select time</h2>
      <p className="time-picker__preview" aria-live="polite">
        {hourLabel(hour)}
      </p>
      <fieldset className="time-picker__group">
        <legend className="time-picker__legend">Hour</legend>
        <div className="time-picker__grid">
          {HOURS.map((value) => (
            <label key={value} className="time-picker__choice">
              <input
                type="radio"
                name="hour"
                value={value}
                checked={value === hour}
                aria-label={hourLabel(value)}
                onChange={() => {
                  void haptics.selectionClick();
                  setHour(value);
                }}
              />
              <span aria-hidden="true">{hourLabel(value)}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <div className="time-picker__actions">
        <button type="button" className="button-text" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="button-text" onClick={() => onDone(hour)}>
          OK
        </button>
      </div>
    </ModalSheet>
  );
}

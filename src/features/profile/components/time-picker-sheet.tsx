// Choosing a time of day in a sheet: an hour and a minute, each a group of choices, with Cancel
// and OK. Opens on the given time; answers the chosen time or null.
import { useState } from 'react';
import { ModalSheet } from '../../../core/widgets/modal-sheet';
import { haptics } from '../../../core/platform/haptics';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
const two = (value: number) => String(value).padStart(2, '0');

export function TimePickerSheet({
  initial,
  onDone,
}: {
  initial: TimeOfDay;
  /** Called once, with the chosen time, or null when the sheet is dismissed or cancelled. */
  onDone: (time: TimeOfDay | null) => void;
}) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);

  return (
    <ModalSheet open onClose={() => onDone(null)} label="Select time" className="time-picker">
      <h2 className="text-title-medium time-picker__heading">Select time</h2>
      <p className="time-picker__preview" aria-live="polite">
        {two(hour)}:{two(minute)}
      </p>
      <ChoiceGroup label="Hour" values={HOURS} selected={hour} onSelect={setHour} columns={6} />
      <ChoiceGroup
        label="Minute"
        values={MINUTES}
        selected={minute}
        onSelect={setMinute}
        columns={6}
      />
      <div className="time-picker__actions">
        <button type="button" className="button-text" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" className="button-text" onClick={() => onDone({ hour, minute })}>
          OK
        </button>
      </div>
    </ModalSheet>
  );
}

function ChoiceGroup({
  label,
  values,
  selected,
  onSelect,
  columns,
}: {
  label: string;
  values: readonly number[];
  selected: number;
  onSelect: (value: number) => void;
  columns: number;
}) {
  return (
    <fieldset className="time-picker__group">
      <legend className="time-picker__legend">{label}</legend>
      <div className="time-picker__grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {values.map((value) => (
          <label key={value} className="time-picker__choice">
            <input
              type="radio"
              name={label}
              value={value}
              checked={value === selected}
              aria-label={`${label} ${two(value)}`}
              onChange={() => {
                void haptics.selectionClick();
                onSelect(value);
              }}
            />
            <span aria-hidden="true">{two(value)}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

// A passphrase field with its label and one line under it (a hint, or an error). The field has no
// name, so no form submission can carry what is typed; the value lives in its owner's state only.
import { useId, type Ref } from 'react';
import './passphrase-field.css';

export interface PassphraseFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** "new-password" while choosing one, "current-password" while giving one. */
  autoComplete: 'new-password' | 'current-password';
  /** The line under the field; an error (announced at once) when `invalid`. */
  note?: string | null;
  invalid?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

export function PassphraseField({
  label,
  value,
  onChange,
  autoComplete,
  note = null,
  invalid = false,
  disabled = false,
  autoFocus = false,
  inputRef,
}: PassphraseFieldProps) {
  const id = useId();
  return (
    <div className="passphrase-field">
      <label className="passphrase-field__label" htmlFor={`${id}-field`}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={`${id}-field`}
        className="text-field"
        type="password"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        disabled={disabled}
        autoFocus={autoFocus}
        aria-invalid={invalid}
        aria-describedby={note === null ? undefined : `${id}-note`}
      />
      {note !== null &&
        (invalid ? (
          <p id={`${id}-note`} className="passphrase-field__error" role="alert">
            {note}
          </p>
        ) : (
          <p id={`${id}-note`} className="passphrase-field__note">
            {note}
          </p>
        ))}
    </div>
  );
}

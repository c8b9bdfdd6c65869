// One field of the connect form: its label, the field, and one line under it (a hint, or what is
// wrong, announced at once). No field has a name, so no form submission can carry what is typed.
import { useId, type HTMLAttributes, type Ref } from 'react';

export interface SyncFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type: 'url' | 'text' | 'password';
  autoComplete: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  placeholder?: string;
  /** Said between the label and the field, and kept while a problem shows. */
  lead?: string;
  /** Said under the field while no problem does. */
  hint?: string;
  /** What is wrong with the value; shown instead of the hint. */
  problem?: string;
  disabled: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

export function SyncField({
  label,
  value,
  onChange,
  type,
  autoComplete,
  inputMode,
  placeholder,
  lead,
  hint,
  problem,
  disabled,
  inputRef,
}: SyncFieldProps) {
  const id = useId();
  const note = problem ?? hint;
  const describedBy = [lead && `${id}-lead`, note !== undefined && `${id}-note`].filter(Boolean);
  return (
    <div className="sync-field">
      <label className="sync-field__label" htmlFor={`${id}-field`}>
        {label}
      </label>
      {lead !== undefined && (
        <p id={`${id}-lead`} className="sync-field__lead">
          {lead}
        </p>
      )}
      <input
        ref={inputRef}
        id={`${id}-field`}
        className="text-field"
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        inputMode={inputMode}
        placeholder={placeholder}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        disabled={disabled}
        aria-invalid={problem !== undefined}
        aria-describedby={describedBy.length > 0 ? describedBy.join(' ') : undefined}
      />
      {problem !== undefined ? (
        <p id={`${id}-note`} className="sync-field__problem" role="alert">
          {problem}
        </p>
      ) : (
        hint !== undefined && (
          <p id={`${id}-note`} className="sync-field__hint">
            {hint}
          </p>
        )
      )}
    </div>
  );
}

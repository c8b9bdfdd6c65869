// The passcode keypad: six dots that fill as digits are typed, and ten digit keys with a delete
// key, each a real button named by what it types. A hardware keyboard's digits and Backspace type
// too. The digits themselves are never shown.
import { useEffect, useRef } from 'react';
import { Delete } from 'lucide-react';
import { haptics } from '../../../core/platform/haptics';
import { PASSCODE_LENGTH } from '../../../core/services/app-lock';
import { dotsLabel, type Key } from '../passcode-entry';
import './passcode-pad.css';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export function PasscodePad({
  count,
  disabled,
  wrongTries,
  onKey,
}: {
  /** How many digits are typed. */
  count: number;
  disabled: boolean;
  /** Grows with each wrong passcode: the dots shake once for each. */
  wrongTries?: number;
  onKey: (key: Key) => void;
}) {
  const onKeyRef = useRef(onKey);
  useEffect(() => {
    onKeyRef.current = onKey;
  });

  useEffect(() => {
    if (disabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      const target = event.target;
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
      if (/^[0-9]$/.test(event.key)) onKeyRef.current({ digit: event.key });
      else if (event.key === 'Backspace') onKeyRef.current('delete');
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [disabled]);

  const press = (key: Key) => {
    void haptics.selectionClick();
    onKey(key);
  };
  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="passcode-pad__key"
      disabled={disabled}
      onClick={() => press({ digit })}
    >
      {digit}
    </button>
  );

  return (
    <div className="passcode-pad">
      <div
        key={wrongTries}
        className="passcode-pad__dots"
        data-shake={wrongTries ? '' : undefined}
        role="img"
        aria-label={dotsLabel(count)}
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
          <span key={i} className="passcode-pad__dot" data-filled={i < count ? '' : undefined} />
        ))}
      </div>
      <div className="passcode-pad__keys" role="group" aria-label="Keypad">
        {ROWS.flat().map(digitKey)}
        <span aria-hidden="true" />
        {digitKey('0')}
        <button
          type="button"
          className="passcode-pad__key passcode-pad__key--delete"
          aria-label="Delete"
          disabled={disabled}
          onClick={() => press('delete')}
        >
          <Delete size={26} strokeWidth={1.75} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

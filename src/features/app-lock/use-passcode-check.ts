// Typing a passcode that the App Lock then checks: the keypad's state, the check once six digits
// are in, and the wait after wrong tries counted down to the second. Used by the lock screen and
// by the sheet that asks before a change of the lock's settings.
import { useEffect, useReducer, useRef, useState } from 'react';
import { now } from '../../core/clock';
import { appLockProvider } from '../../core/providers/app-lock';
import { useNotifier, useWatch } from '../../core/providers/container';
import { haptics } from '../../core/platform/haptics';
import { emptyUnlock, unlockStatus, unlockStep, type Key } from './passcode-entry';

/** Milliseconds left until `until` (0 once past), updated each second while there are some. */
function useTimeLeft(until: number): number {
  const left = () => Math.max(0, until - now().getTime());
  const [, tick] = useState(0);
  const ms = left();
  useEffect(() => {
    if (ms <= 0) return;
    // Wakes when the shown second changes.
    const timer = setTimeout(() => tick((n) => n + 1), ms % 1000 || 1000);
    return () => clearTimeout(timer);
  });
  return ms;
}

export interface PasscodeCheck {
  readonly count: number;
  readonly status: string;
  /** Keys do nothing for a while: a wait after wrong tries, or the passcode was right. */
  readonly disabled: boolean;
  /** Wrong passcodes typed here so far. */
  readonly wrongTries: number;
  readonly onKey: (key: Key) => void;
}

/** `onRight` runs once after a right passcode; the keypad stays disabled from then on. */
export function usePasscodeCheck(onRight: () => void, paused = false): PasscodeCheck {
  const lock = useNotifier(appLockProvider);
  const { waitUntil } = useWatch(appLockProvider);
  const waitMs = useTimeLeft(waitUntil);
  const [entry, dispatch] = useReducer(unlockStep, emptyUnlock);
  const [done, setDone] = useState(false);
  const [wrongTries, setWrongTries] = useState(0);
  const onRightRef = useRef(onRight);
  useEffect(() => {
    onRightRef.current = onRight;
  });

  useEffect(() => {
    if (!entry.checking) return;
    let current = true;
    void lock.check(entry.digits).then((result) => {
      if (!current) return;
      dispatch({ type: 'checked', result });
      if (result === 'right') {
        setDone(true);
        onRightRef.current();
      } else if (result === 'wrong') {
        setWrongTries((n) => n + 1);
        void haptics.mediumImpact();
      }
    });
    return () => {
      current = false;
    };
  }, [entry.checking, entry.digits, lock]);

  return {
    count: entry.digits.length,
    status: unlockStatus(entry, waitMs),
    // While a check runs, keys are ignored rather than disabled: focus stays on the key.
    disabled: paused || done || waitMs > 0,
    wrongTries,
    onKey: (key) => dispatch({ type: 'key', key }),
  };
}

// Typing a passcode on the keypad: the digits so far, checking once all six are in, and what the
// screen says. Choosing one is typing it twice; unlocking waits for the check. Plain state
// machines, so that every path is tested without a screen.
import { PASSCODE_LENGTH } from '../../core/services/app-lock';

export type Key = { readonly digit: string } | 'delete';

/** The digits after a key: a digit is added while there is room, delete takes the last away. */
export function typed(digits: string, key: Key): string {
  if (key === 'delete') return digits.slice(0, -1);
  if (!/^[0-9]$/.test(key.digit) || digits.length >= PASSCODE_LENGTH) return digits;
  return digits + key.digit;
}

const isFull = (digits: string) => digits.length === PASSCODE_LENGTH;

// ---- unlocking: the lock screen, and the passcode the profile asks for before a change ----

export interface UnlockEntry {
  readonly digits: string;
  /** All six are in and being checked: keys do nothing meanwhile. */
  readonly checking: boolean;
  /** The last check found it wrong (until the next key). */
  readonly wrong: boolean;
}

export type UnlockEvent =
  | { readonly type: 'key'; readonly key: Key }
  | { readonly type: 'checked'; readonly result: 'right' | 'wrong' | 'waiting' };

export const emptyUnlock: UnlockEntry = { digits: '', checking: false, wrong: false };

export function unlockStep(entry: UnlockEntry, event: UnlockEvent): UnlockEntry {
  if (event.type === 'checked') {
    if (!entry.checking) return entry;
    // Right: the screen moves on. Wrong or waiting: the digits clear either way.
    return event.result === 'right'
      ? { ...entry, checking: false }
      : { digits: '', checking: false, wrong: event.result === 'wrong' };
  }
  if (entry.checking) return entry;
  const digits = typed(entry.digits, event.key);
  if (digits === entry.digits && !entry.wrong) return entry;
  return { digits, checking: isFull(digits), wrong: false };
}

// ---- choosing: turning the lock on, changing the passcode ----

export type ChooseEntry =
  | { readonly step: 'choose'; readonly digits: string; readonly mismatch: boolean }
  | { readonly step: 'confirm'; readonly digits: string; readonly first: string }
  | { readonly step: 'chosen'; readonly passcode: string };

export const emptyChoice: ChooseEntry = { step: 'choose', digits: '', mismatch: false };

export function chooseStep(entry: ChooseEntry, key: Key): ChooseEntry {
  if (entry.step === 'chosen') return entry;
  const digits = typed(entry.digits, key);
  if (entry.step === 'choose') {
    if (isFull(digits)) return { step: 'confirm', digits: '', first: digits };
    // A mismatch is said until the user starts again.
    return { step: 'choose', digits, mismatch: entry.mismatch && digits === '' };
  }
  if (!isFull(digits)) return { ...entry, digits };
  return digits === entry.first
    ? { step: 'chosen', passcode: digits }
    : { step: 'choose', digits: '', mismatch: true };
}

export function chooseHeading(entry: ChooseEntry): string {
  return entry.step === 'confirm' ? 'Enter it again' : 'Choose a passcode';
}

export function chooseStatus(entry: ChooseEntry): string {
  if (entry.step === 'choose' && entry.mismatch) return "The passcodes didn't match. Start over.";
  return '';
}

// ---- what the status line says ----

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** "30 seconds", "1 minute", "15 minutes": the rest of a wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? plural(seconds, 'second') : plural(Math.ceil(seconds / 60), 'minute');
}

export function unlockStatus(entry: UnlockEntry, waitMs: number): string {
  if (waitMs > 0) return `Try again in ${waitText(waitMs)}`;
  return entry.wrong ? 'Wrong passcode' : '';
}

/** What a screen reader hears for the dots, e.g. "2 of 6 digits entered". */
export const dotsLabel = (count: number) => `${count} of ${PASSCODE_LENGTH} digits entered`;

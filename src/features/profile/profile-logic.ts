// What the profile screen derives from stored values: the avatar initial, the shown name, the
// reminder hour's label, the lock delay's, the focus-area editor's working list, what an export tells the user, and
// what the profile editor saves and shows.
import type { SaveFileResult } from '../../core/platform/save-file';
import type { PersistenceState } from '../../core/platform/storage-persistence';
import { longDateText, parseDateTime } from '../../core/local-date-time';
import { FALLBACK_NAME } from '../../core/services/affirmation-content';
import type { LockDelay } from '../../core/services/app-lock-schedule';
import { ENERGY_SCALE, type EnergyScaleLevel } from '../../core/services/energy-scale';
import { nameAccepted } from '../onboarding';

/** The name's first character in upper case, or "?" for no name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function displayName(name: string): string {
  return name.trim() === '' ? FALLBACK_NAME : name;
}

/** "08:00", "21:00": the reminder fires on the hour. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The "Lock after" choices, as the profile shows them. */
export const lockDelayChoices: readonly { readonly seconds: LockDelay; readonly label: string }[] =
  [
    { seconds: 0, label: 'Immediately' },
    { seconds: 60, label: 'After 1 minute' },
    { seconds: 300, label: 'After 5 minutes' },
    { seconds: 900, label: 'After 15 minutes' },
  ];

export function lockDelayLabel(seconds: LockDelay): string {
  return lockDelayChoices.find((choice) => choice.seconds === seconds)?.label ?? 'Immediately';
}

/** Un-chooses a chosen goal, or appends an unchosen one at the end. */
export function toggleGoal(goals: readonly string[], goal: string): string[] {
  return goals.includes(goal) ? goals.filter((g) => g !== goal) : [...goals, goal];
}

/** The invite row's trailing text, or null for the plain arrow. */
export function invitesSentLabel(count: number): string | null {
  return count > 0 ? `${count} sent` : null;
}

/** What the profile says about whether the browser may clear the user's data. */
export function persistenceDetail(state: PersistenceState): string {
  switch (state) {
    case 'kept':
      return 'Kept safely: only you can remove it.';
    case 'mayBeCleared':
      return 'Your browser may clear it when space runs low. Export a backup to keep a copy.';
    case 'unknown':
      return 'Your browser does not say whether it keeps it.';
  }
}

/** The export row's second line: "Last backup: never", "Last backup: 3 March 2027". */
export function lastBackupText(date: string): string {
  const day = date === '' ? null : parseDateTime(date);
  return `Last backup: ${day ? longDateText(day) : 'never'}`;
}

/** The snack bar after an export, or null when the user closed the share sheet themselves. */
export function exportMessage(result: SaveFileResult, fileName: string): string | null {
  switch (result) {
    case 'saved':
      return `Backup saved: ${fileName}`;
    case 'dismissed':
      return null;
    case 'failed':
      return "Couldn't save the backup. Please try again.";
  }
}

export const NAME_REQUIRED_MESSAGE = 'Please enter your name';

/** What Save stores from the name field: the trimmed text, or null when onboarding would refuse it. */
export function nameToSave(text: string): string | null {
  return nameAccepted(text) ? text.trim() : null;
}

/** The stored energy level with its emoji, or null when none was chosen (or it is not a level). */
export function energyShown(level: string): EnergyScaleLevel | null {
  return ENERGY_SCALE.find((entry) => entry.label === level) ?? null;
}

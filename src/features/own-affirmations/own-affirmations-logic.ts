// What the own-affirmations screen says, and its list in the order it shows it.
import {
  OWN_AFFIRMATION_MAX_LENGTH,
  type OwnChange,
} from '../../core/services/own-affirmation-records';

export const emptyTitle = 'No affirmations of your own yet';
export const emptyHint = 'Write one above. It will join your deck and your daily card.';
export const deletedMessage = 'Affirmation deleted';

/** What the form says under its field: nothing until a save was refused, then what is wrong now. */
export function formMessage(refused: boolean, change: OwnChange): string {
  return refused && !change.ok ? change.message : '';
}

/** The stored list is oldest first; the screen shows the latest on top. */
export function newestFirst(list: readonly string[]): string[] {
  return [...list].reverse();
}

/** e.g. "12 / 300", counted as the rules count. */
export function characterCount(text: string): string {
  return `${[...text.trim()].length} / ${OWN_AFFIRMATION_MAX_LENGTH}`;
}

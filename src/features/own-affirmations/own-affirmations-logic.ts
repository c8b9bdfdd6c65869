// What the own-affirmations screen keeps and says, as plain functions of the stored list.
import {
  OWN_AFFIRMATION_MAX_LENGTH,
  ownAffirmationProblem,
} from '../../core/services/own-affirmations';

export const emptyTitle = 'No affirmations of your own yet';
export const emptyHint = 'Write one above. It will join your deck and your daily card.';
export const deletedMessage = 'Affirmation deleted';

export type Change = { ok: true; list: string[] } | { ok: false; message: string };

/** The stored list with the text added at the end, trimmed; or why not. */
export function addOwn(list: readonly string[], text: string): Change {
  const message = ownAffirmationProblem(text, list);
  return message === undefined
    ? { ok: true, list: [...list, text.trim()] }
    : { ok: false, message };
}

/** The stored list with one text replaced in place; the text may keep its own wording. */
export function editOwn(list: readonly string[], previous: string, text: string): Change {
  const at = list.indexOf(previous);
  if (at < 0) return { ok: false, message: 'This affirmation is no longer here.' };
  const others = list.filter((_, i) => i !== at);
  const message = ownAffirmationProblem(text, others);
  if (message !== undefined) return { ok: false, message };
  const next = [...list];
  next[at] = text.trim();
  return { ok: true, list: next };
}

export function removeOwn(list: readonly string[], text: string): string[] {
  return list.filter((item) => item !== text);
}

/**
 * The stored list with a deleted text back where it was (`at`, its index before the delete), or
 * null when it cannot come back: written again meanwhile, or otherwise refused as storage would.
 */
export function restoreOwn(list: readonly string[], text: string, at: number): string[] | null {
  if (ownAffirmationProblem(text, list) !== undefined) return null;
  const next = [...list];
  next.splice(Math.min(Math.max(at, 0), list.length), 0, text);
  return next;
}

/** What the form says under its field: nothing until a save was refused, then what is wrong now. */
export function formMessage(refused: boolean, change: Change): string {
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

// The user's own affirmations ("own_affirmations" in the affirmations store, a list of texts, oldest
// first): what may be kept, and the list after adding, editing or removing one. The stored value's
// guard applies the same rules, so storage refuses exactly what the screen does.

import type { RecordProblem } from './record-problems';
import type { RecordSync } from './sync-rules';

/** Synced by text: the later of adding and removing it wins; the oldest stays first. */
export const OWN_AFFIRMATIONS_SYNC: RecordSync = 'textSet';

export const OWN_AFFIRMATION_MAX_LENGTH = 300;

export const EMPTY_MESSAGE = 'Write at least one character.';
export const DUPLICATE_MESSAGE = 'You already have this affirmation.';
export const TOO_LONG_MESSAGE = `Keep it to ${OWN_AFFIRMATION_MAX_LENGTH} characters or fewer.`;

/** The form texts are compared in: trimmed, case folded. */
function comparable(text: string): string {
  return text.trim().toLocaleLowerCase();
}

/**
 * Why the text cannot join the others, or undefined when it can. `others` are the texts already
 * kept, without the one being edited.
 */
export function ownAffirmationProblem(text: string, others: readonly string[]): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY_MESSAGE;
  // Counted in characters, not UTF-16 units, so an emoji counts once.
  if ([...trimmed].length > OWN_AFFIRMATION_MAX_LENGTH) return TOO_LONG_MESSAGE;
  const key = comparable(trimmed);
  if (others.some((other) => comparable(other) === key)) return DUPLICATE_MESSAGE;
  return undefined;
}

/** The stored list's guard: every text trimmed, within length and unlike the ones before it. */
export function ownAffirmationsListProblem(list: readonly string[]): string | undefined {
  for (let i = 0; i < list.length; i++) {
    const text = list[i]!;
    if (text !== text.trim()) return `Rejected own affirmation with surrounding spaces: ${i}`;
    const problem = ownAffirmationProblem(text, list.slice(0, i));
    if (problem !== undefined) return `Rejected own affirmation ${i}: ${problem}`;
  }
  return undefined;
}

const problemOf: Readonly<Record<string, RecordProblem>> = {
  [EMPTY_MESSAGE]: 'empty',
  [DUPLICATE_MESSAGE]: 'twice',
  [TOO_LONG_MESSAGE]: 'tooLong',
};

/** The first text of a list the guard refuses (from 0) and why; undefined when it takes them all. */
export function ownAffirmationsListFault(
  list: readonly string[],
): { readonly index: number; readonly problem: RecordProblem } | undefined {
  for (let i = 0; i < list.length; i++) {
    const text = list[i]!;
    if (text !== text.trim()) return { index: i, problem: 'unreadable' };
    const why = ownAffirmationProblem(text, list.slice(0, i));
    if (why !== undefined) return { index: i, problem: problemOf[why] ?? 'unreadable' };
  }
  return undefined;
}

/** A list after a change, or why the change is refused. */
export type OwnChange = { ok: true; list: string[] } | { ok: false; message: string };

/** The list with the text added at the end, trimmed; or why not. */
export function addOwn(list: readonly string[], text: string): OwnChange {
  const message = ownAffirmationProblem(text, list);
  return message === undefined
    ? { ok: true, list: [...list, text.trim()] }
    : { ok: false, message };
}

/** The list with one text replaced in place; the text may keep its own wording. */
export function editOwn(list: readonly string[], previous: string, text: string): OwnChange {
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
 * The list with a deleted text back where it was (`at`, its index before the delete), or null
 * when it cannot come back: written again meanwhile, or otherwise refused as storage would.
 */
export function restoreOwn(list: readonly string[], text: string, at: number): string[] | null {
  if (ownAffirmationProblem(text, list) !== undefined) return null;
  const next = [...list];
  next.splice(Math.min(Math.max(at, 0), list.length), 0, text);
  return next;
}

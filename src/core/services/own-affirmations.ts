// The user's own affirmations: what may be kept. Shared by the stored value's guard and the
// screen, so the screen refuses exactly what storage would.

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

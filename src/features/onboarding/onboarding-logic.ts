// The onboarding flow's decisions: which page may be left, what the name field accepts, how goals
// toggle. Plain functions, so the screen only renders and wires.

import { NAME_MAX_LENGTH } from '../../core/services/stored-values';

export { NAME_MAX_LENGTH };

export const ONBOARDING_PAGE_COUNT = 8;

export const OnboardingPages = {
  welcome: 0,
  previewAffirmation: 1,
  previewStreak: 2,
  previewShare: 3,
  name: 4,
  goals: 5,
  energy: 6,
  completion: 7,
} as const;

export interface OnboardingAnswers {
  /** The trimmed name. */
  name: string;
  goals: readonly string[];
  /** One energy label, or the empty text when none is chosen. */
  energyLevel: string;
}

/** Whether the bottom button may move on from `page`. */
export function canProceed(page: number, answers: OnboardingAnswers): boolean {
  switch (page) {
    case OnboardingPages.name:
      return nameAccepted(answers.name);
    case OnboardingPages.goals:
      return answers.goals.length > 0;
    case OnboardingPages.energy:
      return answers.energyLevel !== '';
    default:
      return true;
  }
}

export function buttonLabel(page: number): string {
  return page >= OnboardingPages.completion ? 'Begin My Journey' : 'Continue';
}

// Letters A-Z and a-z, whitespace, the apostrophe and the hyphen. Phone keyboards type the
// typographic apostrophe, so it is kept as the plain one rather than silently dropped.
const nameCharacter = /[A-Za-z\s'-]/;

/**
 * The field's text after an edit turned `previous` into `proposed`: other characters are dropped,
 * and the text is held to 30 characters (an edit on a full field is refused outright, a longer
 * paste is cut at 30).
 */
export function filterNameInput(previous: string, proposed: string): string {
  let kept = '';
  for (const ch of proposed.replace(/\u2019/g, "'")) if (nameCharacter.test(ch)) kept += ch;
  if (kept.length <= NAME_MAX_LENGTH) return kept;
  return previous.length === NAME_MAX_LENGTH ? previous : kept.slice(0, NAME_MAX_LENGTH);
}

/**
 * The name field after an edit: the filtered text, and where the caret belongs when filtering
 * changed it (where the kept characters end, not at the end of the text).
 */
export function editNameField(
  previous: string,
  proposed: string,
  caret: number,
): { text: string; caret: number } {
  const text = filterNameInput(previous, proposed);
  if (text === proposed) return { text, caret };
  const at =
    text === previous
      ? Math.max(0, caret - (proposed.length - previous.length))
      : Math.min(text.length, filterNameInput('', proposed.slice(0, caret)).length);
  return { text, caret: at };
}

/** Whether a name may be kept: anything but blank. What is stored is the trimmed text. */
export function nameAccepted(name: string): boolean {
  return name.trim() !== '';
}

/** The goals after a tap on `goal`: removed when chosen, else appended, so order is selection order. */
export function toggleGoal(goals: readonly string[], goal: string): string[] {
  const next = [...goals];
  const at = next.indexOf(goal);
  if (at >= 0) next.splice(at, 1);
  else next.push(goal);
  return next;
}

/** The energy scale, lowest to highest, each level with its emoji (shared with home and journey). */
export { ENERGY_SCALE } from '../../core/services/energy-scale';

/*
 * Checks the onboarding rules as plain functions, without rendering a page: when the button may
 * move on, what the name field keeps, where its caret lands, and how goals are added and removed.
 * Most cases are table rows whose first entry becomes the test's title and whose last entries are
 * the expected result. The name tests pass both the previous and the proposed text, because the
 * answer on a full field depends on what was there before.
 */
import { describe, expect, it } from 'vitest';
import { GOAL_LABELS } from '../../core/services/affirmation-content';
import {
  buttonLabel,
  canProceed,
  editNameField,
  filterNameInput,
  OnboardingPages,
  toggleGoal,
  type OnboardingAnswers,
} from './onboarding-logic';

/**
 * The blank starting point; each row states only the answers that matter to it.
 */
const empty: OnboardingAnswers = { name: '', goals: [], energyLevel: '' };

describe('canProceed', () => {
  // The "no goal" row supplies a name and the "no energy level" row a goal, to show that an answer
  // belonging to another page does not unlock this one.
  it.each<[string, number, Partial<OnboardingAnswers>, boolean]>([
    ['welcome with nothing captured', OnboardingPages.welcome, {}, true],
    ['each preview', OnboardingPages.previewShare, {}, true],
    ['name empty', OnboardingPages.name, {}, false],
    ['name of spaces only', OnboardingPages.name, { name: '   ' }, false],
    ['name given', OnboardingPages.name, { name: 'Ana' }, true],
    ['no goal', OnboardingPages.goals, { name: 'Ana' }, false],
    ['one goal', OnboardingPages.goals, { goals: ['Spiritual Growth'] }, true],
    ['no energy level', OnboardingPages.energy, { goals: ['Spiritual Growth'] }, false],
    ['energy level chosen', OnboardingPages.energy, { energyLevel: 'Hopeful & Ready' }, true],
    ['completion with nothing captured', OnboardingPages.completion, {}, true],
  ])('%s', (_, page, answers, expected) => {
    // The row's answers are spread last, so they override the blank ones.
    expect(canProceed(page, { ...empty, ...answers })).toBe(expected);
  });

  it('labels the button by page', () => {
    expect(buttonLabel(OnboardingPages.energy)).toBe('Continue');
    expect(buttonLabel(OnboardingPages.completion)).toBe('Begin My Journey');
  });
});

describe('filterNameInput', () => {
  // Exactly at the limit. The 30 is written out here and in the rows, so changing NAME_MAX_LENGTH
  // means changing these too.
  const full = 'A'.repeat(30);
  // Only the offending characters go: the spaces on both sides of the emoji stay, hence two in 'Zo
  // Bront', and the letters inside the tags survive as 'bAnab'. The long paste has 42 kept
  // characters and is cut to 30, which is 'Al' and 28 more.
  it.each<[string, string, string, string]>([
    ['keeps letters, spaces, apostrophes and hyphens', '', "Mary-Jane O'Neil", "Mary-Jane O'Neil"],
    ['drops digits', 'Ana', 'Ana7', 'Ana'],
    ['drops accented letters and emoji from a paste', '', 'Zoë 🌙 Brontë', 'Zo  Bront'],
    ['drops other punctuation and markup', '', '<b>Ana</b>!', 'bAnab'],
    ['turns the typographic apostrophe into the plain one', 'D', 'D\u2019', "D'"],
    ['accepts the 30th character', full.slice(1), full, full],
    ['refuses a 31st character', full, full + 'B', full],
    ['cuts a long paste at 30', 'Al', 'Al' + 'x'.repeat(40), 'Al' + 'x'.repeat(28)],
    ['counts only kept characters toward the limit', '', '1'.repeat(10) + full, full],
  ])('%s', (_, previous, proposed, expected) => {
    expect(filterNameInput(previous, proposed)).toBe(expected);
  });
});

// Covers the three ways the caret is settled. An untouched edit keeps it. In 'A7n7a' with the
// caret at 4, the part before it filters to 'An', giving 2. When the text falls back to the
// previous one, the caret steps back by the refused length: 3 - 1 = 2 for 'An5a', and 1 - 1 = 0
// for the full field.
describe('editNameField', () => {
  const full = 'A'.repeat(30);
  // [case, previous, proposed, caret after the edit, expected text, expected caret]
  it.each<[string, string, string, number, string, number]>([
    ['leaves a kept edit and its caret alone', 'An', 'Ana', 3, 'Ana', 3],
    ['puts the caret after the kept part of a paste', 'Aa', 'A7n7a', 4, 'Ana', 2],
    ['keeps the caret in place when a digit is typed mid-name', 'Ana', 'An5a', 3, 'Ana', 2],
    ['keeps the caret in place when a full field refuses a letter', full, 'B' + full, 1, full, 0],
  ])('%s', (_, previous, proposed, caret, text, at) => {
    expect(editNameField(previous, proposed, caret)).toEqual({ text, caret: at });
  });
});

describe('toggleGoal', () => {
  it('keeps goals in the order they were chosen, and removes a chosen one', () => {
    let goals: string[] = [];
    // Picked out of list order, so a result sorted like GOAL_LABELS would fail.
    for (const goal of [GOAL_LABELS[3], GOAL_LABELS[0], GOAL_LABELS[6]]) {
      goals = toggleGoal(goals, goal!);
    }
    expect(goals).toEqual([GOAL_LABELS[3], GOAL_LABELS[0], GOAL_LABELS[6]]);
    expect(toggleGoal(goals, GOAL_LABELS[0]!)).toEqual([GOAL_LABELS[3], GOAL_LABELS[6]]);
  });

  it('un-choosing the only goal leaves none; all eight may be chosen', () => {
    expect(toggleGoal(['Spiritual Growth'], 'Spiritual Growth')).toEqual([]);
    // Copied before reversing, because reverse works in place and would reorder the shared list
    // for the other tests.
    const all = [...GOAL_LABELS].reverse().reduce<string[]>((acc, g) => toggleGoal(acc, g), []);
    expect(all).toEqual([...GOAL_LABELS].reverse());
  });

  it('does not change the list it was given', () => {
    // Frozen, so a push or splice on the caller's own array would throw instead of passing
    // unnoticed.
    const goals = Object.freeze(['Spiritual Growth']);
    toggleGoal(goals, 'Career & Purpose');
    expect(goals).toEqual(['Spiritual Growth']);
  });
});

/*
 * Pins the wording built from the user's counts and the line shown after an export attempt. The
 * loss cases lay a few counts over an all-zero record, so a case can leave out whatever stays
 * zero, and they compare the whole list, which fixes the order of the items as well as their text.
 */
import { describe, expect, it } from 'vitest';
import { dataLossItems, exportFirstStatus, type DataOnDevice } from './delete-all-data-logic';

const none: DataOnDevice = {
  journalEntries: 0,
  streakDays: 0,
  checkIns: 0,
  savedAffirmations: 0,
  ritualCompletions: 0,
};
/**
 * Closes each expected list: the profile line is pushed without a count check, so even an all-zero
 * record yields one item.
 */
const profile = 'your name, focus areas, reminder and settings';

describe('dataLossItems', () => {
  it.each<[string, Partial<DataOnDevice>, string[]]>([
    ['a new user loses only the profile', {}, [profile]],
    [
      'one of each is singular',
      { journalEntries: 1, streakDays: 1, checkIns: 1, savedAffirmations: 1, ritualCompletions: 1 },
      [
        '1 journal entry',
        'your 1-day streak',
        '1 mood check-in',
        '1 saved affirmation',
        '1 completed ritual',
        profile,
      ],
    ],
    [
      'large counts are grouped, zeros left out',
      { journalEntries: 1204, checkIns: 45, streakDays: 0, savedAffirmations: 3 },
      ['1,204 journal entries', '45 mood check-ins', '3 saved affirmations', profile],
    ],
  ])('%s', (_, counts, expected) => {
    expect(dataLossItems({ ...none, ...counts })).toEqual(expected);
  });
});

describe('exportFirstStatus', () => {
  it.each([
    ['saved', 'Your backup is saved.'],
    ['failed', "Couldn't save the backup. Your data is still here."],
    ['dismissed', null],
  ] as const)('after %s', (result, expected) => {
    expect(exportFirstStatus(result)).toBe(expected);
  });
});

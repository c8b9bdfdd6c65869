/*
 * Checks home's small decisions as plain functions, with no storage or rendering: facts and a
 * moment go in, and a text, number, flag or task list comes out. The tables sit on both sides of
 * each boundary, such as the hour a greeting changes or the day a backup becomes stale. Dates are
 * built from local parts, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFrameTasks,
  checklistProgress,
  checklistRows,
  focusDotOpacity,
  greeting,
  referralSubtitle,
  backupNudgeDue,
} from './home-logic';

// The number counts up to the next of the targets 1, 3 and 5. With 1 invite sent the target 1 is
// already met, so the next is 3 and 2 are missing.
it.each([
  [0, 'Invite 1 more to unlock a reward'],
  [1, 'Invite 2 more to unlock a reward'],
  [2, 'Invite 1 more to unlock a reward'],
  [3, 'Invite 2 more to unlock a reward'],
  [4, 'Invite 1 more to unlock a reward'],
  [5, 'All rewards claimed!'],
  [12, 'All rewards claimed!'],
])('%i invites sent: %s', (sent, subtitle) => {
  expect(referralSubtitle(sent)).toBe(subtitle);
});

describe('activation checklist', () => {
  const none = {
    ritualCompletions: 0,
    favouriteCount: 0,
    journalEntryCount: 0,
    hasSharedWisdom: false,
  };

  it('ticks each row by its own fact', () => {
    // Starts from no progress and sets only the given facts, so a row ticked by the wrong fact
    // would show up in the list.
    const done = (facts: Partial<typeof none>) =>
      checklistRows({ ...none, ...facts })
        .filter((row) => row.done)
        .map((row) => row.label);
    expect(done({})).toEqual([]);
    expect(done({ ritualCompletions: 2 })).toEqual(['Complete your first ritual']);
    expect(done({ favouriteCount: 1 })).toEqual(['Save an affirmation']);
    expect(done({ journalEntryCount: 3 })).toEqual(['Write your first journal entry']);
    expect(done({ hasSharedWisdom: true })).toEqual(['Share wisdom with the world']);
  });

  it('counts progress and knows when all four are done', () => {
    expect(checklistProgress(checklistRows({ ...none, favouriteCount: 1 }))).toEqual({
      done: 1,
      total: 4,
      complete: false,
      text: '1 / 4',
    });
    const all = {
      ritualCompletions: 1,
      favouriteCount: 1,
      journalEntryCount: 1,
      hasSharedWisdom: true,
    };
    expect(checklistProgress(checklistRows(all))).toMatchObject({ complete: true, text: '4 / 4' });
  });
});

it('fades the focus dots by 0.15 a row down to nothing', () => {
  // Rounded to two decimals because 1 - 0.15 * 6 is not exactly 0.1 in floating point. Row 7 would
  // come to -0.05 and is held at 0.
  expect([0, 1, 6, 7, 9].map((i) => Math.round(focusDotOpacity(i) * 100) / 100)).toEqual([
    1, 0.85, 0.1, 0, 0,
  ]);
});

describe('after the first frame', () => {
  it('runs the snack bar, then the milestone check, then the tutorial trigger', () => {
    const frozen = {
      kind: 'counted',
      streak: 7,
      lastActiveDate: '2026-12-16T14:00:00.000Z',
      freezeUsedDate: '2026-12-16T00:00:00.000',
      snackBar: 'freeze',
    } as const;
    expect(afterFrameTasks(frozen, 7)).toEqual([
      { kind: 'snackBar', snackBar: 'freeze' },
      { kind: 'checkMilestone', streak: 7 },
      { kind: 'tutorial' },
    ]);
  });

  it('checks no milestone on a day already counted or after an unreadable date', () => {
    // The streak of 7 is a milestone, yet it is not checked: only a counted update asks for that.
    expect(afterFrameTasks({ kind: 'unchanged' }, 7)).toEqual([{ kind: 'tutorial' }]);
    expect(afterFrameTasks({ kind: 'restarted', streak: 1, lastActiveDate: '' }, 1)).toEqual([
      { kind: 'tutorial' },
    ]);
  });
});

it.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('hour %i greets with %s', (hour, text) => {
  // Minute 59 shows that the hour alone decides: 11:59 is still morning and 16:59 still afternoon.
  expect(greeting(new Date(2026, 11, 16, hour, 59))).toBe(text);
});

describe('the reminder to back up', () => {
  // 31 March 2027, since months count from 0. February has 28 days that year, so 28 February lies
  // 31 days back and 1 March exactly 30, which is not yet over the limit.
  const today = new Date(2027, 2, 31, 9);
  // These facts make the reminder due, and each row changes at most one of them, so a false result
  // can be traced to that fact.
  const web = { systemBacksUp: false, lastBackupDate: '', dismissedDate: '', daysActive: 7 };
  it.each<[string, Partial<typeof web>, boolean]>([
    ['never backed up, a week of use', {}, true],
    ['six days of use', { daysActive: 6 }, false],
    ['in the phone apps', { systemBacksUp: true }, false],
    ['backed up 31 days ago', { lastBackupDate: '2027-02-28' }, true],
    ['backed up 30 days ago', { lastBackupDate: '2027-03-01' }, false],
    ['put away 30 days ago', { dismissedDate: '2027-03-01' }, false],
    ['put away 31 days ago', { dismissedDate: '2027-02-28' }, true],
    ['a backup date it cannot read', { lastBackupDate: 'soon' }, true],
  ])('%s', (_, facts, due) => {
    expect(backupNudgeDue({ ...web, ...facts }, today)).toBe(due);
  });
});

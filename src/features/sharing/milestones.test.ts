/*
 * Ties the milestone table to the streak rules' day list, order included, and checks that each of
 * those days finds its row and an emoji.
 */
import { expect, it } from 'vitest';
import { STREAK_MILESTONE_DAYS } from '../../core/services/streak-rules';
import { milestoneEmoji, milestoneFor, milestones } from './milestones';

it('has texts and an emoji for exactly the streak lengths the streak rules celebrate', () => {
  expect(milestones.map((m) => m.days)).toEqual(STREAK_MILESTONE_DAYS);
  for (const days of STREAK_MILESTONE_DAYS) {
    expect([milestoneFor(days)?.days, typeof milestoneEmoji[days]]).toEqual([days, 'string']);
  }
});

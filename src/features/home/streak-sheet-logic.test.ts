/*
 * Checks the freeze's wording and the day counts against one fixed moment, so results don't depend
 * on when the tests run. A table row passes its stored date through freezeState, then the
 * resulting state through freezeStateText with the same moment.
 */
import { describe, expect, it } from 'vitest';
import { freezeState, freezeStateText, streakDaysText } from './streak-sheet-logic';

// Friday 11 December 2026, 9:30 local time.
const today = new Date(2026, 11, 11, 9, 30);
/**
 * Local midnight without a zone, two-digit day: 5 gives "2026-12-05T00:00:00.000".
 */
const usedOn = (day: number) => `2026-12-${String(day).padStart(2, '0')}T00:00:00.000`;

describe('the freeze, as the sheet tells it', () => {
  it.each([
    ['never used', '', 'Your freeze is ready.'],
    ['a stored date that does not parse', 'soon', 'Your freeze is ready.'],
    ['used exactly 7 days ago', usedOn(4), 'Your freeze is ready.'],
    [
      'used 6 days ago: ready tomorrow',
      usedOn(5),
      'Your freeze saved your streak on Saturday 5 December. It is ready again tomorrow.',
    ],
    [
      'used today',
      usedOn(11),
      'Your freeze saved your streak on Friday 11 December. It is ready again on Friday 18 December.',
    ],
  ])('%s', (_, freezeDate, text) => {
    expect(freezeStateText(freezeState(freezeDate, today), today)).toBe(text);
  });

  it('is ready again from the seventh calendar day after it was used', () => {
    for (let day = 1; day <= 11; day++) {
      const state = freezeState(usedOn(day), today);
      // Used on the 4th, it is ready on 4 + 7 = 11, today; used on the 5th, not until the 12th.
      expect(state.ready, `used on the ${day}th`).toBe(day <= 4);
    }
  });
});

it('counts the days in a row', () => {
  expect([1, 2, 1200].map(streakDaysText)).toEqual([
    '1 day',
    '2 days in a row',
    '1,200 days in a row',
  ]);
});

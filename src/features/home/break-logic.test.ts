/*
 * Checks the break texts against one fixed evening, so weekdays and dates can be written out in
 * full. Stored spans go through breakStatus first, and its result feeds both the line and the
 * button label.
 */
import { describe, expect, it } from 'vitest';
import {
  breakLengths,
  breakLineText,
  breakSpanText,
  breakStatus,
  endBreakLabel,
} from './break-logic';

// Tuesday 17 March 2026, 21:00 local time.
const today = new Date(2026, 2, 17, 21);

describe('the lengths on offer', () => {
  it('are 1 to 14 days, each spanning the days from tomorrow', () => {
    // A length of 3 on the 17th runs from today plus 1 to today plus 3, the 18th to the 20th.
    expect(breakLengths).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(breakSpanText(1, today)).toBe('Tomorrow, Wednesday 18 March');
    expect(breakSpanText(3, today)).toBe('Wednesday 18 March to Friday 20 March');
    expect(breakSpanText(14, today)).toBe('Wednesday 18 March to Tuesday 31 March');
  });
});

describe('the line home shows', () => {
  it.each([
    ['no break', [], null],
    ['a break behind', ['2026-03-02/2026-03-04'], null],
    [
      'from tomorrow',
      ['2026-03-02/2026-03-04', '2026-03-18/2026-03-20'],
      ['On a break from tomorrow until Friday 20 March', 'Cancel Break'],
    ],
    [
      'from a later day (the clock was moved back)',
      ['2026-03-19/2026-03-20'],
      ['On a break from Thursday 19 March until Friday 20 March', 'Cancel Break'],
    ],
    [
      'on its first day',
      ['2026-03-17/2026-03-20'],
      ['On a break until Friday 20 March', 'End Break'],
    ],
    [
      'on its last day',
      ['2026-03-11/2026-03-17'],
      ['On a break until Tuesday 17 March', 'End Break'],
    ],
  ] as const)('%s', (_, stored, expected) => {
    // A null status short-circuits and is compared as it is. A break starting today is 0 days old
    // and counts as on; one starting tomorrow gives -1 and is only ahead.
    const status = breakStatus(stored, today);
    expect(status && [breakLineText(status, today), endBreakLabel(status)]).toEqual(expected);
  });
});

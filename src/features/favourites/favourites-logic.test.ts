/*
 * Covers the small pure helpers of the favourites: display order, the count label and the check
 * before a removed text is saved again.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, savedCountLabel, shouldRestore } from './favourites-logic';

describe('newestFirst', () => {
  it('puts the latest save on top without changing the stored list', () => {
    // Freezing makes an in-place reverse throw, so the helper has to work on a copy.
    const stored = Object.freeze(['first', 'second', 'third']);
    expect(newestFirst(stored)).toEqual(['third', 'second', 'first']);
    expect(stored).toEqual(['first', 'second', 'third']);
  });

  it('keeps an empty list empty', () => {
    expect(newestFirst([])).toEqual([]);
  });
});

describe('savedCountLabel', () => {
  it.each([
    [0, ''],
    [1, '1 saved'],
    [12, '12 saved'],
  ])('%i favourites read "%s"', (count, label) => {
    expect(savedCountLabel(count)).toBe(label);
  });
});

describe('shouldRestore', () => {
  it('saves a removed text again, but not one the user saved again meanwhile', () => {
    expect(shouldRestore(['a'], 'b')).toBe(true);
    // Restoring a text that is already back in the list would save it twice.
    expect(shouldRestore(['a', 'b'], 'b')).toBe(false);
  });
});

/*
 * Checks how two stored values are judged alike and how that verdict becomes the puts and removes
 * that turn one snapshot into another. The first suite runs a table of pairs, nested lists and
 * maps among them, against the expected verdict; the second compares two whole snapshots and looks
 * at the resulting plan.
 */
import { describe, expect, it } from 'vitest';
import { intList, textList } from '../store/value-codec';
import { sameStoredValue, storeChangesBetween } from './store-diff';

describe('stored values compared', () => {
  it.each([
    [1, 1, true],
    ['a', 'b', false],
    [textList(['a']), textList(['a']), true],
    // The same items as another kind of list are another value on the disk.
    [textList([]), intList([]), false],
    [new Map([['a', 1]]), new Map([['a', 1]]), true],
    [new Map([['a', 1]]), new Map([['a', 2]]), false],
    [new Map([['a', [1, 2]]]), new Map([['a', [1, 2]]]), true],
    [[new Map([['x', 'y']])], [new Map([['x', 'z']])], false],
    [new Date(5), new Date(5), true],
    [null, undefined, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameStoredValue(a, b)).toBe(same);
  });
});

describe('changes between two snapshots', () => {
  it('puts what is new or different, deletes what is gone, and leaves the rest', () => {
    const current = new Map([
      [
        'settings',
        new Map<string | number, unknown>([
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ]),
      ],
      ['journal', new Map<string | number, unknown>([['1', new Map([['title', 'T']])]])],
    ]);
    const target = new Map([
      [
        'settings',
        new Map<string | number, unknown>([
          ['a', 1],
          ['b', 5],
          ['d', 4],
        ]),
      ],
      ['journal', new Map<string | number, unknown>([['1', new Map([['title', 'T']])]])],
    ]);
    // Key 'a' is 1 on both sides and the journal entries are equal though separate Maps, so
    // neither appears: a store without differences is left out rather than listed with an empty
    // put and remove.
    expect(storeChangesBetween(current, target)).toEqual(
      new Map([
        [
          'settings',
          {
            put: new Map([
              ['b', 5],
              ['d', 4],
            ]),
            remove: ['c'],
          },
        ],
      ]),
    );
    // Alike snapshots give null, not an empty map.
    expect(storeChangesBetween(current, current)).toBeNull();
  });
});

/*
 * Gives orderKeys a list, its known numbers and a fixed clock, then sorts the resulting numbers
 * with inKeyOrder to get the list back; ties are tried on inKeyOrder alone.
 */
import { describe, expect, it } from 'vitest';
import { inKeyOrder, orderKeys } from './order-keys';

const NOW = 1_000_000;

describe('orderKeys', () => {
  it.each([
    ['new texts, from the clock on', ['a', 'b'], {}, { a: NOW, b: NOW + 1 }],
    ['known texts keep theirs', ['a', 'b'], { a: 5, b: 9 }, { a: 5, b: 9 }],
    ['one added at the end', ['a', 'b', 'c'], { a: 5, b: 9 }, { a: 5, b: 9, c: NOW }],
    [
      'one edited in place, between its neighbours',
      ['a', 'x', 'c'],
      { a: 4, c: 8 },
      { a: 4, x: 6, c: 8 },
    ],
    ['one put back first', ['x', 'a'], { a: 4 }, { x: 3, a: 4 }],
    // Added again after it was removed: the list now has it last.
    ['one moved to the end', ['b', 'c', 'a'], { a: 1, b: 2, c: 3 }, { b: 2, c: 3, a: NOW }],
    ['a clock behind the keys', ['a', 'b'], { a: NOW + 50 }, { a: NOW + 50, b: NOW + 51 }],
  ])('%s', (_name, texts, known, keys) => {
    const result = orderKeys(texts, new Map(Object.entries(known)), NOW);
    // Object equality ignores key order, so this checks only the numbers.
    expect(Object.fromEntries(result)).toEqual(keys);
    expect(inKeyOrder(result)).toEqual(texts);
  });

  it('numbers every text again once no number fits between two', () => {
    // These keys are adjacent doubles: the midpoint for x rounds back to 5, not above a's key.
    const result = orderKeys(
      ['a', 'x', 'b'],
      new Map([
        ['a', 5],
        ['b', 5 + Number.EPSILON * 4],
      ]),
      2,
    );
    expect(inKeyOrder(result)).toEqual(['a', 'x', 'b']);
    // Renumbering starts past the clock (2) and the known keys: floor(5) + 1 = 6, then x gets 7
    // and b 8.
    expect(result.get('a')).toBe(6);
  });

  it('orders texts of one number by their text', () => {
    expect(
      inKeyOrder([
        ['b', 1],
        ['a', 1],
        ['c', 0],
      ]),
    ).toEqual(['c', 'a', 'b']);
  });
});

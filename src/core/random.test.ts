/*
 * Checks that sequences repeat by seed, that draws stay in range and spread evenly, and that
 * shuffling loses nothing. Apart from the unseeded case, seeds are fixed, so a result is the same
 * on every run.
 */
import { describe, expect, it } from 'vitest';
import { Random } from './random';

const take = (random: Random, n: number) => Array.from({ length: n }, () => random.nextDouble());

describe('Random', () => {
  it('repeats the same sequence for the same seed and differs between seeds', () => {
    expect(take(new Random(42), 50)).toEqual(take(new Random(42), 50));
    expect(take(new Random(42), 50)).not.toEqual(take(new Random(43), 50));
  });

  it('differs from run to run without a seed', () => {
    expect(take(new Random(), 10)).not.toEqual(take(new Random(), 10));
  });

  it('stays in [0, 1) and spreads over the whole range', () => {
    const values = take(new Random(7), 20_000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const buckets = new Array<number>(10).fill(0);
    for (const v of values) buckets[Math.floor(v * 10)]!++;
    // An even spread puts 2,000 of the 20,000 draws in each tenth, so this allows up to 15% fewer;
    // 0.37 counts in bucket 3.
    for (const count of buckets) expect(count).toBeGreaterThan(1700);
  });

  it('draws integers below max and rejects an empty range', () => {
    const random = new Random(1);
    const seen = new Set(Array.from({ length: 400 }, () => random.nextInt(4)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    expect(() => random.nextInt(0)).toThrow(RangeError);
    expect(() => random.nextInt(2.5)).toThrow(RangeError);
  });

  it('shuffles into a permutation of the same items', () => {
    const items = Array.from({ length: 30 }, (_, i) => i);
    // Shuffling works in place, so a copy keeps items in order for both comparisons.
    const shuffled = new Random(5).shuffle([...items]);
    expect(shuffled).not.toEqual(items);
    // Compares as numbers, since the default sort would put 10 before 2.
    expect([...shuffled].sort((a, b) => a - b)).toEqual(items);
  });
});

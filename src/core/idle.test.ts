import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

/**
 * Resolves once `whenIdle` has run `n` further slices of its own. Slices run in the order they
 * were asked for, so any slice that was still due has run by then.
 */
const slicesLater = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    whenIdle(() => {
      left--;
      if (left > 0) return false;
      resolve();
      return true;
    });
  });

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 30_000, interval: 5 });

describe('whenIdle', () => {
  it('runs the step in slices, each with time left, until it says it is done', async () => {
    const seen: number[] = [];
    whenIdle((timeLeft) => {
      seen.push(timeLeft());
      return seen.length === 3;
    });
    expect(seen).toEqual([]);
    await eventually(() => expect(seen).toHaveLength(3));
    await slicesLater(3);
    expect(seen).toHaveLength(3);
    expect(seen.every((ms) => ms > 0)).toBe(true);
  });

  it('runs no further slice once stopped', async () => {
    let slices = 0;
    const stop = whenIdle(() => {
      slices++;
      if (slices === 2) stop();
      return false;
    });
    await eventually(() => expect(slices).toBe(2));
    await slicesLater(3);
    expect(slices).toBe(2);
    const never = whenIdle(() => {
      slices++;
      return true;
    });
    never();
    await slicesLater(3);
    expect(slices).toBe(2);
  });
});

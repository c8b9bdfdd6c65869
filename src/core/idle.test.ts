/*
 * Checks the slicing of idle work with real timers: a step is called again while it returns false
 * and no more once it returns true or is stopped.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from './idle';

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('whenIdle', () => {
  it('runs the step in slices, each with time left, until it says it is done', async () => {
    const seen: number[] = [];
    whenIdle((timeLeft) => {
      seen.push(timeLeft());
      return seen.length === 3;
    });
    // Nothing may run inside the whenIdle call itself; the next test relies on this, as its step
    // uses `stop`.
    expect(seen).toEqual([]);
    await settle();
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
    await settle();
    expect(slices).toBe(2);
    // Stopped before its first slice, so the count stays at 2.
    const never = whenIdle(() => {
      slices++;
      return true;
    });
    never();
    await settle();
    expect(slices).toBe(2);
  });
});

/*
 * Runs the splash decision against recording fakes under fake timers, checking where it navigates,
 * in what order it consults its dependencies, and when. Each case schedules a decision, moves the
 * clock and compares the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleSplashDecision, type SplashDecisionDeps } from './splash-logic';

function deps(pending: string | null, onboarded: boolean, shown = true) {
  const calls: string[] = [];
  // Emptied by the first consume, as a real one-shot link would be, so `held()` shows whether the
  // text was taken.
  let held = pending;
  const d: SplashDecisionDeps = {
    isShown: () => shown,
    consumePendingAffirmation: () => {
      calls.push('consume');
      const text = held;
      held = null;
      return text;
    },
    // The comma expression records the read, then returns the flag; a pending link must leave this
    // entry out.
    hasCompletedOnboarding: () => (calls.push('read onboarding'), onboarded),
    go: (to) => void calls.push(`go ${to}`),
  };
  return { d, calls, held: () => held };
}

describe('splash decision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a pending link, whatever the onboarding state',
      'You & me = us?',
      true,
      ['consume', 'go /shared?text=You%20%26%20me%20%3D%20us%3F'],
    ],
    ['a pending empty text', '', false, ['consume', 'go /shared?text=']],
    ['no link after onboarding', null, true, ['consume', 'read onboarding', 'go /home']],
    ['no link on first launch', null, false, ['consume', 'read onboarding', 'go /onboarding']],
  ])('goes once after 2500 ms with %s', (_name, pending, onboarded, expected) => {
    const { d, calls, held } = deps(pending, onboarded);
    scheduleSplashDecision(d);
    // One millisecond short of the delay nothing may have been consulted, not even the pending
    // text.
    vi.advanceTimersByTime(2499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(expected);
    expect(held()).toBeNull();
    // Well past the delay, the unchanged list proves the decision does not repeat.
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(expected);
  });

  it('does nothing when cancelled or no longer shown, and leaves the pending text alone', () => {
    const cancelled = deps('hello', true);
    // The trailing call runs the returned cancel function at once, before the timer can fire.
    scheduleSplashDecision(cancelled.d)();
    const covered = deps('hello', true, false);
    scheduleSplashDecision(covered.d);
    vi.advanceTimersByTime(3000);
    expect(cancelled.calls).toEqual([]);
    expect(covered.calls).toEqual([]);
    expect(covered.held()).toBe('hello');
  });
});

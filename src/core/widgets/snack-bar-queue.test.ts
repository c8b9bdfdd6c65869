/*
 * Drives a new SnackBarQueue in each test on fake timers, so display times and the exit phase pass
 * without real waiting. The tests advance the clock by exact amounts and read the queue's state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, snackBarExitMs } from './snack-bar-queue';

describe('SnackBarQueue', () => {
  let queue: SnackBarQueue;
  beforeEach(() => {
    // Fake timers come before any show, because showing on an empty queue starts a timer at once.
    vi.useFakeTimers();
    queue = new SnackBarQueue();
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => queue.current()?.message ?? null;

  it('shows snack bars one after another, each for its own time (4 s by default)', () => {
    queue.show('Reward unlocked: A');
    queue.show('Reward unlocked: B', { durationMs: 3000 });
    expect(shown()).toBe('Reward unlocked: A');
    vi.advanceTimersByTime(3999);
    expect(queue.current()?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(queue.current()?.leaving).toBe(true);
    vi.advanceTimersByTime(snackBarExitMs);
    expect(shown()).toBe('Reward unlocked: B');
    // B's 3000 ms began when it came on screen, not when it was queued.
    vi.advanceTimersByTime(3000 + snackBarExitMs);
    expect(shown()).toBeNull();
  });

  it('drops a waiting snack bar that is dismissed before its turn', () => {
    queue.show('first');
    const second = queue.show('second');
    queue.show('third');
    // A waiting entry has no exit phase, so it is gone from pending at once.
    second.dismiss();
    expect(queue.pending().map((e) => e.message)).toEqual(['third']);
    vi.advanceTimersByTime(4000 + snackBarExitMs);
    expect(shown()).toBe('third');
  });

  it('runs the action once, then leaves early', () => {
    const onPress = vi.fn();
    queue.show('Entry deleted', { action: { label: 'Undo', onPress } });
    const id = queue.current()!.id;
    queue.pressAction(id);
    // The first press already set leaving, which makes this one a no-op.
    queue.pressAction(id);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current()?.leaving).toBe(true);
    vi.advanceTimersByTime(snackBarExitMs);
    expect(shown()).toBeNull();
  });

  it('tells subscribers of every change and stops after unsubscribing', () => {
    const listener = vi.fn();
    const stop = queue.subscribe(listener);
    queue.show('hello', { durationMs: 100 });
    vi.advanceTimersByTime(100 + snackBarExitMs);
    expect(listener).toHaveBeenCalledTimes(3); // shown, leaving, gone
    stop();
    queue.show('again');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

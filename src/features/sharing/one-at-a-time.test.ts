/*
 * Checks the gate with tasks the test settles by hand, so it can look at the gate while a task is
 * still running. One case covers refusal and reopening after success, the other reopening after a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** A task that runs until the test settles it. */
function pending() {
  // Filled in only when the task is called, so settle() has nothing to return before the gate has
  // started it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  let started = 0;
  const task = () => {
    started += 1;
    return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  };
  // Both are functions so that a test reads the current value, not the one from when pending()
  // returned.
  return { task, settle: () => settle, started: () => started };
}

describe('OneAtATime', () => {
  it('refuses a start while a task runs, in the same tick, without starting it', async () => {
    const gate = new OneAtATime();
    const first = pending();
    const second = pending();
    const running = gate.run(first.task);
    // The second tap comes before anything has been awaited.
    await expect(gate.run(second.task)).resolves.toBe(false);
    expect([first.started(), second.started(), gate.busy]).toEqual([1, 0, true]);

    first.settle().resolve();
    await expect(running).resolves.toBe(true);
    expect(gate.busy).toBe(false);
  });

  it('opens again after a failed task, which rejects unchanged', async () => {
    const gate = new OneAtATime();
    const failing = pending();
    const running = gate.run(failing.task);
    const error = new Error('encode failed');
    failing.settle().reject(error);
    // toBe compares identity: the very same error object must come through.
    await expect(running).rejects.toBe(error);

    const next = pending();
    const again = gate.run(next.task);
    expect(next.started()).toBe(1);
    next.settle().resolve();
    await expect(again).resolves.toBe(true);
  });
});

/*
 * Runs the queue on a fake clock and checks what is showing, what waits and how often subscribers
 * are told. Time moves only through advanceTimersByTime, which fires a bar's display timer and
 * then its exit timer; both must run out before the next bar appears. Until a test calls
 * bringToFront no screen is in front, so its bars belong to none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, snackBarExitMs } from './snack-bar-queue';

describe('SnackBarQueue', () => {
  let queue: SnackBarQueue;
  beforeEach(() => {
    // The queue calls the global setTimeout, so the fakes must be in place before the first show.
    vi.useFakeTimers();
    queue = new SnackBarQueue();
  });
  afterEach(() => vi.useRealTimers());

  // Still gives the message during the exit animation; null means nothing is on screen.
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
    // B came up at 4200 ms, when A's exit ended, so its 3000 + 200 ms count from there.
    vi.advanceTimersByTime(3000 + snackBarExitMs);
    expect(shown()).toBeNull();
  });

  it('drops a waiting snack bar that is dismissed before its turn', () => {
    queue.show('first');
    const second = queue.show('second');
    queue.show('third');
    // Dropping a waiting bar leaves the first one's timer running, so the third still comes at
    // 4200 ms.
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
    // The first press already marked the bar as leaving, and pressAction ignores a leaving bar.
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
    // The exit timer is set while the clock advances and still fires within this call, at 300 ms.
    vi.advanceTimersByTime(100 + snackBarExitMs);
    expect(listener).toHaveBeenCalledTimes(3); // shown, leaving, gone
    stop();
    queue.show('again');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  describe('screens', () => {
    const messages = () => [queue.current(), ...queue.pending()].map((e) => e?.message ?? null);

    it('a screen’s snack bars go when another comes in front; the app’s stay', () => {
      queue.bringToFront('deck');
      queue.show('Saved to favourites');
      // Without the explicit null it would default to 'deck' and be dropped with the others.
      queue.show('Your phone’s storage is full', { screen: null });
      queue.show('Removed from favourites');
      queue.bringToFront('cinema');
      // The one showing leaves with its exit animation; the app's message comes next.
      expect(queue.current()?.leaving).toBe(true);
      expect(queue.pending().map((e) => e.message)).toEqual(['Your phone’s storage is full']);
      vi.advanceTimersByTime(snackBarExitMs);
      expect(messages()).toEqual(['Your phone’s storage is full']);
      // Coming back to the deck does not bring its messages back.
      queue.bringToFront('deck');
      expect(messages()).toEqual(['Your phone’s storage is full']);
    });

    it('a message for a screen the user has left is never shown', () => {
      queue.bringToFront('shared');
      const raisedOn = queue.frontScreen();
      queue.bringToFront('onboarding');
      // Nothing is queued here, yet show still returns a handle whose dismiss does nothing.
      queue.show('Picture saved.', { screen: raisedOn }).dismiss();
      expect(queue.current()).toBeNull();
      queue.bringToFront('shared');
      queue.show('Picture saved.', { screen: raisedOn });
      expect(shown()).toBe('Picture saved.');
    });

    it('the same screen in front again changes nothing', () => {
      queue.bringToFront('home');
      queue.show('Welcome Back');
      const listener = vi.fn();
      // Subscribed after show, so that call's own notification is not counted.
      queue.subscribe(listener);
      queue.bringToFront('home');
      expect(listener).not.toHaveBeenCalled();
      expect(queue.current()?.leaving).toBe(false);
    });
  });
});

/*
 * Checks that work is held back until the page has loaded, left the splash and become idle, and
 * that cancelling stops it at either wait. A fake page stands in for the browser signals, so each
 * test fires load, navigation and idle by hand and looks at what is queued after each.
 */
import { describe, expect, it } from 'vitest';
import { whenSettled, type SettleSignals } from './when-settled';

/**
 * The load promise stays open until markLoaded is called, and idle callbacks wait in an array
 * until a test runs them. The listener set is exposed so that a test can see whether the
 * unsubscribe happened.
 */
function page(startPastSplash: boolean) {
  const state = { pastSplash: startPastSplash, listeners: new Set<() => void>() };
  let markLoaded = () => {};
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  const idle: (() => void)[] = [];
  const signals: SettleSignals = {
    pastSplash: () => state.pastSplash,
    onNavigation: (listener) => {
      state.listeners.add(listener);
      return () => state.listeners.delete(listener);
    },
    loaded: () => loaded,
    idle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  };
  const navigate = (pastSplash: boolean) => {
    state.pastSplash = pastSplash;
    // Loops over a copy, as a listener removes itself from the set while it is being called.
    for (const listener of [...state.listeners]) listener();
  };
  // A timer fires after the pending promise callbacks, so the chain behind both waits has run by
  // the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { signals, navigate, markLoaded, idle, listeners: state.listeners, flush };
}

describe('whenSettled', () => {
  it('waits for the page to load, to leave the splash, then to be idle', async () => {
    const p = page(false);
    let ran = 0;
    whenSettled(p.signals, () => ran++);
    p.markLoaded();
    await p.flush();
    p.navigate(false); // a navigation that stays on the splash
    await p.flush();
    expect(p.idle).toHaveLength(0);
    p.navigate(true);
    await p.flush();
    // Both waits are over, yet the work is only queued: it still needs the idle callback.
    expect(ran).toBe(0);
    expect(p.listeners.size).toBe(0);
    p.idle.shift()!();
    expect(ran).toBe(1);
    // A later navigation must not queue the work a second time.
    p.navigate(true);
    await p.flush();
    expect(p.idle).toHaveLength(0);
  });

  it('on a page opened past the splash, waits only for the load and the idle time', async () => {
    const p = page(true);
    let ran = 0;
    whenSettled(p.signals, () => ran++);
    await p.flush();
    expect(p.idle).toHaveLength(0);
    p.markLoaded();
    await p.flush();
    p.idle.shift()!();
    expect(ran).toBe(1);
  });

  it('does nothing once cancelled, at any stage', async () => {
    for (const stage of ['before load', 'waiting for idle'] as const) {
      const p = page(true);
      let ran = 0;
      const cancel = whenSettled(p.signals, () => ran++);
      if (stage === 'waiting for idle') {
        p.markLoaded();
        await p.flush();
        expect(p.idle).toHaveLength(1);
      }
      // Before load, cancelling must keep the idle request from being made at all; while waiting
      // for idle, it must take back the one already queued. The second markLoaded then changes
      // nothing, as a promise resolves only once.
      cancel();
      p.markLoaded();
      await p.flush();
      p.idle.forEach((run) => run());
      expect([stage, ran, p.idle.length]).toEqual([stage, 0, 0]);
    }
  });
});

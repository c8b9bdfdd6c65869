import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run ahead of the module's ordinary statements and close over
 * this object. It holds one listener per event name, so a second registration of the same event
 * would replace the first.
 */
const shell = vi.hoisted(() => ({
  native: false,
  platform: 'android',
  listeners: new Map<string, (event?: unknown) => void>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => shell.platform },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // The listener is stored at the call itself, while the handle arrives through a promise, which
    // is why the stop functions must wait for it before they can remove anything.
    addListener: async (name: string, listener: (event?: unknown) => void) => {
      shell.listeners.set(name, listener);
      return { remove: async () => void shell.removed.push(name) };
    },
  },
}));

const { watchAppVisibility, whenBackgrounded } = await import('./lifecycle');

/** A page whose visibility the test sets before sending visibilitychange. */
function fakePage() {
  // A real EventTarget gives working add, remove and dispatch; the cast widens the type so that a
  // test can assign 'hidden' later.
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  return { document, window: new EventTarget() };
}

// The mocks keep a reference to this one object, so it is emptied in place rather than replaced.
beforeEach(() => {
  shell.native = false;
  shell.platform = 'android';
  shell.listeners.clear();
  shell.removed.length = 0;
});

describe('whenBackgrounded', () => {
  it('runs when the page is hidden or left, not when it becomes visible, until stopped', () => {
    const page = fakePage();
    const flush = vi.fn(async () => undefined);
    const stop = whenBackgrounded(flush, page);
    // The counts are running totals on one mock: 0 after the event with the page visible, 1 once
    // hidden, 2 after pagehide.
    const steps: Array<[string, () => void, number]> = [
      ['shown', () => page.document.dispatchEvent(new Event('visibilitychange')), 0],
      [
        'hidden',
        () => {
          page.document.visibilityState = 'hidden';
          page.document.dispatchEvent(new Event('visibilitychange'));
        },
        1,
      ],
      ['left', () => page.window.dispatchEvent(new Event('pagehide')), 2],
    ];
    for (const [name, step, calls] of steps) {
      step();
      expect(flush, name).toHaveBeenCalledTimes(calls);
    }
    expect(shell.listeners.size).toBe(0);
    // The page is still hidden here, so a listener left on either target would raise the count
    // above 2.
    stop();
    page.window.dispatchEvent(new Event('pagehide'));
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('runs when the native app leaves the foreground, and a failure does not escape', async () => {
    shell.native = true;
    // Rejects on each call; a rejection that whenBackgrounded did not catch would surface as an
    // unhandled error and fail the run.
    const flush = vi.fn(async () => Promise.reject(new Error('I/O error')));
    const stop = whenBackgrounded(flush, fakePage());
    await vi.waitFor(() => expect(shell.listeners.size).toBe(2));
    shell.listeners.get('appStateChange')!({ isActive: true });
    expect(flush).not.toHaveBeenCalled();
    shell.listeners.get('appStateChange')!({ isActive: false });
    shell.listeners.get('pause')!();
    // Both native events run the callback, with no merging of the two, so one trip to the
    // background can call it twice.
    expect(flush).toHaveBeenCalledTimes(2);
    stop();
    // Removal happens after stop returns, once each handle's promise resolves, hence the polling.
    await vi.waitFor(() => expect(shell.removed.sort()).toEqual(['appStateChange', 'pause']));
  });
});

describe('watchAppVisibility', () => {
  const record = () => {
    const seen: string[] = [];
    return {
      seen,
      listeners: { hidden: () => seen.push('hidden'), shown: () => seen.push('shown') },
    };
  };

  it('follows the page hidden and shown again, until stopped', () => {
    const page = fakePage();
    const { seen, listeners } = record();
    const stop = watchAppVisibility(listeners, page);
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['hidden', 'shown']);
  });

  // The event names are listed in sorted order, since both comparisons below sort what they find.
  it.each([
    ['Android: stopped and started', 'android', ['appStateChange']],
    ['iOS: background and foreground, not a prompt over the app', 'ios', ['pause', 'resume']],
  ])('natively follows %s', async (_name, platform, events) => {
    shell.native = true;
    shell.platform = platform;
    const { seen, listeners } = record();
    const stop = watchAppVisibility(listeners, fakePage());
    await vi.waitFor(() => expect([...shell.listeners.keys()].sort()).toEqual(events));
    if (platform === 'ios') {
      // A resume with no pause before it must be dropped: only the pair after it is reported.
      shell.listeners.get('resume')!();
      shell.listeners.get('pause')!();
      shell.listeners.get('resume')!();
    } else {
      // Active again after a fingerprint prompt that only paused the app: no comeback.
      shell.listeners.get('appStateChange')!({ isActive: true });
      shell.listeners.get('appStateChange')!({ isActive: false });
      shell.listeners.get('appStateChange')!({ isActive: true });
    }
    expect(seen).toEqual(['hidden', 'shown']);
    stop();
    await vi.waitFor(() => expect(shell.removed.sort()).toEqual(events));
  });
});

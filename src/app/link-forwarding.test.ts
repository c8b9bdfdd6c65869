/*
 * Drives link forwarding with a hand-made link source and a recorded router, from a link's arrival
 * to the address passed to go, then to unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { forwardAffirmationLinks } from './link-forwarding';

describe('forwardAffirmationLinks', () => {
  it('goes to the shared screen for each link in turn, and stops when unsubscribed', () => {
    const listeners = new Set<(text: string) => void>();
    const source = {
      affirmationLinks: {
        subscribe(listener: (text: string) => void) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
      },
    };
    const gone: string[] = [];
    const stop = forwardAffirmationLinks(source, () => ({ go: (to) => void gone.push(to) }));
    expect(listeners.size).toBe(1);

    for (const listener of listeners) listener('Rest & rise = 1 + 1?');
    for (const listener of listeners) listener('second 🌙\nline');
    // The text must be percent-encoded: a bare & would end the parameter early, and a bare + would
    // read back as a space.
    expect(gone).toEqual([
      '/shared?text=Rest%20%26%20rise%20%3D%201%20%2B%201%3F',
      '/shared?text=second%20%F0%9F%8C%99%0Aline',
    ]);

    stop();
    expect(listeners.size).toBe(0);
  });
});

/*
 * Checks which thrown values count as a store locked by another window and which as a plain
 * failure. Anything can be thrown, so the table also covers a string and undefined, which must
 * still give a describable failure.
 */
import { describe, expect, it } from 'vitest';
import { StoreLockedError } from '../core/store/store-files';
import { describeStartupFailure } from './startup-failure';

describe('describeStartupFailure', () => {
  // A plain Error carrying only the name: instanceof fails for it, so this row passes through the
  // name check alone.
  const rebuilt = Object.assign(new Error('Store "settings" is open in another window.'), {
    name: 'StoreLockedError',
  });
  it.each([
    ['a StoreLockedError', new StoreLockedError('settings'), 'alreadyOpen'],
    ['a lock error rebuilt from a worker message', rebuilt, 'alreadyOpen'],
    [
      'a lock error given as the cause',
      new Error('open failed', { cause: new StoreLockedError('journal') }),
      'alreadyOpen',
    ],
    ['any other error', new DOMException('quota', 'QuotaExceededError'), 'failed'],
    ['a thrown text', 'boom', 'failed'],
    ['nothing at all', undefined, 'failed'],
  ])('%s gives %s', (_name, error, kind) => {
    expect(describeStartupFailure(error).kind).toBe(kind);
  });

  // The wording matters here because the user has to act in the other window.
  it('tells how to continue when Lumora is open elsewhere', () => {
    const failure = describeStartupFailure(new StoreLockedError('settings'));
    expect(failure.message).toContain('another tab or window');
    expect(failure.hint).toContain('opens here by itself');
  });
});

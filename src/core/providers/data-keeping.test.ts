// When the browser is asked to keep the data: a returning user whose data it may clear is asked
// once a day at start, and every ask notes its day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import type { PersistenceState } from '../platform/storage-persistence';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { Container } from './container';
import { dataKeepingProvider, shouldAskOnStart } from './data-keeping';
import { storageServiceProvider } from './storage-providers';

/**
 * One mutable object, hoisted so that the mock's factory can reach it. Its state is read at each
 * call, so a test can change the browser's answer midway.
 */
const browser = vi.hoisted(() => ({
  state: 'mayBeCleared' as PersistenceState,
  requests: 0,
}));
vi.mock('../platform/storage-persistence', () => ({
  storagePersistence: {
    current: async () => browser.state,
    // Counts the request, then answers with the state unchanged. Asking therefore never turns the
    // data to kept by itself, and across runs it is the noted day that holds back another ask.
    request: async () => (browser.requests++, browser.state),
  },
}));

describe('shouldAskOnStart', () => {
  // Today is fixed at 2027-03-03. The second row, asked the day before, asks again; the third,
  // asked today, does not.
  it.each<[boolean, PersistenceState, string, boolean]>([
    [true, 'mayBeCleared', '', true],
    [true, 'mayBeCleared', '2027-03-02', true],
    [true, 'mayBeCleared', '2027-03-03', false],
    [false, 'mayBeCleared', '', false],
    [true, 'kept', '', false],
    [true, 'unknown', '', false],
  ])('onboarded %s, %s, last asked "%s": %s', (onboarded, state, lastAsked, asks) => {
    expect(shouldAskOnStart(onboarded, state, lastAsked, '2027-03-03')).toBe(asks);
  });
});

describe('dataKeepingProvider', () => {
  let kit: TempStorage;
  let storage: StorageService;
  // Months count from 0, so this is 3 March. The clock reads this variable at every call, so
  // assigning it moves time; it is not reset between tests.
  let at = new Date(2027, 2, 3, 8);
  /** One run of the app: a container of its own over the same stores. */
  const start = () =>
    new Container([storageServiceProvider.overrideWithValue(storage)]).read(dataKeepingProvider);

  beforeEach(async () => {
    kit = await tempStorage();
    storage = await kit.open();
    browser.state = 'mayBeCleared';
    browser.requests = 0;
    setClock(() => at.getTime());
  });

  afterEach(async () => {
    setClock();
    await kit.dispose();
  });

  it('asks a returning user once a day at start, and only once a run', async () => {
    storage.hasCompletedOnboarding = true;
    const run = start();
    await run.askOnStart();
    await run.askOnStart();
    expect(browser.requests).toBe(1);
    expect(storage.keepDataAskedOn).toBe('2027-03-03');

    // A new run has forgotten that it asked, so what stops it now is the stored day, still
    // 2027-03-03.
    at = new Date(2027, 2, 3, 23, 59);
    await start().askOnStart();
    expect(browser.requests).toBe(1);

    // Two minutes later the date is 2027-03-04, so it asks again: calendar days count, not 24
    // hours.
    at = new Date(2027, 2, 4, 0, 1);
    await start().askOnStart();
    expect(browser.requests).toBe(2);

    // The noted day is 2027-03-04 and today is the 5th, so the kept state alone prevents this ask.
    browser.state = 'kept';
    at = new Date(2027, 2, 5, 9);
    await start().askOnStart();
    expect(browser.requests).toBe(2);
  });

  it('asks a new user only when asked to, noting the day', async () => {
    await start().askOnStart();
    expect(browser.requests).toBe(0);
    at = new Date(2027, 2, 3, 8);
    // A direct ask looks at neither onboarding nor the noted day.
    expect(await start().ask()).toBe('mayBeCleared');
    expect([browser.requests, storage.keepDataAskedOn]).toEqual([1, '2027-03-03']);
  });
});

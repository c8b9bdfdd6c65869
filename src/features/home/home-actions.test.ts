/*
 * Runs home's operations against a real storage service in a temporary folder and reads the stored
 * values back. Before each test a new storage service is put into a new container through its
 * provider, so a call on `container` and an assertion on `storage` meet in the same values. The
 * last group swaps in a service whose file backend notes the keys of each append, which lets it
 * assert how many writes an operation costs as well as what it stores. Tests that depend on today
 * freeze Date at 9:00 on 16 December 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { now } from '../../core/clock';
import { Container } from '../../core/providers/container';
import { storageServiceProvider } from '../../core/providers/storage-providers';
import { tempStorage, type TempStorage } from '../../core/services/testing/temp-storage';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { StorageService } from '../../core/services/storage-service';
import { decodeFrames } from '../../core/store/frame-codec';
import { nodeStoreFiles } from '../../core/store/node-store-files';
import { DATA_FILE_EXTENSION, StoreEngine } from '../../core/store/store-engine';
import type { StoreFileHandle, StoreFiles } from '../../core/store/store-files';
import {
  checkInEnergy,
  checkMilestone,
  openHome,
  pickDailyAffirmation,
  updateStreak,
} from './home-actions';

let temp: TempStorage;
let storage: StorageService;
let container: Container;

beforeEach(async () => {
  temp = await tempStorage();
  storage = await temp.open();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
});
// The clock is restored here rather than in the tests that fake it, so a failed assertion cannot
// leave a later test in December 2026.
afterEach(async () => {
  vi.useRealTimers();
  await temp.dispose();
});

/** Local 9:00 on the given December 2026 day. */
const december = (day: number) => new Date(2026, 11, day, 9);

describe('opening home day after day', () => {
  it('stores streak, best streak, last active date and the freeze date as it goes', () => {
    // With a best of 3 already stored, the first three days only catch up with it; the fifth is
    // the first that can raise it.
    storage.bestStreak = 3;
    expect(updateStreak(container, december(1))).toEqual([
      { kind: 'checkMilestone', streak: 1 },
      { kind: 'tutorial' },
    ]);
    updateStreak(container, december(2));
    updateStreak(container, december(3));
    expect([storage.currentStreak, storage.bestStreak]).toEqual([3, 3]);

    // 4 December missed.
    expect(updateStreak(container, december(5))[0]).toEqual({
      kind: 'snackBar',
      snackBar: 'freeze',
    });
    // The freeze carries the day it was spent, 5 December at local midnight, not the missed 4
    // December.
    expect(storage.streakFreezeUsedDate).toBe('2026-12-05T00:00:00.000');
    // The freeze bridges the gap, so the streak goes on from 3 to 4 and passes the old best of 3.
    expect([storage.currentStreak, storage.bestStreak]).toEqual([4, 4]);
    expect(storage.lastActiveDate).toBe(december(5).toISOString());

    // Opened again the same day: nothing changes and no milestone check follows.
    expect(updateStreak(container, new Date(2026, 11, 5, 22))).toEqual([{ kind: 'tutorial' }]);
    // Still the 9:00 opening: the one at 22:00 took the unchanged path, which returns before any
    // value is set.
    expect(storage.lastActiveDate).toBe(december(5).toISOString());
  });

  it('starts again from a stored date it cannot read, without touching the best streak', async () => {
    // The service lets go of the files before a second engine opens the same folder.
    await storage.close();
    const engine = new StoreEngine(nodeStoreFiles(temp.dir));
    const user = await engine.openStore('user_data');
    // Written straight to the store, below the service, to plant a date that no streak update
    // would produce. The batch is not awaited; the awaited close comes before the files are opened
    // again.
    void user.putAll([
      ['current_streak', 10],
      ['best_streak', 10],
      ['last_active_date', 'not a date'],
    ]);
    await engine.close();
    storage = await temp.open();
    // The old container still holds the closed service, so it has to be replaced along with it.
    container = new Container([storageServiceProvider.overrideWithValue(storage)]);
    updateStreak(container, december(16));
    // A restart sets the streak to 1 and skips the best streak, which follows only a counted day.
    expect([storage.currentStreak, storage.bestStreak]).toEqual([1, 10]);
    expect(storage.lastActiveDate).toBe(december(16).toISOString());
  });

  it('stores the celebrated milestone before the celebration shows, one per check', () => {
    storage.lastCelebratedMilestone = 0;
    // Each call moves the stored milestone one step, from 0 to 7, 30 and 90, although 95 is past
    // all three from the start. The fourth call finds none due and leaves 90 in place.
    expect(checkMilestone(container, 95)).toBe(7);
    expect(storage.lastCelebratedMilestone).toBe(7);
    expect(checkMilestone(container, 95)).toBe(30);
    expect(checkMilestone(container, 95)).toBe(90);
    expect(checkMilestone(container, 95)).toBeNull();
    expect(storage.lastCelebratedMilestone).toBe(90);
  });
});

describe('the daily affirmation', () => {
  it('never repeats until the whole pool was seen, and counts each view', () => {
    // No goals and no level: the pool is the ten universal texts.
    const picks = Array.from({ length: 10 }, () => pickDailyAffirmation(container));
    expect(new Set(picks).size).toBe(10);
    // The tenth pick completes the pool and empties the seen list, so the next pick has all ten to
    // choose from. The view count is kept apart and stays at 10.
    expect(storage.seenAffirmations).toEqual([]);
    expect(storage.activity.totalViewed()).toBe(10);
  });

  it('each check-in stores the level, a mood entry and today, and picks again', () => {
    // Only Date is faked; timers stay real, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    const first = pickDailyAffirmation(container);
    const second = checkInEnergy(container, 'Low & Unmotivated');
    const third = checkInEnergy(container, 'Low & Unmotivated');
    // The seen list carries over when the level changes, so the first pick is not offered again.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(storage.energyLevel).toBe('Low & Unmotivated');
    expect(storage.activity.moodHistory().map((entry) => entry.energy)).toEqual([
      'Low & Unmotivated',
      'Low & Unmotivated',
    ]);
    const today = storage.activity.range(december(16), december(16)).get('2026-12-16');
    // Three views: one from the pick before the check-ins and one from each check-in. The day
    // keeps a single level, while the mood history above has an entry per check-in.
    expect(today).toEqual({
      date: '2026-12-16',
      energy: 'Low & Unmotivated',
      affirmationsViewed: 3,
    });
  });
});

describe('appends per store', () => {
  const level = 'Low & Unmotivated';
  /** Store name → the keys of each append to its data file, in order. */
  const appends = new Map<string, string[][]>();
  let noted: StorageService;

  /** The Node backend, noting the keys of the frames of each append to a data file. */
  function notingAppends(root: string): StoreFiles {
    // The other file operations are passed on as they are; only open is replaced.
    const real = nodeStoreFiles(root);
    return {
      ...real,
      async open(name) {
        const handle = await real.open(name);
        if (!name.endsWith(DATA_FILE_EXTENSION)) return handle;
        // The real handle is the prototype, so write is shadowed here and everything else is
        // inherited from it.
        const noting: StoreFileHandle = Object.create(handle);
        noting.write = (offset, bytes) => {
          const keys: string[] = [];
          // One write can carry several frames. Their keys go into one list, which tells a batch
          // of two keys from two separate appends.
          decodeFrames(bytes, (key) => keys.push(String(key)));
          const store = name.slice(0, -DATA_FILE_EXTENSION.length);
          appends.set(store, [...(appends.get(store) ?? []), keys]);
          return handle.write(offset, bytes);
        };
        return noting;
      },
    };
  }

  /** The appends `act` makes, once they are on disk. */
  async function appendsOf(act: () => void): Promise<Record<string, string[][]>> {
    // Writes left over from the set-up have to land before the notes are cleared, or they would be
    // counted as made by `act`.
    await noted.whenIdle();
    appends.clear();
    act();
    await noted.whenIdle();
    return Object.fromEntries([...appends].sort(([a], [b]) => (a < b ? -1 : 1)));
  }

  // Runs after the outer hook, so the plain service is already open on the folder and must close
  // first. `storage` and `container` are pointed at the noting service, and the outer clean-up
  // still removes the folder.
  beforeEach(async () => {
    await storage.close();
    noted = new StorageService(notingAppends(temp.dir));
    await noted.init();
    storage = noted;
    container = new Container([storageServiceProvider.overrideWithValue(noted)]);
  });
  afterEach(async () => {
    await noted.close();
  });

  // The second row views all but one of the pool first, so the pick under test is the one that
  // resets the seen list. That reset must not cost an extra append.
  it.each([
    ['on a fresh day', 0],
    ['whose pick completes the pool', AffirmationEngine.getPoolSize([], level) - 1],
  ])('one check-in is one append to each store it touches %s', async (_name, seenBefore) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    // The level is set before the earlier picks, so that they come from the same pool as the
    // check-in's pick.
    storage.energyLevel = level;
    for (let i = 0; i < seenBefore; i++) pickDailyAffirmation(container);

    // The mood entry and the day's record share one append, hence one inner list with two keys.
    expect(await appendsOf(() => checkInEnergy(container, level))).toEqual({
      affirmations: [['seen_affirmations']],
      tracking: [['mood_history', 'activity_2026-12-16']],
      user_data: [['energy_level']],
    });
    // On a fresh day the list holds the one new pick; when the pick completes the pool, the list
    // is empty again.
    expect(storage.seenAffirmations).toHaveLength(seenBefore === 0 ? 1 : 0);
    const today = storage.activity.range(december(16), december(16)).get('2026-12-16');
    expect(today).toEqual({
      date: '2026-12-16',
      energy: level,
      affirmationsViewed: seenBefore + 1,
    });
    expect(storage.activity.moodHistory()).toEqual([
      { energy: level, timestamp: '2026-12-16T09:00:00.000' },
    ]);
  });

  it('opening home writes the pick, today with its view, and the streak values', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    storage.energyLevel = level;
    // The three streak values are set one by one, so they make three appends, while the level and
    // the view share one. Opening is no check-in, so no mood entry is written.
    expect(await appendsOf(() => openHome(container, now()))).toEqual({
      affirmations: [['seen_affirmations']],
      tracking: [['activity_2026-12-16']],
      user_data: [['current_streak'], ['best_streak'], ['last_active_date']],
    });
    expect([...storage.activity.range(december(16), december(16)).values()]).toEqual([
      { date: '2026-12-16', energy: level, affirmationsViewed: 1 },
    ]);
  });
});

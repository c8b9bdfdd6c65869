import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { now } from '../../core/clock';
import { Container } from '../../core/providers/container';
import { storageServiceProvider } from '../../core/providers/storage-providers';
import type { StorageService } from '../../core/services/storage-service';
import { tempStorage, type TempStorage } from '../../core/services/testing/temp-storage';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { Store } from '../../core/store/store';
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
afterEach(async () => {
  vi.useRealTimers();
  await temp.dispose();
});

/** Local 9:00 on the given December 2026 day. */
const december = (day: number) => new Date(2026, 11, day, 9);

describe('opening home day after day', () => {
  it('stores streak, best streak, last active date and the freeze date as it goes', () => {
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
    expect(storage.streakFreezeUsedDate).toBe('2026-12-05T00:00:00.000');
    expect([storage.currentStreak, storage.bestStreak]).toEqual([4, 4]);
    expect(storage.lastActiveDate).toBe(december(5).toISOString());

    // Opened again the same day: nothing changes and no milestone check follows.
    expect(updateStreak(container, new Date(2026, 11, 5, 22))).toEqual([{ kind: 'tutorial' }]);
    expect(storage.lastActiveDate).toBe(december(5).toISOString());
  });

  it('restarts from an unreadable date without touching the best streak', () => {
    storage.currentStreak = 10;
    storage.bestStreak = 10;
    storage.lastActiveDate = 'not a date';
    expect(updateStreak(container, december(16))).toEqual([{ kind: 'tutorial' }]);
    expect([storage.currentStreak, storage.bestStreak]).toEqual([1, 10]);
    expect(storage.lastActiveDate).toBe(december(16).toISOString());
  });

  it('stores the celebrated milestone before the celebration shows, one per check', () => {
    storage.lastCelebratedMilestone = 0;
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
    expect(storage.seenAffirmations).toEqual([]);
    expect(storage.activity.totalViewed()).toBe(10);
  });

  it('each check-in stores the level, a mood entry and today, and picks again', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    const first = pickDailyAffirmation(container);
    const second = checkInEnergy(container, 'Low & Unmotivated');
    const third = checkInEnergy(container, 'Low & Unmotivated');
    expect(new Set([first, second, third]).size).toBe(3);
    expect(storage.energyLevel).toBe('Low & Unmotivated');
    expect(storage.activity.moodHistory().map((entry) => entry.energy)).toEqual([
      'Low & Unmotivated',
      'Low & Unmotivated',
    ]);
    const today = storage.activity.range(december(16), december(16)).get('2026-12-16');
    expect(today).toEqual({
      date: '2026-12-16',
      energy: 'Low & Unmotivated',
      affirmationsViewed: 3,
    });
  });
});

describe('store writes', () => {
  const level = 'Low & Unmotivated';

  /** "store/key" of every store write while `act` runs. */
  function writesOf(act: () => void): string[] {
    const put = vi.spyOn(Store.prototype, 'put');
    try {
      act();
      return put.mock.calls.map(
        ([key], i) => `${(put.mock.contexts[i] as Store).name}/${String(key)}`,
      );
    } finally {
      put.mockRestore();
    }
  }

  it.each([
    ['on a fresh day', 0],
    ['whose pick completes the pool', AffirmationEngine.getPoolSize([], level) - 1],
  ])('one check-in writes each record once %s', (_name, seenBefore) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    storage.energyLevel = level;
    for (let i = 0; i < seenBefore; i++) pickDailyAffirmation(container);

    const writes = writesOf(() => checkInEnergy(container, level));
    expect(writes.sort()).toEqual([
      'affirmations/seen_affirmations',
      'tracking/activity_2026-12-16',
      'tracking/mood_history',
      'user_data/energy_level',
    ]);
    expect(storage.seenAffirmations).toHaveLength(seenBefore === 0 ? 1 : 0);
    const today = storage.activity.range(december(16), december(16)).get('2026-12-16');
    expect(today).toEqual({
      date: '2026-12-16',
      energy: level,
      affirmationsViewed: seenBefore + 1,
    });
  });

  it('opening home writes each record once, today holding the level and the view', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(december(16));
    storage.energyLevel = level;
    const writes = writesOf(() => openHome(container, now()));
    expect(writes.sort()).toEqual([
      'affirmations/seen_affirmations',
      'tracking/activity_2026-12-16',
      'user_data/best_streak',
      'user_data/current_streak',
      'user_data/last_active_date',
    ]);
    expect([...storage.activity.range(december(16), december(16)).values()]).toEqual([
      { date: '2026-12-16', energy: level, affirmationsViewed: 1 },
    ]);
  });
});

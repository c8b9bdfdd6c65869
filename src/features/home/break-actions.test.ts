/*
 * Runs takeBreak, endBreak and updateStreak against real temporary storage through one Container,
 * with each call given its own March 2026 moment instead of the clock. A test seeds a streak,
 * takes or ends a break, then moves to a later day and reads back the stored streak and break
 * spans. The results show which tasks a caller gets, and that a refused request answers null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../core/providers/container';
import {
  notificationHourProvider,
  notificationsEnabledProvider,
  storageServiceProvider,
} from '../../core/providers/storage-providers';
import { NotificationService } from '../../core/services/notification-service';
import type { StorageService } from '../../core/services/storage-service';
import { tempStorage, type TempStorage } from '../../core/services/testing/temp-storage';
import { endBreak, takeBreak } from './break-actions';
import { updateStreak } from './home-actions';

let temp: TempStorage;
let storage: StorageService;
let container: Container;

beforeEach(async () => {
  temp = await tempStorage();
  storage = await temp.open();
  // The override makes the providers work on this same storage, so what the actions write can be
  // read from it directly.
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
});

/** Local 9:00 on the given March 2026 day. */
const march = (day: number, hour = 9) => new Date(2026, 2, day, hour);

/**
 * Writes straight to storage, so each test calls it before its first action through the container.
 */
function streakOn(day: number): void {
  storage.currentStreak = 3;
  storage.bestStreak = 3;
  storage.lastActiveDate = march(day).toISOString();
}

describe('a break', () => {
  it('holds the streak over days the app is opened or not, and ends by itself', () => {
    streakOn(12);
    expect(takeBreak(container, 4, march(12, 20))).toEqual([]);
    expect(storage.streakBreaks).toEqual(['2026-03-13/2026-03-16']);

    // Opened on a break day: nothing is counted or written.
    const before = storage.lastActiveDate;
    // The tutorial task shows here because updateStreak is called directly; takeBreak and endBreak
    // filter it out.
    expect(updateStreak(container, march(14))).toEqual([{ kind: 'tutorial' }]);
    expect([storage.currentStreak, storage.lastActiveDate]).toEqual([3, before]);

    // The day after it: the next day of the streak, no freeze spent.
    updateStreak(container, march(17));
    expect([storage.currentStreak, storage.bestStreak, storage.streakFreezeUsedDate]).toEqual([
      4,
      4,
      '',
    ]);
    // And a missed day after it is saved by the freeze as usual.
    expect(updateStreak(container, march(19))[0]).toEqual({ kind: 'snackBar', snackBar: 'freeze' });
    // The 18th is the one missed day between the 17th and 19th, so the streak goes from 4 to 5.
    expect(storage.currentStreak).toBe(5);
  });

  it('counts today first when taken in an app left open since yesterday', () => {
    streakOn(11);
    // The 12th must be counted before the break is stored: 3 becomes 4, the 13th and 14th are
    // held, and the 15th makes 5.
    expect(takeBreak(container, 2, march(12))).toEqual([{ kind: 'checkMilestone', streak: 4 }]);
    expect(storage.currentStreak).toBe(4);
    updateStreak(container, march(15));
    expect(storage.currentStreak).toBe(5);
  });

  it('is one at a time, of 1 to 14 days', () => {
    streakOn(12);
    expect(takeBreak(container, 15, march(12))).toBeNull();
    expect(takeBreak(container, 0, march(12))).toBeNull();
    takeBreak(container, 2, march(12));
    expect(takeBreak(container, 2, march(12))).toBeNull();
    // On the 12th the break is still ahead and on the 13th it is on; both block another.
    expect(takeBreak(container, 2, march(13))).toBeNull();
    expect(storage.streakBreaks).toEqual(['2026-03-13/2026-03-14']);
  });

  it('ended early: the days behind stay break days and today counts at once', () => {
    streakOn(12);
    takeBreak(container, 5, march(12));
    updateStreak(container, march(14));
    // The break ran from the 13th to the 17th. It is cut to end on the 14th before the streak is
    // updated, or the 15th would still be a break day and go uncounted.
    expect(endBreak(container, march(15))).toEqual([{ kind: 'checkMilestone', streak: 4 }]);
    expect(storage.streakBreaks).toEqual(['2026-03-13/2026-03-14']);
    expect(storage.currentStreak).toBe(4);
    expect(endBreak(container, march(15))).toBeNull();
  });

  it('cancelled before it begins leaves no break behind', () => {
    streakOn(12);
    takeBreak(container, 5, march(12));
    // The 12th was already counted, so cancelling that evening adds nothing and yields no task.
    expect(endBreak(container, march(12, 22))).toEqual([]);
    expect([storage.streakBreaks, storage.currentStreak]).toEqual([[], 3]);
  });

  it('schedules the reminder again around it, only while reminders are on', async () => {
    const schedule = vi
      .spyOn(NotificationService.instance, 'scheduleDailyReminder')
      .mockResolvedValue();
    streakOn(12);
    takeBreak(container, 2, march(12));
    expect(schedule).not.toHaveBeenCalled();

    container.notifier(notificationsEnabledProvider).set(true);
    container.notifier(notificationHourProvider).set(7);
    endBreak(container, march(12));
    takeBreak(container, 3, march(12));
    await Promise.resolve();
    // Each call reads the breaks as they stand at that moment: none after the end, then the 13th
    // to the 15th.
    expect(schedule.mock.calls).toEqual([
      [7, '', [], '', []],
      [7, '', [], '', ['2026-03-13/2026-03-15']],
    ]);
  });
});

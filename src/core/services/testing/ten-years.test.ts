// The long-time user of the benchmarks: each day's records as the app writes them, dated by the
// standing clock, the same on every run.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDateKey, sameTimeDaysLater } from '../../local-date-time';
import { tempStorage, type TempStorage } from './temp-storage';
import { writeTenYears } from './ten-years';

let kit: TempStorage;

// The test below replaces `kit` partway, so the hook disposes whichever one is current at the end.
beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  await kit.dispose();
});

describe('writeTenYears', () => {
  it('writes every day a check-in, a ritual and a journal entry, dated on those days', async () => {
    // Twenty days from 20 March end on 8 April, across 29 March 2026, when European zones change
    // their clocks; there, steps of 24 hours would drift from 7:30 local time.
    const start = new Date(2026, 2, 20, 7, 30);
    const storage = await kit.open();
    const written = await writeTenYears(storage, { start, days: 20 });
    const last = sameTimeDaysLater(start, 19);

    expect(written).toMatchObject({ days: 20, journalEntries: 40, checkIns: 20, rituals: 20 });
    expect(localDateKey(written.lastMoment)).toBe(localDateKey(last));
    expect(storage.totalDaysActive()).toBe(20);
    expect(storage.getActivityRange(start, last).size).toBe(20);
    expect(storage.totalAffirmationsViewed()).toBe(100);
    expect(storage.moodHistory()).toHaveLength(20);
    expect([storage.currentStreak, storage.ritualCompletions, storage.lastActiveDate]).toEqual([
      20,
      20,
      localDateKey(last),
    ]);
    expect(storage.hasCompletedOnboarding).toBe(true);

    const entries = storage.journalEntries();
    expect(entries).toHaveLength(40);
    const evening = entries.filter((entry) => entry.title !== 'Morning Ritual');
    expect(evening).toHaveLength(20);
    expect(evening.every((entry) => entry.body.length === 500)).toBe(true);
    // The first ten characters are the date, so the two entries of a day fold into one and 40
    // entries give 20.
    const days = new Set(entries.map((entry) => entry.created_at.slice(0, 10)));
    expect(days.size).toBe(20);
    // The ritual empties this list once it would hold the whole pool, so its length need not be
    // 20.
    expect(storage.seenAffirmations.length).toBeGreaterThan(0);

    const snapshot = storage.exportSnapshot();
    await storage.close();
    // The second run starts in an empty directory, so equal snapshots mean the same options wrote
    // the same data, not that old files were read.
    await kit.dispose();
    kit = await tempStorage();
    const again = await kit.open();
    await writeTenYears(again, { start, days: 20 });
    expect(again.exportSnapshot()).toEqual(snapshot);
  });
});

// The long-time user of the benchmarks: each day's records as the app writes them, dated on
// their own days by the app's clock.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { localDateKey } from '../src/core/local-date-time';
import { StorageService } from '../src/core/services/storage-service';
import { nodeStoreFiles } from '../src/core/store/node-store-files';
import { daysIn, writeYearsOfUse } from './ten-years';

let dir = '';
afterEach(async () => {
  // Runs after each test, failed ones included, so the store files of one run don't stay behind in
  // the system's temporary folder; `force` keeps a folder that is already gone from raising an
  // error.
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('counts the days of whole years, leap days included', () => {
  // 2017 to 2026 holds two leap years, 2020 and 2024: 10 × 365 + 2 = 3652.
  expect(daysIn(10, new Date(2017, 0, 1))).toBe(3652);
  expect(daysIn(1, new Date(2024, 0, 1))).toBe(366);
  expect(daysIn(1, new Date(2025, 0, 1))).toBe(365);
});

it('writes every day a check-in, a ritual and a journal entry, dated on those days', async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-years-'));
  const firstDay = new Date(2026, 1, 20);
  // `days: 20` takes the place of the one year, and each day adds two journal entries, the
  // ritual's and the user's own, hence 40.
  const written = await writeYearsOfUse(nodeStoreFiles(dir), 1, { firstDay, days: 20 });
  expect(written).toMatchObject({ days: 20, journalEntries: 40 });
  // The end is the morning after the last day: 20 February plus 20 days is 12 March, as February
  // 2026 has 28 days.
  expect(localDateKey(written.end)).toBe(localDateKey(new Date(2026, 2, 12)));

  // A second service on the same folder proves the records reached the disk; the writer has closed
  // its own stores by now, as they must not be open twice.
  const storage = new StorageService(nodeStoreFiles(dir));
  await storage.init();
  try {
    expect(storage.activity.daysActive()).toBe(20);
    expect(storage.activity.moodHistory()).toHaveLength(20);
    expect([storage.currentStreak, storage.ritualCompletions]).toEqual([20, 20]);
    expect(localDateKey(new Date(storage.lastActiveDate!))).toBe('2026-03-11');
    expect(storage.hasCompletedOnboarding).toBe(true);
    const entries = storage.journal.entries();
    const days = new Set(entries.map((entry) => entry.createdAt.slice(0, 10)));
    expect(days.size).toBe(20);
    // The user's own texts are cut or padded to exactly 500 characters, which tells them from the
    // ritual's entries.
    const own = entries.filter((entry) => entry.body.length === 500);
    expect(own).toHaveLength(20);
  } finally {
    await storage.close();
  }
});

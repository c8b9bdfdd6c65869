// "Export My Data" through the real UI: the downloaded file is a backup of what the stores hold,
// named after the app's local date, readable JSON (entries as objects, times with their offset),
// which the reader takes back exactly; the profile then says when the last backup was.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { decodeBackup } from '../src/core/services/backup-format';
import { intList } from '../src/core/store/value-codec';
import { ProfilePage } from './pages/profile-page';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

/**
 * Builds the record as a Map because the decoded journal values are compared with these same
 * helpers. One `at` fills both date fields, so an entry counts as never edited.
 */
const entry = (id: string, body: string, at: string) =>
  new Map([
    ['id', id],
    ['title', `Entry ${id}`],
    ['body', body],
    ['created_at', at],
    ['updated_at', at],
  ]);

const mood = (energy: string, timestamp: string) =>
  new Map([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

// Behind UTC: in the evening the UTC date is already the next day.
test.use({ timezoneId: 'America/New_York' });
const exportedAt = new Date('2026-12-21T02:30:00.000Z'); // 21:30 on 20 December in New York

test('exports every store to a dated backup file the reader takes back exactly', async ({
  page,
}) => {
  await page.clock.setFixedTime(exportedAt);
  await seedOnboardedUser(page, {
    user_data: { current_streak: 6, best_streak: 9, streak_freeze_used_date: '2026-12-18' },
    journal: {
      '1766000000000': entry('1766000000000', 'Slept well 🌙', '2026-12-17T21:00:00.000'),
      '1766100000000': entry('1766100000000', 'A calm walk', '2026-12-19T08:15:00.000'),
    },
    tracking: {
      mood_history: [
        mood('Low & Unmotivated', '2026-12-18T09:00:00.000'),
        mood('Hopeful & Ready', '2026-12-20T08:00:00.000'),
      ],
      // Not a key this app writes: a backup keeps it all the same.
      steps_walked: intList([4200, 8100]),
    },
    favourites: [
      [4, 'I am enough'],
      [7, 'I am calm'],
    ],
  });
  await recordSnackBars(page);
  await page.goto('/profile');

  const downloaded = page.waitForEvent('download');
  await new ProfilePage(page).exportPlain();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('lumora-backup-2026-12-20.json');
  await expectSnackBars(page).toEqual(['Backup saved: lumora-backup-2026-12-20.json']);
  const json = await readFile(await download.path(), 'utf8');

  const raw = JSON.parse(json) as Record<string, unknown>;
  expect([raw.format, raw.version, raw.exportedAt]).toEqual([
    'lumora-backup',
    2,
    exportedAt.toISOString(),
  ]);
  expect(raw.streak).toEqual({ current: 6, best: 9 });
  expect(raw.profile).toMatchObject({ focusAreas: ['Career & Purpose', 'Peace & Inner Calm'] });
  // Local times in New York in December: five hours behind UTC.
  expect(raw.journal).toEqual([
    {
      id: '1766000000000',
      title: 'Entry 1766000000000',
      body: 'Slept well 🌙',
      createdAt: '2026-12-17T21:00:00.000-05:00',
      updatedAt: '2026-12-17T21:00:00.000-05:00',
    },
    {
      id: '1766100000000',
      title: 'Entry 1766100000000',
      body: 'A calm walk',
      createdAt: '2026-12-19T08:15:00.000-05:00',
      updatedAt: '2026-12-19T08:15:00.000-05:00',
    },
  ]);
  expect(raw.checkIns).toEqual([
    { energy: 'Low & Unmotivated', at: '2026-12-18T09:00:00.000-05:00' },
    { energy: 'Hopeful & Ready', at: '2026-12-20T08:00:00.000-05:00' },
  ]);
  expect(raw.favourites).toEqual([
    { key: 4, text: 'I am enough' },
    { key: 7, text: 'I am calm' },
  ]);
  // What has no readable name (a date without a time, a key no version knows) keeps its type.
  expect(raw.other).toEqual({
    user_data: [{ k: 'streak_freeze_used_date', v: { t: 'text', v: '2026-12-18' } }],
    tracking: [{ k: 'steps_walked', v: { t: 'intList', v: [4200, 8100] } }],
  });

  const { stores } = decodeBackup(json);
  const user = stores.get('user_data')!;
  expect([user.get('current_streak'), user.get('best_streak')]).toEqual([6, 9]);
  expect(user.get('streak_freeze_used_date')).toBe('2026-12-18');
  expect([...stores.get('journal')!.values()]).toEqual([
    entry('1766000000000', 'Slept well 🌙', '2026-12-17T21:00:00.000'),
    entry('1766100000000', 'A calm walk', '2026-12-19T08:15:00.000'),
  ]);
  const tracking = stores.get('tracking')!;
  expect(tracking.get('mood_history')).toEqual([
    mood('Low & Unmotivated', '2026-12-18T09:00:00.000'),
    mood('Hopeful & Ready', '2026-12-20T08:00:00.000'),
  ]);
  expect(tracking.get('steps_walked')).toStrictEqual(intList([4200, 8100]));
  expect([...stores.get('favourites')!]).toEqual([
    [4, 'I am enough'],
    [7, 'I am calm'],
  ]);
  await expect(
    new ProfilePage(page).row('Export My Data').getByText('Last backup: 20 December 2026'),
  ).toBeVisible();
});

// "Export My Data" through the real UI: the downloaded file is a backup of what the stores hold,
// named after the app's local date, with each value under its type.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { decodeBackup } from '../src/core/services/backup-format';
import { StoreDateTime } from '../src/core/store/value-codec';
import { ProfilePage } from './pages/profile-page';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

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
      checked_at: new StoreDateTime(1_766_000_000_000, 'utc'),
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

  const raw = JSON.parse(json) as {
    format: string;
    version: number;
    exportedAt: string;
    stores: Record<string, { k: string | number; v: unknown }[]>;
  };
  expect([raw.format, raw.version]).toEqual(['lumora-backup', 1]);
  expect(raw.exportedAt).toBe(exportedAt.toISOString());
  expect(Object.keys(raw.stores)).toEqual([
    'user_data',
    'affirmations',
    'journal',
    'settings',
    'favourites',
    'tracking',
  ]);
  const tagged = (store: string, key: string | number) =>
    raw.stores[store]!.find((e) => e.k === key)?.v;
  expect(tagged('user_data', 'current_streak')).toEqual({ t: 'int', v: 6 });
  expect(tagged('user_data', 'selected_goals')).toEqual({
    t: 'textList',
    v: ['Career & Purpose', 'Peace & Inner Calm'],
  });
  expect(tagged('favourites', 4)).toEqual({ t: 'text', v: 'I am enough' });
  expect(tagged('tracking', 'mood_history')).toMatchObject({
    t: 'list',
    v: [{ t: 'map' }, { t: 'map' }],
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
  expect(tracking.get('checked_at')).toStrictEqual(new StoreDateTime(1_766_000_000_000, 'utc'));
  expect([...stores.get('favourites')!]).toEqual([
    [4, 'I am enough'],
    [7, 'I am calm'],
  ]);
});

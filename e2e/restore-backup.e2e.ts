// "Restore from a backup" through the real UI: a backup made on one device comes back whole on
// an emptied one, and a file that is not a sound backup is refused with its message.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { BACKUP_VERSION } from '../src/core/services/backup-format';
import { HomePage, localMoment } from './pages/home';
import { JournalPage, journalRecord } from './pages/journal';
import { OnboardingFlow } from './pages/onboarding';
import { ProfilePage } from './pages/profile-page';
import { expectSnackBars, recordSnackBars, snackBarsShown } from './pages/snack-bars';

const at = localMoment(2027, 3, 3);

const mood = (timestamp: string) =>
  new Map([
    ['energy', 'Hopeful & Ready'],
    ['timestamp', timestamp],
  ]);

const seed = {
  user_data: { current_streak: 12, best_streak: 20, last_active_date: '2027-03-03' },
  journal: {
    '1': journalRecord('1', 'Lake at dawn', 'Mist over the water', '2027-02-10T07:00:00.000'),
    '2': journalRecord('2', 'New job', 'Signed the offer today', '2027-02-20T18:30:00.000'),
    '3': journalRecord('3', 'Quiet Sunday', 'Read all afternoon', '2027-03-01T15:00:00.000'),
  },
  settings: { has_seen_home_tutorial: true },
  tracking: {
    mood_history: [mood('2027-03-01T09:00:00.000'), mood('2027-03-02T09:00:00.000')],
  },
  favourites: [
    [1, 'I am enough'],
    [2, 'I am calm'],
  ] as [number, string][],
};

/** Exports from the profile and gives the downloaded file's text and path. */
async function exportFromProfile(page: Page): Promise<{ text: string; path: string }> {
  const downloaded = page.waitForEvent('download');
  await new ProfilePage(page).row('Export My Data').click();
  const path = await (await downloaded).path();
  return { text: await readFile(path, 'utf8'), path };
}

interface BackupJson {
  exportedAt: string;
  stores: Record<string, { k: string | number; v: { v: unknown } }[]>;
}

function withoutExportTime(text: string): unknown {
  const { exportedAt, ...rest } = JSON.parse(text) as BackupJson;
  expect(exportedAt).toMatch(/^\d{4}-/);
  return rest;
}

/** What opening home writes by itself: the affirmations shown and today's view count. */
const homeVisitKeys = ['seen_affirmations', 'activity_2027-03-03'];

/** The backup without its export time and without what a visit to home adds on its own. */
function withoutHomeVisit(text: string): unknown {
  const backup = withoutExportTime(text) as Omit<BackupJson, 'exportedAt'>;
  for (const name of Object.keys(backup.stores)) {
    backup.stores[name] = backup.stores[name]!.filter(
      ({ k }) => !homeVisitKeys.includes(String(k)),
    );
  }
  return backup;
}

function seenAffirmations(text: string): unknown {
  const { stores } = JSON.parse(text) as BackupJson;
  return stores.affirmations!.find(({ k }) => k === 'seen_affirmations')?.v.v;
}

async function chooseFile(page: Page, button: string, file: string | FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

async function expectSeededData(page: Page): Promise<void> {
  const profile = new ProfilePage(page);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 3/);
  await expect(profile.stat('Streak')).toHaveAccessibleName(/^Streak: 12/);
}

test('a backup restored on the onboarding page brings back every screen as it was', async ({
  page,
}) => {
  await recordSnackBars(page);
  const home = new HomePage(page);
  await home.openSeeded(at, seed);
  await home.expectStreak(12);
  await home.app.tab('Profile').click();
  const profile = new ProfilePage(page);
  await expectSeededData(page);
  const first = await exportFromProfile(page);

  await profile.row('Delete All My Data').click();
  await page.getByRole('button', { name: 'Delete Everything' }).click();
  const flow = new OnboardingFlow(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(flow.headline(0)).toBeVisible();

  await chooseFile(page, 'Restore from a backup', first.path);
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(question).toContainText(
    'This backup holds 3 journal entries, 2 check-ins, a 12-day streak, saved on 3 March 2027.',
  );
  await question.getByRole('button', { name: 'Restore' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await home.expectStreak(12);
  await expectSnackBars(page).toContain('Your backup is restored.');
  await home.app.tab('Journal').click();
  const journal = new JournalPage(page);
  await expect(journal.cards).toHaveCount(3);
  for (const title of ['Lake at dawn', 'New job', 'Quiet Sunday']) {
    await expect(journal.card(title)).toBeVisible();
  }
  await home.app.tab('Profile').click();
  await expectSeededData(page);

  // Home was opened once more since the first export, and noted the affirmation it showed.
  const second = await exportFromProfile(page);
  expect(withoutHomeVisit(second.text)).toEqual(withoutHomeVisit(first.text));
  const seenBefore = seenAffirmations(first.text) as string[];
  expect(seenBefore.length).toBeGreaterThan(0);
  expect((seenAffirmations(second.text) as string[]).slice(0, seenBefore.length)).toEqual(
    seenBefore,
  );
});

const file = (name: string, text: string): FilePayload => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

test('files that are not a sound backup are refused with their message, and Cancel changes nothing', async ({
  page,
}) => {
  test.slow();
  await recordSnackBars(page);
  const home = new HomePage(page);
  await home.openSeeded(at, seed);
  await home.app.tab('Profile').click();
  await expectSeededData(page);
  const sound = JSON.parse((await exportFromProfile(page)).text) as Record<string, unknown>;
  const notABackup = "This file isn't a Lumora backup.";

  const cases: [FilePayload, string][] = [
    [file('notes.json', 'Dear diary, today…'), notABackup],
    [
      file('newer.json', JSON.stringify({ ...sound, version: BACKUP_VERSION + 1 })),
      'This backup was made by a newer version of Lumora. Update the app, then try again.',
    ],
    [
      file('proto.json', JSON.stringify(sound).replace('"stores":{', '"stores":{"__proto__":[],')),
      notABackup,
    ],
  ];
  const told = new Map<string, number>();
  for (const [bad, message] of cases) {
    await chooseFile(page, 'Restore from a Backup', bad);
    told.set(message, (told.get(message) ?? 0) + 1);
    // Each message waits for the one before it to leave the screen.
    await expect
      .poll(async () => (await snackBarsShown(page)).filter((m) => m === message).length, {
        timeout: 15_000,
      })
      .toBe(told.get(message));
    await expect(page.getByRole('dialog', { name: 'Replace Everything?' })).toHaveCount(0);
    await expectSeededData(page);
  }
  // A sound backup is only asked about: Cancel keeps the device's data.
  const other = { ...sound, stores: { ...(sound.stores as object), journal: [] } };
  await chooseFile(page, 'Restore from a Backup', file('other.json', JSON.stringify(other)));
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(question).toContainText('no journal entries, 2 check-ins, a 12-day streak');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expectSeededData(page);

  // Nothing was written: a fresh export holds what the first did.
  const after = await exportFromProfile(page);
  expect(withoutExportTime(after.text)).toEqual(withoutExportTime(JSON.stringify(sound)));
});

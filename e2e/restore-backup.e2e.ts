// "Restore from a backup" through the real UI: a backup made on one device comes back whole on
// an emptied one, on every screen; one chosen in the profile replaces the data at once; and a
// file that is not a sound backup is refused with its message.
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BACKUP_VERSION, encodeBackup } from '../src/core/services/backup-format';
import { localDateKey } from '../src/core/local-date-time';
import { textList } from '../src/core/store/value-codec';
import { DeckPage } from './pages/deck';
import { HomePage, localMoment } from './pages/home';
import { JournalPage, journalRecord } from './pages/journal';
import { JourneyPage } from './pages/journey';
import { holdClock, skipSplash } from './pages/lumora-app';
import { OnboardingFlow } from './pages/onboarding';
import { ProfilePage } from './pages/profile-page';
import { ReferralPage } from './pages/referral-page';
import { expectSnackBars, recordSnackBars, snackBarsShown } from './pages/snack-bars';

const at = localMoment(2027, 3, 3);

const mood = (timestamp: string) =>
  new Map([
    ['energy', 'Hopeful & Ready'],
    ['timestamp', timestamp],
  ]);

const ownText = 'I keep the promises I make to myself.';

/** Three weeks of activity up to yesterday, 1 March viewing seven affirmations. */
const activity = Object.fromEntries(
  Array.from({ length: 21 }, (_, i) => {
    const date = localDateKey(new Date(2027, 1, 10 + i));
    const viewed = date === '2027-03-01' ? 7 : 3;
    return [
      `activity_${date}`,
      new Map<string, unknown>([
        ['date', date],
        ['energy', 'Hopeful & Ready'],
        ['affirmations_viewed', viewed],
      ]),
    ];
  }),
);

const seed = {
  user_data: {
    current_streak: 12,
    best_streak: 20,
    last_active_date: '2027-03-03',
    ritual_completions: 4,
  },
  affirmations: { own_affirmations: textList([ownText]) },
  journal: {
    '1': journalRecord('1', 'Lake at dawn', 'Mist over the water', '2027-02-10T07:00:00.000'),
    '2': journalRecord('2', 'New job', 'Signed the offer today', '2027-02-20T18:30:00.000'),
    '3': journalRecord('3', 'Quiet Sunday', 'Read all afternoon', '2027-03-01T15:00:00.000'),
  },
  settings: {
    has_seen_home_tutorial: true,
    referral_code: 'LUM-OWN123',
    referral_invites_sent: 2,
    referral_rewards_claimed: textList(['tier1']),
  },
  tracking: {
    ...activity,
    mood_history: [mood('2027-03-01T09:00:00.000'), mood('2027-03-02T09:00:00.000')],
  },
  favourites: [
    [1, 'I am enough'],
    [2, 'I am calm'],
    [3, ownText],
  ] as [number, string][],
};

/** Exports from the profile and gives the downloaded file's text and path. */
async function exportFromProfile(page: Page): Promise<{ text: string; path: string }> {
  const downloaded = page.waitForEvent('download');
  await new ProfilePage(page).exportPlain();
  const path = await (await downloaded).path();
  return { text: await readFile(path, 'utf8'), path };
}

/** The parts of a readable backup these tests look at or change. */
interface BackupJson {
  exportedAt: string;
  profile: { name: string };
  streak: { current: number; best: number };
  journal: { id: string; title: string; body: string; createdAt: string; updatedAt: string }[];
  activityDays: { date: string }[];
  affirmations: { seen?: string[] };
}

function withoutExportTime(text: string): unknown {
  const { exportedAt, ...rest } = JSON.parse(text) as BackupJson;
  expect(exportedAt).toMatch(/^\d{4}-/);
  return rest;
}

/** What opening home and the deck writes by itself: the affirmations shown and today's views. */
const visitDay = '2027-03-03';

/** The backup without its export time and without what visiting the screens adds on its own. */
function withoutVisits(text: string): unknown {
  const backup = withoutExportTime(text) as Omit<BackupJson, 'exportedAt'>;
  delete backup.affirmations.seen;
  backup.activityDays = backup.activityDays.filter(({ date }) => date !== visitDay);
  return backup;
}

function seenAffirmations(text: string): string[] | undefined {
  return (JSON.parse(text) as BackupJson).affirmations.seen;
}

/** The file with one journal entry's fields changed. */
function withJournal(
  backup: Record<string, unknown>,
  index: number,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const journal = [...(backup.journal as Record<string, unknown>[])];
  journal[index] = { ...journal[index], ...fields };
  return { ...backup, journal };
}

async function chooseFile(page: Page, button: string, file: string | FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/** The restore question's list of what the backup holds. */
function backupHolds(question: Locator): Locator {
  return question.getByRole('list', { name: 'What the backup holds' }).getByRole('listitem');
}

/** What a backup of the seeded user holds, made once home has been opened. */
const seededHolds = (journal: string, streak: string) => [
  journal,
  '2 mood check-ins',
  // Three weeks and the day the backup was made.
  '22 days of activity',
  streak,
  '3 saved affirmations',
  '1 affirmation of your own',
  '4 completed morning rituals',
  '2 invites shared and 1 reward earned',
  'a profile with name, energy level and 2 focus areas',
];

async function expectSeededData(page: Page): Promise<void> {
  const profile = new ProfilePage(page);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 3/);
  await expect(profile.stat('Streak')).toHaveAccessibleName(/^Streak: 12/);
}

/** Goes forward through the dealt deck until the card shows `text`. */
async function findInDeck(deck: DeckPage, text: string): Promise<void> {
  for (let card = 1; card <= 12; card++) {
    await deck.expectCounter(`${card} / 12`);
    if ((await deck.text.textContent()) === text) return;
    await deck.forward(1);
  }
  throw new Error(`"${text}" was not dealt.`);
}

/**
 * Walks every screen through the app's own navigation, from home back to the profile, and finds
 * the seeded user on each: none of these is what a fresh install shows.
 */
async function expectEveryScreen(page: Page): Promise<void> {
  const home = new HomePage(page);
  await home.expectStreak(12);
  await expect(page.getByRole('heading', { level: 1, name: 'Ana' })).toBeVisible();

  await home.app.tab('Journal').click();
  const journal = new JournalPage(page);
  await expect(journal.cards).toHaveCount(3);
  for (const title of ['Lake at dawn', 'New job', 'Quiet Sunday']) {
    await expect(journal.card(title)).toBeVisible();
  }

  // The one own text is in every deck dealt, and it is saved.
  await home.app.tab('Affirm').click();
  const deck = new DeckPage(page);
  await findInDeck(deck, ownText);
  await expect(deck.card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

  await home.app.tab('Profile').click();
  const profile = new ProfilePage(page);
  await expectSeededData(page);
  await expect(profile.stat('Goals')).toHaveAccessibleName('Goals: 2');
  await expect(page.getByText('Ana', { exact: true })).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });

  await profile.row('Saved Affirmations').click();
  await expect(
    page.getByRole('list', { name: 'Saved affirmations' }).getByRole('listitem').locator('p'),
  ).toHaveText([ownText, 'I am calm', 'I am enough']);
  await back.click();

  await profile.row('My Journey').click();
  const journey = new JourneyPage(page);
  await expect(journey.stat('Current Streak')).toHaveAccessibleName('Current Streak: 12');
  await expect(journey.stat('Best Streak')).toHaveAccessibleName('Best Streak: 20');
  // Three weeks and today, which the visit to home began.
  await expect(journey.stat('Days Active')).toHaveAccessibleName('Days Active: 22');
  await expect(journey.calendarDay('Monday 1 Mar: 7 affirmations viewed')).toBeVisible();
  await back.click();

  await profile.row('Share & Earn Rewards').click();
  const referral = new ReferralPage(page);
  await expect(referral.count).toHaveText('2 invites shared');
  await expect(page.getByRole('button', { name: 'Copy invite code LUM-OWN123' })).toBeVisible();
  await back.click();
  await expect(page).toHaveURL(/\/profile$/);
}

test('a backup restored on the onboarding page brings back every screen as it was', async ({
  page,
}) => {
  await recordSnackBars(page);
  const home = new HomePage(page);
  await home.openSeeded(at, seed);
  await expectEveryScreen(page);
  const first = await exportFromProfile(page);
  // Readable as it is: the entries are plain objects, their times local with the offset.
  expect((JSON.parse(first.text) as BackupJson).journal).toContainEqual({
    id: '2',
    title: 'New job',
    body: 'Signed the offer today',
    createdAt: expect.stringMatching(/^2027-02-20T18:30:00\.000[+-]\d\d:\d\d$/),
    updatedAt: expect.stringMatching(/^2027-02-20T18:30:00\.000[+-]\d\d:\d\d$/),
  });

  await new ProfilePage(page).row('Delete All My Data').click();
  await page.getByRole('button', { name: 'Delete Everything' }).click();
  const flow = new OnboardingFlow(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(flow.headline(0)).toBeVisible();

  await chooseFile(page, 'Restore from a backup', first.path);
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(question).toContainText('This backup was saved on 3 March 2027 and holds:');
  await expect(backupHolds(question)).toHaveText(
    seededHolds('3 journal entries', 'a 12-day streak (best: 20 days)'),
  );
  await expect(question).toContainText('Restoring it replaces all of the data on this device.');
  await question.getByRole('button', { name: 'Restore' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expectSnackBars(page).toContain('Your backup is restored.');
  await expectEveryScreen(page);

  // Home and the deck were opened once more since the first export, and noted what they showed.
  const second = await exportFromProfile(page);
  expect(withoutVisits(second.text)).toEqual(withoutVisits(first.text));
  const seenBefore = seenAffirmations(first.text)!;
  expect(seenBefore.length).toBeGreaterThan(0);
  expect(seenAffirmations(second.text)!.slice(0, seenBefore.length)).toEqual(seenBefore);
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
      file(
        'proto.json',
        JSON.stringify(sound).replace('"profile":{', '"profile":{"__proto__":[],'),
      ),
      notABackup,
    ],
    // Sound in shape, but its second entry was written on no day there is.
    [
      file('banana.json', JSON.stringify(withJournal(sound, 1, { createdAt: 'banana' }))),
      'Entry 2 has no valid date.',
    ],
    [
      file('name.json', JSON.stringify({ ...sound, profile: { name: 'A'.repeat(1024 * 1024) } })),
      "The name in this backup isn't valid.",
    ],
    // Nested 10,000 deep where the file may hold anything.
    [
      file(
        'deep.json',
        JSON.stringify({ ...sound, other: { tracking: [{ k: 'deep', v: null }] } }).replace(
          '"v":null',
          `"v":${'{"t":"list","v":['.repeat(10_000)}${']}'.repeat(10_000)}`,
        ),
      ),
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
  const other = { ...sound, journal: [] };
  await chooseFile(page, 'Restore from a Backup', file('other.json', JSON.stringify(other)));
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(backupHolds(question).first()).toHaveText('no journal entries');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expectSeededData(page);

  // Nothing was written: a fresh export holds what the first did.
  const after = await exportFromProfile(page);
  expect(withoutExportTime(after.text)).toEqual(withoutExportTime(JSON.stringify(sound)));
});

test('a backup restored from the profile replaces the data there and then, without a restart', async ({
  page,
}) => {
  await recordSnackBars(page);
  const home = new HomePage(page);
  await home.openSeeded(at, seed);
  await home.app.tab('Profile').click();
  await expectSeededData(page);

  // Another user's backup: the device's own, with a new name, streak and journal.
  const backup = JSON.parse((await exportFromProfile(page)).text) as BackupJson;
  backup.profile.name = 'Maya';
  backup.streak.current = 30;
  backup.streak.best = 30;
  backup.journal = backup.journal.filter(({ id }) => id === '2');
  // Set on this page: a reload or a restart would lose it.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  await chooseFile(page, 'Restore from a Backup', file('maya.json', JSON.stringify(backup)));
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(question).toContainText('This backup was saved on 3 March 2027 and holds:');
  await expect(backupHolds(question)).toHaveText(seededHolds('1 journal entry', 'a 30-day streak'));
  await question.getByRole('button', { name: 'Restore' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expectSnackBars(page).toContain('Your backup is restored.');
  await home.expectStreak(30);
  await expect(page.getByRole('heading', { level: 1, name: 'Maya' })).toBeVisible();
  await home.app.tab('Journal').click();
  const journal = new JournalPage(page);
  await expect(journal.cards).toHaveCount(1);
  await expect(journal.card('New job')).toBeVisible();
  await home.app.tab('Profile').click();
  const profile = new ProfilePage(page);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 1/);
  await expect(profile.stat('Streak')).toHaveAccessibleName(/^Streak: 30/);
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});

test('"Your backup is restored." shows above the home tour after a restore on the welcome page', async ({
  page,
}) => {
  // Held, so the message waits for the test; it moves only as far as the tour needs.
  await holdClock(page);
  const stores = new Map(
    Object.entries({
      user_data: [
        ['user_name', 'Ana'],
        ['onboarding_complete', true],
      ],
      affirmations: [],
      journal: [['1', journalRecord('1', 'Lake at dawn', 'Mist', '2026-12-10T07:00:00.000')]],
      // The tour was never seen on the old phone.
      settings: [],
      favourites: [],
      tracking: [],
    }).map(([name, entries]) => [name, new Map(entries as [string, unknown][])]),
  );
  const backup = encodeBackup(stores, new Date('2026-12-18T10:00:00Z'));
  await page.goto('/');
  const flow = new OnboardingFlow(page);
  await skipSplash(page, flow.headline(0));
  await expect(flow.headline(0)).toBeVisible();

  await chooseFile(page, 'Restore from a backup', file('old-phone.json', backup));
  await page
    .getByRole('dialog', { name: 'Replace Everything?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  const tour = page.getByRole('dialog', { name: /^Tour: / });
  const message = page
    .getByRole('status')
    .locator('.snack-bar')
    .filter({ hasText: 'Your backup is restored.' });
  // The tour comes once home's first frame is painted.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return tour.isVisible();
    })
    .toBe(true);
  await expect(message).toBeVisible();
  // Not under the tour's dimming: the message is what a tap at its middle reaches, in the tour.
  await expect
    .poll(() =>
      message.evaluate((bar) => {
        const box = bar.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return bar.contains(hit) && bar.closest('dialog')?.matches(':modal') === true;
      }),
    )
    .toBe(true);
});

// "Import from Another App" through the real UI: each format's file (the fixtures, made from the
// published formats) is previewed, imported and then shown in the journal and on the journey; the
// same file again adds nothing; a file of another kind is refused with its message, and leaves
// every stored value as it was, as does an import the disk refuses.
import { readFile, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { HomePage, localMoment } from './pages/home';
import { JournalPage } from './pages/journal';
import { JourneyPage } from './pages/journey';
import { LumoraApp } from './pages/lumora-app';
import { importFixture, ProfilePage, type ChosenFile } from './pages/profile-page';
import { diskThatFills } from './support/full-disk';

/**
 * The result serves both as a ChosenFile and as an argument of readFile, so it is a path to a file
 * on disk.
 */
const fixture = importFixture;
/**
 * Makes a file in memory, which the test can cut or alter without touching a fixture. The generic
 * MIME type says nothing of the format, so only the name and the bytes can.
 */
const file = (name: string, text: string | Buffer): ChosenFile => ({
  name,
  mimeType: 'application/octet-stream',
  buffer: typeof text === 'string' ? Buffer.from(text) : text,
});

// A week after the Daylio fixture's last entry, so its days are on the journey.
const at = localMoment(2025, 6, 20);

/**
 * The shared start of the tests here: the clock stands at `at`, the store is seeded without
 * journal entries, and the Profile tab is open.
 */
async function openProfile(page: Page): Promise<ProfilePage> {
  const home = new HomePage(page);
  await home.openSeeded(at, { settings: { has_seen_home_tutorial: true } });
  await home.app.tab('Profile').click();
  const profile = new ProfilePage(page);
  // Waiting for zero makes sure the profile is drawn, and gives the later counts their starting
  // point.
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 0/);
  return profile;
}

/** Chooses the file, expects the preview's lines, imports it and expects the closing message. */
async function importWith(
  profile: ProfilePage,
  chosen: ChosenFile,
  preview: string[],
  done: string,
  answer?: { question: string; level: string },
): Promise<void> {
  await profile.importFile(chosen);
  const dialog = profile.importDialog;
  // Each line is looked for as a part of the dialog's text, so the lines may be given in full or
  // only by their beginning, as the disk test does.
  for (const line of preview) await expect(dialog).toContainText(line);
  await dialog.getByRole('button', { name: 'Import' }).click();
  // The mood question comes only after Import is pressed. A call without `answer` expects none: if
  // one appeared, the wait for `done` below would time out.
  if (answer) {
    const levels = dialog.getByRole('group', { name: answer.question });
    await levels.getByRole('button', { name: answer.level }).click();
  }
  // `done` is whatever message ends the attempt, so a failure's text can be passed here as well as
  // a success's.
  await expect(dialog.getByText(done, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before returning, because callers choose the next file straight
  // away.
  await expect(dialog).toHaveCount(0);
}

/** Chooses the file and expects only `message`, then closes. */
async function expectTold(profile: ProfilePage, chosen: ChosenFile, message: string) {
  await profile.importFile(chosen);
  const dialog = profile.importDialog;
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  // This check passes at once when the button is absent, so it has to follow the wait for the
  // message; before that, the dialog might not have been drawn yet.
  await expect(dialog.getByRole('button', { name: 'Import' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a Daylio CSV is previewed, a renamed mood asked about once, and its entries and check-ins shown; the same file again adds nothing, and the backup only what is new', async ({
  page,
}) => {
  const app = new LumoraApp(page);
  const profile = await openProfile(page);
  await importWith(
    profile,
    fixture('daylio.csv'),
    [
      'This file holds 3 journal entries and 4 mood check-ins from Daylio, March 2019 \u2013 June 2025.',
    ],
    'Imported 3 entries and 4 check-ins.',
    { question: "Which of Lumora's levels is 'meh and ok'?", level: 'Neutral & Seeking Direction' },
  );
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 3/);

  // The CSV goes in a second time before the backup, so the 3 entries counted above are still all
  // there is when the backup's overlap is worked out.
  await expectTold(profile, fixture('daylio.csv'), 'Nothing new to import.');
  // The backup of the same diary: its moods go by their groups, so nothing is asked.
  await importWith(
    profile,
    fixture('daylio-backup.daylio'),
    [
      'This file holds 2 journal entries and 3 mood check-ins from Daylio, November 2024 \u2013 June 2025.',
      '1 entry and 2 check-ins of them are in Lumora already and will not be added again.',
    ],
    'Imported 1 entry and 1 check-in.',
  );
  // 3 entries from the CSV and 2 in the backup, 1 of them known already: 3 + 2 - 1 = 4.
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 4/);

  // Each entry under its own month, with its activities kept.
  await app.tab('Journal').click();
  const journal = new JournalPage(page);
  // Headings run from the newest month to the oldest, whichever file an entry came from. Four
  // entries under three headings means that two share a month.
  await expect(journal.months).toHaveText(['June 2025', 'November 2024', 'March 2019']);
  await expect(journal.card('Lake day')).toContainText('Tags: family, walk');
  await expect(journal.cards).toHaveCount(4);

  // The check-ins of the last weeks are on the journey's chart and calendar.
  await app.tab('Profile').click();
  await profile.row('My Journey').click();
  const journey = new JourneyPage(page);
  // The day was never used in the app itself, hence 0 affirmations.
  await expect(journey.calendarDay('Saturday 14 Jun: 0 affirmations viewed')).toBeVisible();
  // With today at 20 June 2025, the 14 days ending then begin on 7 June, so 12 and 14 June both
  // fall inside. Moving `at` changes this sentence.
  await expect(journey.moodChart).toHaveAccessibleName(
    'Energy check-ins on 3 of the last 14 days, rising from Anxious & Overwhelmed on 12 Jun to Energised & Powerful on 14 Jun',
  );
  // Years known only from the files are among the pixels' years, their days at the imported level.
  const pixels = journey.section('Year in Pixels');
  await pixels.getByRole('button', { name: 'Show 2024' }).click();
  await pixels.getByRole('button', { name: 'Show 2019' }).click();
  await expect(journey.pixel('2 March 2019')).toHaveAccessibleName(/Hopeful & Ready/);
  // The day's sheet joins both kinds of data: the pixel shows the imported check-in, the sheet the
  // text of the entry from the same date.
  await journey.pixel('2 March 2019').click();
  await expect(journey.daySheet('Saturday, 2 March 2019')).toContainText('Finished the book');
});

test('a Day One zip of two journals and a Pixels file are imported, each into its own months', async ({
  page,
}) => {
  const app = new LumoraApp(page);
  const profile = await openProfile(page);
  await importWith(
    profile,
    fixture('dayone.zip'),
    [
      'This file holds 3 journal entries from Day One, December 2020 \u2013 August 2022.',
      '2 pictures are left out: Lumora imports the words.',
    ],
    'Imported 3 entries.',
  );
  await importWith(
    profile,
    fixture('pixels.json'),
    [
      'This file holds 2 journal entries and 4 mood check-ins from Pixels, January 2023 \u2013 February 2023.',
    ],
    'Imported 2 entries and 4 check-ins.',
  );
  // Day One's entries are still recognised after another app's file has been imported in between.
  await expectTold(profile, fixture('dayone.zip'), 'Nothing new to import.');

  await app.tab('Journal').click();
  const journal = new JournalPage(page);
  // 3 entries from Day One and 2 from Pixels make five headings, one for each entry, in one order
  // by date across both sources.
  await expect(journal.months).toHaveText([
    'February 2023',
    'January 2023',
    'August 2022',
    'March 2021',
    'December 2020',
  ]);
  // Written just after midnight in Vienna's time zone, and dated so.
  const train = journal.card('Night train to Vienna');
  // Vienna is an hour ahead of UTC at that moment, so just after midnight on 28 March is still 27
  // March in UTC. Dating the entry by UTC would show the wrong day.
  await expect(train).toContainText('28 Mar 2021');
  await expect(train).toContainText('We left at midnight. The conductor said "welcome aboard!"');
  await expect(journal.card('Sunrise at Fuji')).toContainText('Tags: mountains');
});

test('files it cannot import are refused with their message, and nothing is stored', async ({
  page,
}) => {
  // Triples the time limit, as the test goes through many files, one of them 100 MB, and two
  // exports.
  test.slow();
  const profile = await openProfile(page);
  // Reads everything the app stores by way of its own plain export, so two calls can be compared.
  const exported = async () => {
    // The wait is set up before the export starts; set up afterwards, it could miss the download.
    const downloaded = page.waitForEvent('download');
    await profile.exportPlain();
    const backup = JSON.parse(await readFile(await (await downloaded).path(), 'utf8'));
    // The time of export differs between two calls and would make equal data look different.
    delete backup.exportedAt;
    return backup as unknown;
  };
  const before = await exported();

  const dayOne = await readFile(fixture('dayone.zip'));
  // The process id in the name keeps test workers running side by side from writing to the same
  // file.
  const huge = path.join(tmpdir(), `lumora-import-${process.pid}.csv`);
  await writeFile(huge, 'full_date,date,weekday,time,mood,activities,note_title,note\n');
  // Lengthens the file with zero bytes to 104,857,600, keeping the valid header at its start. It
  // is passed as a path because Playwright takes in-memory files only up to 50 MB.
  await truncate(huge, 100 * 1024 * 1024);
  const header = 'full_date,date,weekday,time,mood,activities,note_title,note\n';
  // The newer-version case changes nothing but the metadata of this readable export, so the
  // version alone can cause the refusal.
  const journal = JSON.parse(await readFile(fixture('dayone/Journal.json'), 'utf8'));

  // Each case is a label, a file and the exact message. Half a zip loses the directory that zip
  // files keep at their end. In the bad-date CSV the header is row 1 and the good entry row 2, so
  // 30 February is row 3; the good row must not be stored either.
  const cases: [string, ChosenFile, string][] = [
    [
      'a letter',
      file('notes.txt', 'Dear diary, today was long.'),
      "Lumora can't read this file. It imports Daylio, Day One and Pixels exports.",
    ],
    [
      'half a zip',
      file('dayone.zip', dayOne.subarray(0, dayOne.length >> 1)),
      "This zip file is damaged, so Lumora can't read it. Export it again, then try again.",
    ],
    [
      'a zip bomb',
      fixture('bomb.zip'),
      "This zip file unpacks to far more than an export holds, so Lumora won't open it.",
    ],
    [
      'a CSV without its mood column',
      file(
        'daylio.csv',
        'full_date,date,weekday,time,activities,note\n2025-01-02,Jan 2,Thursday,07:00,,Hi\n',
      ),
      'This Daylio export has no "mood" column.',
    ],
    [
      'a CSV with a bad date',
      file(
        'daylio.csv',
        `${header}2025-01-02,Jan 2,Thursday,07:00,good,,,\n2025-02-30,Feb 30,Sunday,08:00,good,,,\n`,
      ),
      'Row 3 has no valid date: "2025-02-30 08:00".',
    ],
    [
      "a newer version's Day One export",
      file('Journal.json', JSON.stringify({ ...journal, metadata: { version: '2.0' } })),
      'This Day One export is from a newer version than Lumora can read.',
    ],
    [
      'a 100 MB file',
      huge,
      'This file is too large to import. Lumora reads exports of up to 50 MB.',
    ],
  ];
  for (const [, chosen, message] of cases) await expectTold(profile, chosen, message);

  // Cancelled at the mood question: nothing is written either.
  await profile.importFile(fixture('daylio.csv'));
  await profile.importDialog.getByRole('button', { name: 'Import' }).click();
  await expect(
    profile.importDialog.getByRole('group', { name: "Which of Lumora's levels is 'meh and ok'?" }),
  ).toBeVisible();
  await profile.importDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(profile.importDialog).toHaveCount(0);

  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 0/);
  // Compared after all the refusals and the cancelled import, so a trace left by any one of them
  // fails here.
  expect(await exported()).toEqual(before);
});

test('an import the disk refuses leaves nothing of it behind, and goes through whole once there is room', async ({
  page,
}) => {
  const profile = await openProfile(page);
  // Set up only after the profile is open, so that seeding and the first load are done before
  // writes can fail.
  const fillDisk = await diskThatFills(page);
  await fillDisk(true);
  // Reading and previewing work on a full disk; the failure shows only once Import is pressed.
  await importWith(
    profile,
    importFixture('pixels.json'),
    ['This file holds 2 journal entries and 4 mood check-ins from Pixels'],
    "Lumora couldn't import the file; your data is unchanged.",
  );
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 0/);
  await fillDisk(false);
  // Nothing of the first try is taken for imported already.
  await importWith(
    profile,
    importFixture('pixels.json'),
    ['This file holds 2 journal entries and 4 mood check-ins from Pixels'],
    'Imported 2 entries and 4 check-ins.',
  );
  // Had a part of the first try stayed behind, the second would have reported fewer than 2 entries
  // and 4 check-ins as new.
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 2/);
});

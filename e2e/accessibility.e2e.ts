// axe on every screen, dialog, sheet and the tour at phone size: no serious or critical
// violation anywhere. Each view is reached through the real UI and checked as it is on screen;
// what axe found (of any impact) is attached to the test per view.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { HomePage, localMoment } from './pages/home';
import { journalRecord, JournalPage } from './pages/journal';
import { daysOfCheckIns, JourneyPage } from './pages/journey';
import { lockedSettings, LockScreen } from './pages/lock-screen';
import { holdClock, LumoraApp } from './pages/lumora-app';
import { OnboardingFlow } from './pages/onboarding';
import { importFixture, ProfilePage } from './pages/profile-page';
import { ReferralPage } from './pages/referral-page';
import { RitualPage } from './pages/ritual';
import { SyncPage } from './pages/sync-page';
import { expectAccessible } from './support/axe';
import { measureGraphicContrast } from './support/contrast';
import { sealedBackupFile } from './support/sealed-backup';
import {
  onboardedUser,
  seedOnboardedUser,
  seedStoreFiles,
  seedStores,
  storeFileBytes,
} from './support/seed';
import { startSyncAs, SyncStandInControl, test as standInTest } from './support/sync-stand-in-app';

// The size every test starts from; the small-phone journey test sets its own viewport over it.
test.use({
  viewport: { width: 412, height: 915 },
  // Entrances then show their end state at once: axe judges the colours the user ends up
  // seeing, not a frame halfway through a fade.
  reducedMotion: 'reduce',
});

/**
 * Spread into the seeded settings wherever the home tour must not open over the view under test.
 * The milestone test and the focus test leave it out on purpose, because they walk through the
 * tour.
 */
const tourSeen = { has_seen_home_tutorial: true };

/**
 * One day's record as a key and value pair, so that Object.fromEntries can turn a list of days
 * into a tracking store: activity('2026-12-17', 2) becomes the key activity_2026-12-17, whose map
 * repeats the date and holds 2 views.
 */
const activity = (date: string, viewed: number): [string, Map<string, unknown>] => [
  `activity_${date}`,
  new Map<string, unknown>([
    ['date', date],
    ['energy', ''],
    ['affirmations_viewed', viewed],
  ]),
];

/**
 * One item of mood_history. The callers pass timestamps without a zone suffix, which JavaScript's
 * Date reads as local time, in line with the local clock those tests install.
 */
const checkIn = (timestamp: string, energy: string) =>
  new Map<string, unknown>([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

/**
 * Loads the address afresh instead of tapping a tab, then waits for the page's heading, so that
 * axe is not run on a page still loading. A string heading matches any part of the name, ignoring
 * case. Without first(), two matching headings would fail the strict locator.
 */
async function openTab(page: Page, path: string, heading: string | RegExp): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, level: 1 }).first()).toBeVisible();
}

test('the splash screen and every onboarding page', async ({ page }, info) => {
  // The clock has to be held before the page loads: the splash is a passing view, and the app's
  // timers could otherwise move on from it while axe is still reading. It runs again from the
  // resume below, so the later checks no longer pass clockHeld.
  await holdClock(page);
  await page.goto('/');
  await expect(page.getByText('Your Future Self Speaks')).toBeVisible();
  await expectAccessible(page, 'splash', info, { clockHeld: true });
  await page.clock.resume();

  const app = new LumoraApp(page);
  await app.launch('/');
  const flow = new OnboardingFlow(page);
  await expect(flow.headline(0)).toBeVisible();
  // One action for each page that is left with Continue, so index 0 is page 1 and index 6 is page
  // 7. The first four pages are given no input; the next three get a name, a goal and an energy.
  // Page 8 has no entry, since nothing continues from it, and is checked after the loop.
  const answers = [
    async () => {},
    async () => {},
    async () => {},
    async () => {},
    () => flow.nameField.fill('Ana'),
    () => flow.goal('Peace & Inner Calm').click(),
    () => flow.energy('Hopeful & Ready').click(),
  ];
  // The page dots are the only sign of progress: each stands out at 3:1 from the sky behind it.
  const expectDotsSeen = async (view: string) => {
    const dots = await measureGraphicContrast(flow.indicator.locator('> *'));
    // The count comes first because the filter below would also give an empty list, and pass, if
    // the locator found no dots at all.
    expect(dots).toHaveLength(8);
    // Comparing the list of failing dots with an empty one makes a failure print each faint dot
    // with its measured ratio, under the name of the view.
    expect(
      dots.filter((dot) => dot.ratio < 3),
      view,
    ).toEqual([]);
  };
  for (const [index, answer] of answers.entries()) {
    // The answer goes in before the checks, so that the page is judged with its field filled or
    // its choice selected. Continuing has to come last, as it leaves the page being checked.
    await answer();
    await expectAccessible(page, `onboarding page ${index + 1}`, info);
    await expectDotsSeen(`onboarding page ${index + 1}`);
    await flow.continueFrom(index);
  }
  await expectAccessible(page, 'onboarding page 8', info);
  await expectDotsSeen('onboarding page 8');
});

test('home, each step of the tour, and the milestone celebration', async ({ page }, info) => {
  const home = new HomePage(page);
  // The stored streak is 6 and the last active day is the day before the clock's date, so opening
  // the app on the 19th makes it 7 days and brings up the one-week celebration. No settings are
  // seeded, so the tour follows once the celebration is closed.
  await home.openSeeded(localMoment(2026, 12, 19), {
    user_data: {
      current_streak: 6,
      best_streak: 6,
      last_active_date: localMoment(2026, 12, 18).toISOString(),
    },
  });
  const celebration = home.milestoneDialog('1 Week Strong');
  await expect(celebration.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page, 'milestone celebration', info);
  await celebration.getByRole('button', { name: 'Continue' }).click();

  // The number of steps is not written down here: the loop goes on until a step offers Got it!
  // instead of Next, so a longer or shorter tour is still checked to its end.
  let step = 1;
  for (;;) {
    await expect(home.tour.locator('.tour__title')).toBeVisible();
    await expectAccessible(page, `tour step ${step}`, info);
    const last = home.tour.getByRole('button', { name: 'Got it!' });
    // isVisible answers at once without waiting, unlike the expect calls. It can be relied on only
    // because the step's title was awaited above; asked too early, it would say no on the last
    // step and the loop would look for a Next button that is not there.
    if (await last.isVisible()) {
      await last.click();
      break;
    }
    await home.tour.getByRole('button', { name: 'Next' }).click();
    await expect(home.tour).toHaveAccessibleName(/^Tour/);
    // The step count must be the accessible name of an image and not written text. After Next on
    // step 1 this expects no text with Step 2 of, then step becomes 2 and the image named Step 2
    // of has to appear, which also shows that the tour has moved on.
    await expect(home.tour.getByText(`Step ${step + 1} of`)).toHaveCount(0);
    step++;
    await expect(
      home.tour.getByRole('img', { name: new RegExp(`^Step ${step} of`) }),
    ).toBeVisible();
  }
  // The tour has to be gone first, or this check would judge the tour's last step again under the
  // name of home.
  await expect(home.tour).toHaveCount(0);
  await expectAccessible(page, 'home', info);

  await home.streak.click();
  const streakSheet = home.streakSheet;
  await expect(streakSheet.getByRole('button', { name: 'Got it' })).toBeVisible();
  await expectAccessible(page, 'streak sheet', info);
  await streakSheet.getByRole('button', { name: 'Take a Break' }).click();
  await expect(home.breakSheet.getByRole('button', { name: 'Start Break' })).toBeVisible();
  await expectAccessible(page, 'break sheet', info);
  // Starting the break changes what the next two views show: home gains a line with Cancel Break,
  // and the streak sheet opened again offers Cancel Break too. Both are checked in that state, so
  // the break is not cancelled here.
  await home.breakSheet.getByRole('button', { name: 'Start Break' }).click();
  await expect(home.breakLine.getByRole('button', { name: 'Cancel Break' })).toBeVisible();
  await expectAccessible(page, 'home, on a break', info);
  await home.streak.click();
  await expect(streakSheet.getByRole('button', { name: 'Cancel Break' })).toBeVisible();
  await expectAccessible(page, 'streak sheet, on a break', info);
});

test("home's reminder to back up", async ({ page }, info) => {
  const home = new HomePage(page);
  // Eight days, 2026-12-01 to 2026-12-08, with two views each. The zero in the date is fixed text,
  // so the pattern makes valid dates only up to the 9th; a longer list would need padding.
  const week = Array.from({ length: 8 }, (_, i) => activity(`2026-12-0${i + 1}`, 2));
  await home.openSeeded(localMoment(2026, 12, 19), {
    settings: tourSeen,
    tracking: Object.fromEntries(week),
  });
  await expect(
    page.getByRole('region', { name: 'Keep your journal safe — export a backup' }),
  ).toBeVisible();
  await expectAccessible(page, 'home with the backup reminder', info);
});

test('the deck, a snack bar, and the cinema', async ({ page }, info) => {
  // The clock stays held for the whole test, so no page timer can take the snack bar away between
  // its appearance and the end of the axe run. Each check therefore has to say clockHeld.
  await holdClock(page);
  await seedOnboardedUser(page, { settings: tourSeen });
  await openTab(page, '/affirmations', 'Affirmation Deck');
  await expectAccessible(page, 'affirmation deck', info, { clockHeld: true });
  await page.getByRole('button', { name: 'Save to favourites' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Saved to favourites' })).toBeVisible();
  await expectAccessible(page, 'snack bar', info, { clockHeld: true });
  await page.getByRole('button', { name: 'Play full screen' }).click();
  // The address is awaited before the Close button, so the check cannot run on the deck. The
  // escaped question mark also requires that the cinema was opened with a query.
  await expect(page).toHaveURL(/\/cinema\?/);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'cinema', info, { clockHeld: true });
});

test('the journal: empty, with entries, searching, the editor, a restored draft and both questions', async ({
  page,
}, info) => {
  await seedOnboardedUser(page, { settings: tourSeen });
  const journal = new JournalPage(page);
  await journal.open();
  await expect(page.getByRole('button', { name: 'Write First Entry' })).toBeVisible();
  await expectAccessible(page, 'journal, empty', info);

  await page.getByRole('button', { name: 'Write First Entry' }).click();
  await expect(journal.sheet).toBeVisible();
  await expectAccessible(page, 'journal editor sheet', info);
  await journal.titleField.fill('Morning');
  await journal.bodyField.fill('A calm walk by the river.');
  // Escape with text in the fields brings up the question instead of closing the sheet. The focus
  // test at the end of the file types nothing, and there the same key closes it directly.
  await page.keyboard.press('Escape');
  await expect(journal.discardQuestion).toBeVisible();
  await expectAccessible(page, 'journal discard question', info);
  await journal.discardQuestion.getByRole('button', { name: 'Keep Editing' }).click();
  // Nothing has been saved yet, so after the reload the text can only come from the kept draft. It
  // is not typed again: the entry saved below, with the title Morning, is that restored draft, and
  // the search and delete steps depend on it.
  await page.reload();
  await expect(journal.restoredNote).toBeVisible();
  await expectAccessible(page, 'journal editor with a restored draft', info);
  await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
  await expect(journal.sheet).toBeHidden();
  await expect(journal.card('Morning')).toBeVisible();
  await expectAccessible(page, 'journal, with entries', info);

  await journal.searchButton.click();
  await expect(journal.searchField).toBeVisible();
  await expectAccessible(page, 'journal, search open', info);
  await journal.search('nothing like this');
  await expect(page.getByRole('heading', { name: 'No entries found' })).toBeVisible();
  await expectAccessible(page, 'journal, search without results', info);
  // The second press closes the search again. While the search without results is on, the list
  // holds no card, and the swipe below needs the one named Morning.
  await journal.searchButton.click();

  // The swipe only asks. The test ends on the open question, so the entry is never deleted.
  await journal.swipeLeft(journal.card('Morning'));
  await expect(journal.confirmDialog).toBeVisible();
  await expectAccessible(page, 'journal delete question', info);
});

test('the ritual: each step, the leave question, completion and the reminder offer', async ({
  page,
}, info) => {
  await seedOnboardedUser(page, { settings: tourSeen });
  const ritual = new RitualPage(page);
  await ritual.open();
  await expectAccessible(page, 'ritual step 1', info);
  await ritual.continueButton.click();
  await expect(ritual.intention).toBeVisible();
  await expectAccessible(page, 'ritual step 2', info);
  // Closing halfway through asks first. Stay has to lead back to the second step, because the
  // intention is filled in right after it without opening the ritual again.
  await ritual.close.click();
  await expect(ritual.leaveDialog).toBeVisible();
  await expectAccessible(page, 'ritual leave question', info);
  await ritual.leaveDialog.getByRole('button', { name: 'Stay' }).click();
  await ritual.intention.fill('Speak up in the meeting');
  await ritual.continueButton.click();
  await expect(ritual.gratitude).toBeVisible();
  await expectAccessible(page, 'ritual step 3', info);
  // The test types nothing into the gratitude field, so this also shows that the ritual can be
  // completed without it.
  await page.getByRole('button', { name: 'Complete Ritual' }).click();
  await expect(page.getByRole('heading', { name: 'Ritual Complete' })).toBeVisible();
  // The offer is awaited separately from the heading: axe judges only what is on the page at that
  // moment, and would pass without having seen an offer that came later.
  await expect(ritual.offer).toBeVisible();
  await expectAccessible(page, 'ritual completion with the reminder offer', info);
});

test('the journey of a user who has not begun', async ({ page }, info) => {
  await seedOnboardedUser(page, { settings: tourSeen });
  await openTab(page, '/journey', 'My Journey');
  await expect(page.getByRole('button', { name: 'Begin Today' })).toBeVisible();
  await expectAccessible(page, 'journey, empty', info);
});

test('the journey with a week of records', async ({ page }, info) => {
  // Installed before the page loads, so the app starts on 19 December at 10:00 local time and the
  // dated records below fall on that day and the days before it. With the real date they would
  // drift out of the ranges the journey shows.
  await page.clock.install({ time: new Date('2026-12-19T10:00:00') });
  // The figures agree with each other: 2, 6 and 12 views on the three days add up to the total of
  // 20, and the two check-ins lie seven days apart.
  await seedOnboardedUser(page, {
    settings: tourSeen,
    user_data: { current_streak: 3, best_streak: 5 },
    tracking: {
      ...Object.fromEntries([
        activity('2026-12-17', 2),
        activity('2026-12-18', 6),
        activity('2026-12-19', 12),
      ]),
      total_affirmations_viewed: 20,
      mood_history: [
        checkIn('2026-12-12T09:00:00.000', 'Low & Unmotivated'),
        checkIn('2026-12-19T08:00:00.000', 'Hopeful & Ready'),
      ],
    },
    journal: { '1': journalRecord('1', 'Morning', 'Grateful.', '2026-12-18T08:00:00.000') },
  });
  await openTab(page, '/journey', 'My Journey');
  await expect(page.getByRole('region', { name: 'Activity' })).toBeVisible();
  await expectAccessible(page, 'journey, with records', info);
});

test("the journey's ranges, pixels and a day, on a small phone with large text", async ({
  page,
}, info) => {
  // Months count from 0 in this constructor, so 11 is December: the same moment as in the test
  // above. The one value sets both the clock and the seeded check-ins, which keeps them in step.
  const today = new Date(2026, 11, 19, 10);
  await page.clock.install({ time: today });
  await page.setViewportSize({ width: 320, height: 568 });
  const cdp = await page.context().newCDPSession(page);
  // Doubles the browser's default text sizes, from 16 to 32 and from 13 to 26, as a reader's own
  // font setting would. Text sized in rem grows with it while the viewport stays 320 pixels wide,
  // which page zoom would not give. The DevTools session this needs exists only in Chromium.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await seedOnboardedUser(page, {
    settings: tourSeen,
    tracking: daysOfCheckIns(today, 400),
    journal: { '1': journalRecord('1', 'Morning', 'Grateful.', '2026-12-18T08:00:00.000') },
  });
  await openTab(page, '/journey', 'My Journey');
  const journey = new JourneyPage(page);
  for (const range of ['30 days', 'Year']) {
    await journey.range(range).check();
    await expect(journey.trendChart).toBeVisible();
    await expectAccessible(page, `journey, ${range}`, info);
  }
  // The seeded journal entry is dated 18 December, so this day's sheet has to list it. The exact
  // match keeps Morning from also matching longer texts that contain the word.
  await journey.pixel('18 December 2026').click();
  await expect(
    journey.daySheet('Friday, 18 December 2026').getByText('Morning', { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, "journey, a day's sheet", info);
});

test('referral and the friend-code sheet', async ({ page }, info) => {
  // The code is given here so that the page shows a known one of the user's own.
  await seedOnboardedUser(page, { settings: { ...tourSeen, referral_code: 'LUM-OWN123' } });
  await openTab(page, '/referral', /Invite/);
  const referral = new ReferralPage(page);
  await expect(referral.count).toBeVisible();
  await expectAccessible(page, 'referral', info);
  await referral.friendCodeButton.click();
  await expect(referral.codeField).toBeVisible();
  await expectAccessible(page, 'friend-code sheet', info);
});

test('the profile and each of its sheets and dialogs', async ({ page, context }, info) => {
  // Granted before the page loads, so the browser counts notifications as allowed and shows no
  // prompt. The seeded settings have the reminder on at 8, and the wait for the reminder time
  // below needs that state.
  await context.grantPermissions(['notifications']);
  await seedOnboardedUser(page, {
    settings: { ...tourSeen, notifications_enabled: true, notification_hour: 8 },
  });
  await openTab(page, '/profile', 'Profile');
  const profile = new ProfilePage(page);
  await expect(profile.reminderTime).toBeVisible();
  await expectAccessible(page, 'profile', info);

  // Each row holds the name for the report, the action that opens the view, and the dialog's
  // accessible name. The actions are functions so that each click happens on its turn in the loop,
  // not while the table is being built.
  const sheets: [string, () => Promise<void>, string][] = [
    [
      'edit profile sheet',
      () => page.getByRole('button', { name: /Edit Profile$/ }).click(),
      'Edit Profile',
    ],
    ['reminder time sheet', () => profile.reminderTime.click(), 'Select time'],
    ['focus areas sheet', () => profile.row('Edit Focus Areas').click(), 'Edit Focus Areas'],
    ['privacy policy sheet', () => profile.row('Privacy Policy').click(), 'Privacy Policy'],
    ['terms sheet', () => profile.row('Terms of Service').click(), 'Terms of Service'],
    [
      'delete-all-data question',
      () => profile.row('Delete All My Data').click(),
      'Delete All My Data?',
    ],
  ];
  for (const [view, open, name] of sheets) {
    await open();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, view, info);
    // Each dialog is closed and awaited gone before the next opens, or it would cover the next row
    // and be counted in that row's check. For the delete question Escape means no, so the data is
    // still there for the steps that follow.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }

  // Importing from another app: the preview, and the question for a mood label it cannot place.
  await profile.importFile(importFixture('daylio.csv'));
  await expect(profile.importDialog.getByRole('button', { name: 'Import' })).toBeVisible();
  await expectAccessible(page, 'import preview', info);
  // Import does not finish at once with this file: the same dialog goes on to ask about a mood
  // label. Escape then leaves the question unanswered.
  await profile.importDialog.getByRole('button', { name: 'Import' }).click();
  await expect(
    profile.importDialog.getByRole('group', { name: /^Which of Lumora's levels/ }),
  ).toBeVisible();
  await expectAccessible(page, 'import mood question', info);
  await page.keyboard.press('Escape');
  await expect(profile.importDialog).toHaveCount(0);
  // The export's passphrase sheet, filled in: its seal button is disabled until then, and a
  // disabled control's faded text is exempt from contrast.
  await profile.row('Export My Data').click();
  // The exact match is needed because Passphrase is also part of the label Passphrase again;
  // without it the locator would find two fields and fail.
  await profile.exportSheet.getByLabel('Passphrase', { exact: true }).fill('heron over water');
  await profile.exportSheet.getByLabel('Passphrase again').fill('heron over water');
  await expect(profile.exportSheet.getByRole('button', { name: 'Seal and Export' })).toBeEnabled();
  await expectAccessible(page, 'export passphrase sheet', info);
  await page.keyboard.press('Escape');
  await expect(profile.exportSheet).toHaveCount(0);

  // A sealed backup asks for its passphrase, and says so when one does not open it.
  const sealedChooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this click and awaited after it. Started
  // afterwards, it could miss the event and hang until the timeout.
  await profile.row('Restore from a Backup').click();
  await (await sealedChooser).setFiles(await sealedBackupFile());
  const prompt = page.getByRole('dialog', { name: "Enter the backup's passphrase" });
  // A wrong passphrase leaves the prompt open with an alert in it, which is the state to check.
  // Cancel then ends the restore before anything is replaced.
  await prompt.getByLabel('Passphrase').fill('not the passphrase');
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(prompt.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'restore passphrase prompt', info);
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);

  // Restoring asks before it replaces anything: the file is this user's own export.
  const downloaded = page.waitForEvent('download');
  // As with the chooser, the download is listened for before the export starts. Its path is given
  // only once the file is complete, so the restore below reads a whole backup.
  await profile.exportPlain();
  const backup = await (await downloaded).path();
  const chooser = page.waitForEvent('filechooser');
  await profile.row('Restore from a Backup').click();
  await (await chooser).setFiles(backup);
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(question).toBeVisible();
  // The question is left open, so the restore is never carried out.
  await expectAccessible(page, 'restore question', info);
});

// On the app built with a stand-in sync engine, which each step sets as it needs.
standInTest(
  'sync between devices: the form, its problems, the first device, a connection, Turn Off',
  async ({ page }, info) => {
    const sync = new SyncPage(page);
    const standIn = new SyncStandInControl(page);
    // The engine's state is set before the page is opened, so the profile's sync row shows the
    // problem from the start. The connection given here is what the Turn Off steps below take
    // away.
    await startSyncAs(page, {
      status: { kind: 'problem', message: "Can't reach your server — Lumora will try again." },
      connection: { url: 'https://cloud.example.com/dav/', username: 'ana' },
    });
    await seedOnboardedUser(page, { settings: tourSeen });
    await openTab(page, '/profile', 'Profile');
    await expect(sync.row).toContainText("Can't reach your server");
    await expectAccessible(page, 'profile, sync with a problem', info);
    await sync.row.click();
    await expect(sync.connection).toBeVisible();
    await expectAccessible(page, 'sync, connected with a problem', info);
    await sync.turnOffButton.click();
    await expect(sync.turnOffQuestion).toBeVisible();
    await expectAccessible(page, 'sync, turn off question', info);
    // Turning off is what brings the connect form back, so the connected views have to be checked
    // before this point and the form's states after it.
    await sync.turnOffQuestion.getByRole('button', { name: 'Turn Off' }).click();
    await expect(sync.form).toBeVisible();
    await expectAccessible(page, 'sync, connect form', info);

    await sync.connectButton.click();
    // Pressing Connect on the empty form gives one alert for each of its four fields: address,
    // username, password and passphrase.
    await expect(sync.form.getByRole('alert')).toHaveCount(4);
    await expectAccessible(page, 'sync, every field wrong', info);
    // The answers for the next two attempts, used in this order: the first Connect asks for the
    // passphrase again, the second is refused. The third press further down finds neither left and
    // ends in a connection. They are set only now, after the press on the empty form.
    await standIn.answer(
      { kind: 'confirmPassphrase' },
      { kind: 'refused', message: 'Your server refused the username or password.' },
    );
    await sync.fill({
      url: 'https://cloud.example.com/dav/',
      username: 'ana',
      password: 'app password',
      passphrase: 'heron over water',
    });
    await sync.connectButton.click();
    await sync.field('Enter the passphrase again').fill('heron over waters');
    await expect(sync.form.getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'sync, first device, passphrases differ', info);
    await sync.field('Enter the passphrase again').fill('heron over water');
    // Holds back the next answer, so that the form stays in its connecting state, with the button
    // disabled, for as long as axe needs. It has to come before the press; release then lets the
    // refusal through.
    await standIn.hold();
    await sync.connectButton.click();
    await expect(sync.connectButton).toBeDisabled();
    await expectAccessible(page, 'sync, connecting', info);
    await standIn.release();
    await expect(sync.form.getByRole('alert')).toHaveText(/^Your server refused/);
    await expectAccessible(page, 'sync, refused', info);
    // Pressed again without filling in anything, so the form must have kept its values after the
    // refusal.
    await sync.connectButton.click();
    await expect(sync.connection).toContainText('Synced just now');
    await expectAccessible(page, 'sync, synced', info);
  },
);

test('the lock screen, its dialogs, and the passcode sheets of the profile', async ({
  page,
}, info) => {
  const lock = new LockScreen(page);
  // The lock is seeded for the passcode 135790, so the app opens locked. The settings are awaited
  // before they are spread, because spreading a promise would add nothing and the app would open
  // unlocked.
  await seedOnboardedUser(page, { settings: { ...tourSeen, ...(await lockedSettings('135790')) } });
  await page.goto('/');
  await expect(lock.heading).toBeVisible();
  await expectAccessible(page, 'lock screen', info);
  await lock.type('000000');
  await expect(lock.status).toHaveText('Wrong passcode');
  await expectAccessible(page, 'lock screen, wrong passcode', info);
  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  const forgot = page.getByRole('dialog', { name: 'Forgot passcode?' });
  await expect(forgot).toBeVisible();
  await expectAccessible(page, 'forgot passcode', info);
  await forgot.getByRole('button', { name: 'Delete All My Data' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete everything?' });
  await expect(confirm).toBeVisible();
  await expectAccessible(page, 'delete everything question', info);
  // Both questions lead towards deleting everything, and Cancel on the second must leave the data
  // and the passcode as they were: the next step unlocks with the seeded code.
  await confirm.getByRole('button', { name: 'Cancel' }).click();

  await lock.type('135790');
  // Goes to the profile by its tab, not by address: loading the page is what showed the lock
  // screen at the start of this test, and a new load could bring it back.
  await new LumoraApp(page).tab('Profile').click();
  await expect(page.getByRole('switch', { name: 'App Lock' })).toBeChecked();
  await expectAccessible(page, 'profile, app lock on', info);
  await page.getByRole('button', { name: /^Change passcode/ }).click();
  await expect(lock.sheet.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await expectAccessible(page, 'passcode asked', info);
  // The sheet is passed along so that the digits go to its keypad and not to the lock screen's.
  await lock.type('135790', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'Choose a passcode' })).toBeVisible();
  await expectAccessible(page, 'choose a passcode', info);
  await lock.type('246810', lock.sheet);
  // The new passcode is typed twice, once to choose it and once to confirm it; only then does the
  // sheet say that it was changed.
  await lock.type('246810', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'Passcode changed' })).toBeVisible();
  await expectAccessible(page, 'passcode changed', info);
  await lock.sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: /^Lock after/ }).click();
  // The new code is asked for here, so this step also shows that the change took effect.
  await lock.type('246810', lock.sheet);
  const delays = page.getByRole('dialog', { name: 'Lock after' });
  await expect(delays).toBeVisible();
  await expectAccessible(page, 'lock after', info);
});

test('the notice of damaged data at start', async ({ page }, info) => {
  // The journal's bytes are made here, not by the usual seeding, so that one bit can be flipped
  // before they are written.
  const entry = storeFileBytes([
    ['1', journalRecord('1', 'Morning', 'Grateful.', '2026-03-01T08:00:00.000')],
  ]);
  // A flipped bit inside the entry's title.
  entry[entry.length - 20]! ^= 0x04;
  // Only the journal is damaged. The user and the settings are written whole, so the app starts as
  // an onboarded user without the tour, and the notice is about the journal alone.
  await seedStoreFiles(page, [
    { name: 'user_data', bytes: storeFileBytes(onboardedUser) },
    { name: 'journal', bytes: entry },
    { name: 'settings', bytes: storeFileBytes(tourSeen) },
  ]);
  await new LumoraApp(page).launch('/');
  const notice = page.getByRole('dialog', { name: 'Some of your data was damaged' });
  await expect(notice).toBeVisible();
  await expectAccessible(page, 'damaged data notice', info);
});

test('saved and own affirmations, empty', async ({ page }, info) => {
  await seedOnboardedUser(page, { settings: tourSeen });
  await openTab(page, '/favourites', 'Saved Affirmations');
  await expectAccessible(page, 'saved affirmations, empty', info);
  await openTab(page, '/my-affirmations', 'My Affirmations');
  await expectAccessible(page, 'own affirmations, empty', info);
});

test('saved and own affirmations, with texts', async ({ page }, info) => {
  // The favourite is given as a pair because its key is the number 1; as a property of an object
  // it would turn into the string '1'. The user's own texts go through the app's own list codec.
  await seedOnboardedUser(page, {
    settings: tourSeen,
    favourites: [[1, 'I am enough']],
    affirmations: { own_affirmations: textList(['I choose calm today']) },
  });
  await openTab(page, '/favourites', 'Saved Affirmations');
  await expect(page.getByText('I am enough')).toBeVisible();
  await expectAccessible(page, 'saved affirmations', info);
  await openTab(page, '/my-affirmations', 'My Affirmations');
  await expect(page.getByText('I choose calm today')).toBeVisible();
  await expectAccessible(page, 'own affirmations', info);
});

test('a shared affirmation, an unknown address, and a second window', async ({
  page,
  context,
}, info) => {
  // A friend without the app, who is asked to get their own. The stores are written once, before
  // the app holds them.
  await seedStores(page, { settings: tourSeen });
  await page.goto('/shared?text=' + encodeURIComponent('I am becoming who I am meant to be'));
  await expect(page.getByRole('button', { name: 'Get Your Own Affirmations' })).toBeVisible();
  await expectAccessible(page, 'shared affirmation', info);

  await page.goto('/nowhere');
  // Any level-one heading will do, so the wait does not depend on the wording of the page.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAccessible(page, 'not found', info);

  // The new page belongs to the same context, so it shares the first one's storage, and the first
  // stays open meanwhile. A page in a separate context would be isolated and would simply start
  // the app.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Lumora is already open' })).toBeVisible();
  await expectAccessible(second, 'already open', info);
});

/** Tabs round `dialog` a dozen times: focus never lands on the page behind it. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Runs in the page and returns a word in place of the element. No focus, or focus on the body,
    // counts as nowhere and is accepted, since Tab may pass through the browser's own controls
    // between the last and the first element. For an element outside the dialog, the start of its
    // markup is returned, so a failure shows where focus went.
    const where = await dialog.evaluate((element) => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return 'nowhere';
      return element.contains(focused) ? 'inside' : focused.outerHTML.slice(0, 80);
    });
    expect(['inside', 'nowhere'], `focus after ${i + 1} Tabs`).toContain(where);
  }
}

test('dialogs, sheets and the tour keep focus inside and give it back', async ({ page }) => {
  // Seeded without settings, so the tour opens by itself on home. It is skipped before the other
  // pages are visited.
  await seedOnboardedUser(page);
  await page.goto('/home');
  const home = new HomePage(page);
  await expect(home.tour).toBeVisible();
  await expectFocusKeptIn(page, home.tour);
  await home.skipTour();

  await openTab(page, '/profile', 'Profile');
  const profile = new ProfilePage(page);
  const opener = profile.row('Edit Focus Areas');
  // The sheet is opened with focus and Enter, not with a click, so that the row surely holds the
  // focus beforehand. Otherwise the check after Escape could not tell whether focus was given back
  // to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(profile.focusSheet).toBeVisible();
  await expectFocusKeptIn(page, profile.focusSheet);
  await page.keyboard.press('Escape');
  await expect(profile.focusSheet).toHaveCount(0);
  await expect(opener).toBeFocused();

  await openTab(page, '/journal', 'Manifestation Journal');
  const journal = new JournalPage(page);
  const write = page.getByRole('button', { name: 'Write First Entry' });
  await write.focus();
  await page.keyboard.press('Enter');
  await expect(journal.sheet).toBeVisible();
  await expectFocusKeptIn(page, journal.sheet);
  // The Tabs above only moved the focus and nothing was typed, so Escape closes the editor without
  // the discard question and focus can go straight back to the button.
  await page.keyboard.press('Escape');
  await expect(journal.sheet).toBeHidden();
  await expect(write).toBeFocused();
});

// Stored state placed as real store files before start-up is what the app reads.
import { expect, test, type Page } from '@playwright/test';
import { JournalPage, journalRecord } from './pages/journal';
import { LumoraApp } from './pages/lumora-app';
import { ProfilePage } from './pages/profile-page';
import { storeDirectory, storeOrder } from '../src/core/platform/store-files/store-file-names';
import { frame } from '../src/core/services/testing/temp-storage';
import { encodeAppendMark } from '../src/core/store/append-mark';
import { onboardedUser, seedOnboardedUser, seedStoreFiles, storeFileBytes } from './support/seed';

// Launching at the root and landing on home shows that the seeded files were read before the app
// chose its first screen.
test('a user whose store files say onboarding is complete starts on home', async ({ page }) => {
  await seedOnboardedUser(page);
  const app = new LumoraApp(page);
  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');
});

test('a store that cannot be read starts afresh and the app starts on the rest', async ({
  page,
}) => {
  // Listening starts before the launch because the failed open is reported during start-up.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await seedStoreFiles(page, [
    { name: 'user_data', bytes: storeFileBytes(onboardedUser) },
    // A sound frame whose value has a type tag the app does not know.
    { name: 'settings', bytes: Array.from(frame('has_seen_home_tutorial', [13, 1])) },
    { name: 'tracking', bytes: storeFileBytes({ has_shared_wisdom: true }) },
  ]);
  // The profile store is sound, so the app should still reach home even though the settings store
  // next to it has to be recreated.
  const app = new LumoraApp(page);
  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Ana', { exact: false }).first()).toBeVisible();
  // Comparing the whole filtered list also proves that the two sound stores were opened without a
  // complaint: a second such line would fail the test.
  expect(lines.filter((line) => line.includes('Failed to open box'))).toEqual([
    expect.stringContaining('Failed to open box "settings", deleting and retrying: '),
  ]);
});

// Every store, the first of the six included: one that the page's first script has already read
// ahead is opened again, afresh, when it cannot be read.
for (const store of storeOrder) {
  test(`an undecodable frame in "${store}" is recovered, not taken for another open window`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // A well-formed frame with the same unknown type tag as in the test above, so reading fails at
    // the value and not at the frame.
    const damaged = { name: store, bytes: Array.from(frame('any_key', [13, 1])) };
    // When the profile store is the damaged one it is seeded alone. Otherwise a sound profile goes
    // beside the damaged store, so that reaching home shows the damage stayed within that store.
    await seedStoreFiles(
      page,
      store === 'user_data'
        ? [damaged]
        : [{ name: 'user_data', bytes: storeFileBytes(onboardedUser) }, damaged],
    );
    const app = new LumoraApp(page);
    await app.launch('/');
    // Without its profile the user starts over; with it, home.
    await expect(page).toHaveURL(store === 'user_data' ? /\/onboarding$/ : /\/home$/);
    // The notice about another open window must not appear, since this failure comes from the
    // content and not from a file in use.
    await expect(page.getByText('already open')).toHaveCount(0);
    // The favourites store holds only texts, hence its own wording.
    expect(lines.filter((line) => /Failed to open (typed )?box/.test(line))).toEqual([
      expect.stringMatching(`Failed to open (typed )?box "${store}", deleting and retrying: `),
    ]);
  });
}

test('one flipped bit in a journal of 20 costs one entry: the rest open, the damage is kept aside and the user is told', async ({
  page,
}) => {
  // Each entry is encoded separately so that a single one can be damaged before they are joined.
  // Index 0 gives id 1000, "Entry 1" and day 01; index 19 gives id 1019, "Entry 20" and day 20.
  const frames = Array.from({ length: 20 }, (_, i) => {
    const id = String(1_000 + i);
    const day = String(i + 1).padStart(2, '0');
    return storeFileBytes([
      [id, journalRecord(id, `Entry ${i + 1}`, 'Grateful.', `2026-03-${day}T08:00:00.000`)],
    ]);
  });
  // A bit inside the seventh entry's title.
  const seventh = frames[6]!;
  // Flips one bit in place, twenty bytes before the end of the frame. The length stays the same,
  // so the frames after it keep their positions. This must happen before frames.flat() copies the
  // bytes below.
  seventh[seventh.length - 20]! ^= 0x04;
  await seedStoreFiles(page, [
    { name: 'user_data', bytes: storeFileBytes(onboardedUser) },
    { name: 'journal', bytes: frames.flat() },
    { name: 'settings', bytes: storeFileBytes({ has_seen_home_tutorial: true }) },
  ]);
  const app = new LumoraApp(page);
  await app.launch('/');

  // Locators are looked up on each use, so this one also serves after the second launch to show
  // that the notice is gone.
  const notice = page.getByRole('dialog', { name: 'Some of your data was damaged' });
  await expect(notice).toContainText(
    'Part of your journal was damaged. Lumora recovered everything else; only one damaged part could not be read.',
  );
  await expect(notice).toContainText('A copy of the damaged data is kept on this device.');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();

  await app.tab('Journal').click();
  const journal = new JournalPage(page);
  // Twenty entries less the damaged one. Entries 6 and 8 are checked by name because they border
  // the damage: reading has to resume right after the bad frame.
  await expect(journal.cards).toHaveCount(19);
  await expect(journal.card('Entry 6')).toBeVisible();
  await expect(journal.card('Entry 8')).toBeVisible();
  await expect(journal.card('Entry 7')).toHaveCount(0);

  // The function runs inside the browser and cannot see this file's variables, so the folder name
  // is passed in as an argument.
  const files = await page.evaluate(async (directory) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }, storeDirectory);
  // Exactly one copy is expected; the part of its name after the prefix is left open.
  expect(files.filter((name) => name.startsWith('journal.lumo.damaged-'))).toHaveLength(1);

  // Repaired on disk: the next launch has nothing to tell.
  await app.launch('/');
  // Waiting for home first means the absence of the notice is checked on a started app, not on a
  // page still loading.
  await expect(page).toHaveURL(/\/home$/);
  await expect(notice).toHaveCount(0);
});

/** The names in the app's store folder. */
async function storeFiles(page: Page): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate(async (directory) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
    const files: Array<{ name: string; size: number }> = [];
    const entries = dir as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, entry] of entries) {
      if (entry.kind === 'file') {
        // A directory entry carries no size, so the file is opened to read it; subfolders are
        // skipped because they have none.
        files.push({ name, size: (await (entry as FileSystemFileHandle).getFile()).size });
      }
    }
    return files;
  }, storeDirectory);
}

// With or without the lock file the app leaves, noting where its last append began: a file of
// zeros from its first byte has lost more than one interrupted write.
for (const noted of [false, true]) {
  test(`a journal of 20 entries overwritten with zeros${noted ? ', its last append noted,' : ''} is kept aside and the user is told`, async ({
    page,
  }) => {
    const frames = Array.from({ length: 20 }, (_, i) => {
      const id = String(1_000 + i);
      const day = String(i + 1).padStart(2, '0');
      return storeFileBytes([
        [id, journalRecord(id, `Entry ${i + 1}`, 'Grateful.', `2026-03-${day}T08:00:00.000`)],
      ]);
    });
    // The zeroed file gets the length the twenty real entries would have, about to be compared
    // with the size of the copy kept aside.
    const size = frames.flat().length;
    // The lock note holds where the last append began: the total less the last frame. With twenty
    // frames of 100 bytes that would be 2,000 - 100 = 1,900, far past the first zero at 0. Without
    // a note the field is undefined.
    await seedStoreFiles(page, [
      { name: 'user_data', bytes: storeFileBytes(onboardedUser) },
      {
        name: 'journal',
        bytes: new Array<number>(size).fill(0),
        lockNote: noted ? Array.from(encodeAppendMark(size - frames.at(-1)!.length)) : undefined,
      },
      { name: 'settings', bytes: storeFileBytes({ has_seen_home_tutorial: true }) },
    ]);
    const app = new LumoraApp(page);
    await app.launch('/');

    const notice = page.getByRole('dialog', { name: 'Some of your data was damaged' });
    await expect(notice).toContainText(
      'Your journal could not be read at all, so Lumora started that part afresh.',
    );
    await expect(notice).toContainText('A copy of the damaged data is kept on this device.');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();

    await app.tab('Journal').click();
    const journal = new JournalPage(page);
    // The heading has to show first; otherwise a count of zero cards would also pass on a page
    // that has not been drawn.
    await expect(journal.heading).toBeVisible();
    await expect(journal.cards).toHaveCount(0);

    // The zeros are kept as they were found, beside a journal that starts empty.
    const files = await storeFiles(page);
    // One copy with the full original size, so the damaged bytes were neither cut short nor copied
    // twice.
    expect(files.filter(({ name }) => name.startsWith('journal.lumo.damaged-'))).toEqual([
      { name: expect.any(String), size },
    ]);
    expect(files).toContainEqual({ name: 'journal.lumo', size: 0 });

    // Nothing more to tell at the next launch.
    await app.launch('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(notice).toHaveCount(0);
  });
}

// Values the app never writes, found in a store, read as their defaults instead of showing.
const outOfRange: ReadonlyArray<{
  stored: Record<string, unknown>;
  check: (page: Page) => Promise<void>;
}> = [
  {
    stored: { current_streak: 1e300 },
    // 1e300 is a finite number, so a check for finiteness alone would let it through. The pattern
    // accepts one or two digits up to the end of the name, which rules out a huge figure.
    check: async (page) => {
      await page.goto('/profile');
      await expect(new ProfilePage(page).stat('Streak')).toHaveAccessibleName(/^Streak: \d{1,2}$/);
    },
  },
  {
    stored: { current_streak: -5 },
    // The minus sign is no digit, so a streak shown as -5 would not match.
    check: async (page) => {
      await page.goto('/profile');
      await expect(new ProfilePage(page).stat('Streak')).toHaveAccessibleName(/^Streak: \d{1,2}$/);
    },
  },
  {
    stored: { energy_level: 'Ecstatic' },
    // The energy button must be visible before the counts of zero mean anything: the choices are
    // drawn, none is pressed, and the unknown word is not shown.
    check: async (page) => {
      await page.goto('/home');
      await expect(page.getByRole('button', { name: /Hopeful & Ready/ })).toBeVisible();
      await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);
      await expect(page.getByText('Ecstatic')).toHaveCount(0);
    },
  },
];

for (const { stored, check } of outOfRange) {
  test(`a stored ${JSON.stringify(stored)} reads as its default`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The odd value is stored along with an onboarded user, so both profile and home can be opened
    // directly. Each check does its own navigation, which is when the app first reads the store.
    await seedOnboardedUser(page, {
      user_data: stored,
      settings: { has_seen_home_tutorial: true },
    });
    await check(page);
    // The log is compared once, without retrying, so this comes after the check has waited for the
    // page to show its values.
    for (const key of Object.keys(stored)) {
      expect(lines).toContainEqual(expect.stringContaining(`Ignored stored "${key}"`));
    }
  });
}

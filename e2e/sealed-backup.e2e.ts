// Backups sealed with a passphrase, through the real UI: the sealed file holds nothing readable,
// comes back after "Delete Everything" with its passphrase only (a wrong one changes nothing), a
// file changed by one character is refused the same way, and no passphrase reaches the log, the
// title, the address or a snack bar.
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { JournalPage, journalRecord } from './pages/journal';
import { OnboardingFlow } from './pages/onboarding';
import { ProfilePage } from './pages/profile-page';
import { expectSnackBars, recordSnackBars, snackBarsShown } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

const SECRET = 'The lake at dawn, only mine';
/**
 * PASSPHRASE, WRONG and the short ones typed into the export sheet all contain "heron", so one
 * search for that word at the end of a test covers every passphrase the tests enter. A new
 * passphrase without it would escape that search.
 */
const PASSPHRASE = 'heron over still water';
/**
 * One letter longer than PASSPHRASE, so a near miss has to be refused, not just a wildly different
 * text.
 */
const WRONG = 'heron over still waters';
/**
 * Both tests expect this same sentence, which keeps a wrong passphrase and an altered file
 * indistinguishable to the user.
 */
const doesNotOpen = "That passphrase doesn't open this backup.";

/** Everything the page said or showed that could carry a secret. */
async function watchForLeaks(page: Page): Promise<() => Promise<string[]>> {
  // The listeners keep adding to this list for the rest of the test, so it must be set up before
  // the first page load, or messages from start-up would be missed.
  const said: string[] = [];
  page.on('console', (message) => said.push(message.text()));
  // Records the addresses passed through on the way, while page.url() below gives just the one the
  // page ends on.
  page.on('framenavigated', (frame) => said.push(frame.url()));
  await recordSnackBars(page);
  // The address, the title and the snack bars are read when the returned function is called, so
  // call it last, with the page still open.
  return async () => [...said, page.url(), await page.title(), ...(await snackBarsShown(page))];
}

/**
 * Expects the profile page to be open. The text serves for inspecting or altering the file, the
 * path for handing it back to a file chooser.
 */
async function sealedExport(page: Page): Promise<{ text: string; path: string }> {
  // The wait starts before the click that causes the download; started afterwards, it could miss
  // the event.
  const downloaded = page.waitForEvent('download');
  await new ProfilePage(page).exportSealed(PASSPHRASE);
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^lumora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // path() waits for the download to finish. Playwright keeps the file until the browser context
  // closes, so it can still be chosen later in the same test.
  const path = await download.path();
  return { text: await readFile(path, 'utf8'), path };
}

async function chooseFile(page: Page, button: string, path: string): Promise<void> {
  // Playwright hands over the system's file dialog as an event, so the wait has to be in place
  // before the button is clicked.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(path);
}

/**
 * The restore question is checked against these figures: one journal entry, a 6-day streak with a
 * best of 9, and no mood check-ins because none are seeded.
 */
const seed = {
  user_data: { current_streak: 6, best_streak: 9 },
  journal: { '1': journalRecord('1', 'Morning', SECRET, '2026-12-17T21:00:00.000') },
  settings: { has_seen_home_tutorial: true },
};

test('a sealed backup comes back after Delete Everything with its passphrase only', async ({
  page,
}) => {
  const leaks = await watchForLeaks(page);
  await seedOnboardedUser(page, seed);
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  // Waits until the seeded entry is counted, so the export that follows has a journal to seal.
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 1/);

  // The sheet seals only with a passphrase of 8 characters or more, typed the same twice.
  await profile.row('Export My Data').click();
  const sheet = profile.exportSheet;
  const seal = sheet.getByRole('button', { name: 'Seal and Export' });
  await expect(sheet).toContainText('anyone who gets the file can read your whole diary');
  // Without exact, the label would also match "Passphrase again", and Playwright refuses to fill
  // when two fields match.
  await sheet.getByLabel('Passphrase', { exact: true }).fill('heron');
  await expect(sheet.getByText('At least 8 characters')).toBeVisible();
  // Five letters against six: the two differ and both are under 8, so the disabled button below
  // answers to both rules at once.
  await sheet.getByLabel('Passphrase again').fill('herons');
  await expect(sheet.getByRole('alert')).toHaveText("The passphrases don't match.");
  await expect(seal).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const sealed = await sealedExport(page);
  await expectSnackBars(page).toEqual([expect.stringMatching(/^Backup saved: lumora-backup-/)]);
  const envelope = JSON.parse(sealed.text) as Record<string, unknown>;
  // Comparing the key list pins the order as well as the names, and any further field in the
  // envelope fails the test.
  expect(Object.keys(envelope)).toEqual([
    'format',
    'version',
    'kdf',
    'salt',
    'cipher',
    'nonce',
    'ciphertext',
  ]);
  expect(envelope.format).toBe('lumora-sealed-backup');
  // The seeded entry's title would stand here if the journal were written in clear.
  expect(sealed.text).not.toContain('Morning');

  await profile.row('Delete All My Data').click();
  await page.getByRole('button', { name: 'Delete Everything' }).click();
  const flow = new OnboardingFlow(page);
  // The first onboarding page shows that the deletion took effect, and the restore below begins
  // from there.
  await expect(flow.headline(0)).toBeVisible();

  await chooseFile(page, 'Restore from a backup', sealed.path);
  const prompt = page.getByRole('dialog', { name: "Enter the backup's passphrase" });
  const field = prompt.getByLabel('Passphrase');
  await field.fill(WRONG);
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(prompt.getByRole('alert')).toHaveText(doesNotOpen);
  // With the wrong passphrase the flow stops at the prompt: the question that precedes replacing
  // data does not appear, and onboarding is still underneath.
  await expect(page.getByRole('dialog', { name: 'Replace Everything?' })).toHaveCount(0);
  await expect(flow.headline(0)).toBeAttached();

  // fill replaces the wrong text in the same open prompt, so a failed attempt does not require
  // choosing the file again.
  await field.fill(PASSPHRASE);
  await prompt.getByRole('button', { name: 'Open' }).click();
  const question = page.getByRole('dialog', { name: 'Replace Everything?' });
  // The question names what the backup holds before anything is replaced; the data comes back
  // after Restore is clicked.
  for (const item of ['1 journal entry', 'no mood check-ins', 'a 6-day streak (best: 9 days)']) {
    await expect(question.getByRole('listitem').filter({ hasText: item })).toBeVisible();
  }
  await expect(prompt).toHaveCount(0);
  await question.getByRole('button', { name: 'Restore' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expectSnackBars(page).toContain('Your backup is restored.');
  const journal = new JournalPage(page);
  await journal.open();
  await expect(journal.card('Morning')).toBeVisible();

  const said = await leaks();
  expect(said.filter((text) => text.includes('heron'))).toEqual([]);
});

test('a sealed file changed by one character is refused like a wrong passphrase', async ({
  page,
}, info) => {
  const leaks = await watchForLeaks(page);
  await seedOnboardedUser(page, seed);
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 1/);
  const sealed = await sealedExport(page);

  // One character in the middle of the ciphertext, still Base64.
  const envelope = JSON.parse(sealed.text) as { ciphertext: string };
  // The middle stays clear of the Base64 padding and of the last character, some of whose bits may
  // not count in decoding.
  const at = Math.floor(envelope.ciphertext.length / 2);
  // Picks a letter that surely differs: "A" becomes "B", and anything else, such as "x", becomes
  // "A".
  const changed = envelope.ciphertext[at] === 'A' ? 'B' : 'A';
  // Works on the raw text instead of writing the JSON anew, so everything outside the one
  // character stays identical. Base64 has no dollar sign, which replace would treat specially.
  const tampered = sealed.text.replace(
    envelope.ciphertext,
    envelope.ciphertext.slice(0, at) + changed + envelope.ciphertext.slice(at + 1),
  );
  expect(tampered.length).toBe(sealed.text.length);
  // The output folder belongs to this test run, so parallel tests do not overwrite each other's
  // file.
  const path = info.outputPath('tampered.json');
  await writeFile(path, tampered);

  await chooseFile(page, 'Restore from a Backup', path);
  const prompt = page.getByRole('dialog', { name: "Enter the backup's passphrase" });
  // The passphrase is the right one, leaving the altered character as the sole reason for a
  // refusal.
  await prompt.getByLabel('Passphrase').fill(PASSPHRASE);
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(prompt.getByRole('alert')).toHaveText(doesNotOpen);
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Replace Everything?' })).toHaveCount(0);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 1/);

  // The file as it was still opens.
  await chooseFile(page, 'Restore from a Backup', sealed.path);
  // The locator is looked up anew on each use, so it finds the newly opened prompt although the
  // earlier one was cancelled. Success here shows that the refusal came from the change and not
  // from the export.
  await prompt.getByLabel('Passphrase').fill(PASSPHRASE);
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('dialog', { name: 'Replace Everything?' })).toBeVisible();

  const said = await leaks();
  expect(said.filter((text) => text.includes('heron'))).toEqual([]);
});

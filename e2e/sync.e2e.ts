// Sync between devices through the real UI: the profile's row, the connect form's checks, the
// first device's second passphrase, a refusal, and a connected device's status, Sync Now and Turn
// Off. The sync engine is the one stand-in (support/sync-stand-in.ts), steered by each test.
import { expect } from '@playwright/test';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { SyncPage, type SyncAccount } from './pages/sync-page';
import { seedOnboardedUser } from './support/seed';
import { startSyncAs, SyncStandInControl, test } from './support/sync-stand-in-app';

const account: SyncAccount = {
  url: 'https://cloud.example.com/remote.php/dav/files/ana/',
  username: 'ana',
  password: 'xKp2-93Lq-VVt7-0aZe',
  passphrase: 'heron over water',
};
/**
 * Written without a zone, so it is nine in the local time of the machine. Tests about elapsed time
 * start the page's clock here, which makes labels such as "3 hours ago" exact.
 */
const nineAm = new Date('2027-03-03T09:00:00');
const hour = 3_600_000;
const unreachable = "Can't reach your server — Lumora will try again.";

test('Connect checks each field first and says what is wrong; nothing is sent until all are right', async ({
  page,
}) => {
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  // The row's accessible name is its title followed by the current status, so one check covers
  // both.
  await expect(sync.row).toHaveAccessibleName('Sync Between Devices Off');
  await sync.row.click();
  await expect(sync.heading).toBeVisible();

  // The form is still empty here, so all four problems must show together, not just the first one
  // found.
  await sync.connectButton.click();
  for (const problem of [
    "Enter your server's address.",
    'Enter your username.',
    'Enter your app password.',
    'The passphrase needs at least 8 characters.',
  ]) {
    await expect(sync.form.getByRole('alert').filter({ hasText: problem })).toBeVisible();
  }
  // Of several wrong fields, the first in the form's order takes the focus.
  await expect(sync.field('Server address')).toBeFocused();
  await expect(sync.field('Server address')).toHaveAttribute('aria-invalid', 'true');

  // Editing a field takes its problem away; the others stay until they are mended.
  await sync.field('Username').fill('ana');
  // Four problems less the one for the username leaves three.
  await expect(sync.form.getByRole('alert')).toHaveCount(3);
  await expect(sync.form.getByText('Enter your username.')).toHaveCount(0);
  await sync.fill({ ...account, url: 'http://cloud.example.com/dav', passphrase: 'heron' });
  await expect(sync.form.getByRole('alert')).toHaveCount(0);
  await sync.connectButton.click();
  await expect(
    sync.form.getByText(
      'Use an https:// address. Only a server on this device (localhost) may use http://.',
    ),
  ).toBeVisible();
  await expect(sync.form.getByText('The passphrase needs at least 8 characters.')).toBeVisible();
  await expect(sync.field('Server address')).toBeFocused();
  // Two presses of Connect so far, and neither reached the engine.
  expect((await standIn.calls()).forms).toEqual([]);

  // http:// to this very device is allowed.
  await sync.field('Server address').fill('http://localhost:8080/dav/');
  // Only the address and passphrase need replacing; the username and app password are still there
  // from the earlier fill. Enter in a field must submit just as the button does.
  await sync.field('Sync passphrase').fill(account.passphrase);
  await sync.field('Sync passphrase').press('Enter');
  // Waiting for the connection first matters: the calls are read once, without retrying, so they
  // must be read after the form has surely arrived.
  await expect(sync.connection).toContainText('http://localhost:8080/dav/');
  expect((await standIn.calls()).forms).toEqual([
    { ...account, url: 'http://localhost:8080/dav/' },
  ]);
});

test('while connecting every field waits and a second Connect sends nothing; then the connection shows, and its status follows the time', async ({
  page,
}) => {
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  // The clock is replaced before the page loads, so the app runs on the fake time from its first
  // line.
  await page.clock.install({ time: nineAm });
  await seedOnboardedUser(page);
  await page.goto('/profile');
  await sync.row.click();
  await sync.fill({ ...account, url: `  ${account.url} `, username: ' ana ' });
  await standIn.hold();
  await sync.connectButton.click();

  await expect(sync.connectButton).toHaveText('Connecting…');
  await expect(sync.connectButton).toBeDisabled();
  for (const label of ['Server address', 'Username', 'App password', 'Sync passphrase'] as const) {
    await expect(sync.field(label)).toBeDisabled();
  }
  await expect(sync.form).toHaveAttribute('aria-busy', 'true');
  // However it is asked for (Enter, a script), the form goes no further while one is under way.
  await sync.form.evaluate((form: HTMLFormElement) => form.requestSubmit());
  await expect.poll(async () => (await standIn.calls()).waiting).toBe(1);
  expect((await standIn.calls()).forms).toHaveLength(1);

  await standIn.release();
  await expect(sync.connection).toContainText(account.url);
  await expect(sync.connection).toContainText('ana');
  await expect(sync.connection).toContainText('Synced just now');
  await expect(sync.syncNowButton).toBeEnabled();
  await expect(sync.turnOffButton).toBeVisible();
  // The address and username without the stray spaces, the secrets as typed.
  expect((await standIn.calls()).forms).toEqual([account]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sync.row).toHaveAccessibleName('Sync Between Devices Synced just now');
  // One minute past three full hours keeps the label clear of the boundary between 2 and 3 hours.
  await page.clock.fastForward(3 * hour + 60_000);
  await expect(sync.row).toHaveAccessibleName('Sync Between Devices Last synced 3 hours ago');
  // And on the screen, opened again: connected, as the controller says.
  await sync.row.click();
  await expect(sync.connection).toContainText('Last synced 3 hours ago');
  await expect(sync.form).toHaveCount(0);
});

test('the first device asks for the passphrase again, says when the two differ, and connects with both', async ({
  page,
}) => {
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  await sync.row.click();
  // An answer serves one Connect: it is set again below for the second attempt, and the third,
  // with none set, connects.
  await standIn.answer({ kind: 'confirmPassphrase' });
  await sync.fill(account);
  await sync.connectButton.click();

  const again = sync.field('Enter the passphrase again');
  await expect(again).toBeFocused();
  await expect(again).toHaveAccessibleDescription(/^This is the first device on this server\./);
  // One letter too many. The mismatch shows while typing, before Connect is pressed.
  await again.fill('heron over waters');
  await expect(sync.form.getByRole('alert')).toHaveText("The passphrases don't match.");
  // Pressing Connect with the mismatch returns to the second field and sends nothing, so the count
  // stays at the one form that made the server ask.
  await sync.connectButton.click();
  await expect(again).toBeFocused();
  expect((await standIn.calls()).forms).toHaveLength(1);

  // Another server may not be a first device: the second field waits for the server to ask.
  await sync.field('Server address').fill('https://dav.example.org/ana/');
  await expect(again).toHaveCount(0);
  // Typing the old address back does not bring the second field back; the server has to be asked
  // again, which is the second form in the list below.
  await sync.field('Server address').fill(account.url);
  await standIn.answer({ kind: 'confirmPassphrase' });
  await sync.connectButton.click();
  await expect(again).toBeFocused();
  await again.fill(account.passphrase);
  await expect(sync.form.getByRole('alert')).toHaveCount(0);
  await sync.connectButton.click();
  await expect(sync.connection).toContainText('Synced just now');
  // In order: the first ask, the ask after the address was changed and restored, and the confirmed
  // one. Only the last carries the second passphrase.
  expect((await standIn.calls()).forms).toEqual([
    account,
    account,
    { ...account, passphraseAgain: account.passphrase },
  ]);
});

test("a refusal says the controller's words and keeps what was typed, to mend and try again", async ({
  page,
}) => {
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  await sync.row.click();
  const refused = 'Your server refused the username or password.';
  await standIn.answer({ kind: 'refused', message: refused });
  await sync.fill(account);
  await sync.connectButton.click();

  // The refusal is the form's only alert, and its text is the controller's message unaltered.
  await expect(sync.form.getByRole('alert')).toHaveText(refused);
  await expect(sync.connectButton).toHaveText('Connect');
  await expect(sync.field('Username')).toHaveValue('ana');
  await expect(sync.field('App password')).toBeEnabled();
  // Editing a field clears the refusal just as it clears a field's own problem.
  await sync.field('App password').fill('the right one');
  await expect(sync.form.getByRole('alert')).toHaveCount(0);
  await sync.connectButton.click();
  await expect(sync.connection).toBeVisible();
  expect((await standIn.calls()).forms.map((form) => form.password)).toEqual([
    account.password,
    'the right one',
  ]);
});

test('a connected device shows what is wrong and when it last synced; Sync Now waits for the sync, and Turn Off asks once', async ({
  page,
}) => {
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  await page.clock.install({ time: nineAm });
  // Recording starts before the page opens, so the list compared near the end holds every message
  // of the whole visit.
  await recordSnackBars(page);
  // Set before the page loads, so the app starts out already connected. The last sync is 50 hours
  // back, two days and two hours, which is shown as "2 days ago".
  await startSyncAs(page, {
    status: { kind: 'problem', message: unreachable, lastSyncedAt: nineAm.getTime() - 50 * hour },
    connection: { url: account.url, username: account.username },
  });
  await seedOnboardedUser(page);
  await page.goto('/profile');
  // The row has room for one status and gives the problem; the screen itself shows the problem and
  // the time of the last sync.
  await expect(sync.row).toHaveAccessibleName(`Sync Between Devices ${unreachable}`);
  await sync.row.click();
  await expect(sync.connection).toContainText(unreachable);
  await expect(sync.connection).toContainText('Last synced 2 days ago');

  await standIn.hold();
  await sync.syncNowButton.click();
  await expect(sync.syncNowButton).toHaveText('Syncing…');
  await expect(sync.syncNowButton).toBeDisabled();
  await standIn.release();
  await expect(sync.connection).toContainText('Synced just now');
  await expect(sync.syncNowButton).toHaveText('Sync Now');
  expect((await standIn.calls()).syncNow).toBe(1);

  // A problem that comes while the screen is open shows, and is told.
  await standIn.setStatus({ kind: 'problem', message: unreachable, lastSyncedAt: Date.now() });
  // The status role makes this a live region, so assistive technology announces the new text
  // without a focus change.
  await expect(sync.connection.getByRole('status')).toHaveText(unreachable);

  // Back takes the question away first, and stays on the screen.
  await sync.turnOffButton.click();
  await expect(sync.turnOffQuestion).toContainText('Your diary stays on this device');
  await expect(sync.turnOffQuestion).toContainText('forgets the app password');
  // The open question has its own history entry, so this Back closes it and must not count as a
  // confirmation: turnOff stays at 0.
  await page.goBack();
  await expect(sync.turnOffQuestion).toHaveCount(0);
  await expect(sync.heading).toBeVisible();
  expect((await standIn.calls()).turnOff).toBe(0);

  await sync.turnOffButton.click();
  // Held before confirming, so the "Turning Off…" state lasts long enough to be seen.
  await standIn.hold();
  await sync.turnOffQuestion.getByRole('button', { name: 'Turn Off' }).click();
  await expect(sync.turnOffQuestion.getByRole('button', { name: 'Turning Off…' })).toBeDisabled();
  await standIn.release();
  await expect(sync.turnOffQuestion).toHaveCount(0);
  await expect(sync.form).toBeVisible();
  // The form comes back empty: the address of the former connection is not filled in again.
  await expect(sync.field('Server address')).toHaveValue('');
  expect((await standIn.calls()).turnOff).toBe(1);
  await expectSnackBars(page).toEqual(['Sync is off. Your diary stays on this device.']);
  // One Back leaves the screen: the question's entry went with it.
  await page.goBack();
  await expect(sync.row).toHaveAccessibleName('Sync Between Devices Off');
});

// The morning ritual through the real UI: leaving with and without the dialog, completing with
// the journal entry and counter it stores, and the one-time reminder offer.
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home';
import { location } from './pages/lumora-app';
import { readStore, RitualPage } from './pages/ritual';
import { seedOnboardedUser } from './support/seed';

// The reroll in the middle must not count as progress: after a new affirmation is asked for,
// closing still goes straight home.
test('leaving on step 0 with nothing typed needs no dialog', async ({ page }) => {
  await seedOnboardedUser(page);
  const ritual = new RitualPage(page);
  await ritual.open();
  await expect(page.getByText('1/3', { exact: true })).toBeVisible();
  const shown = page.locator('.ritual__affirmation-text');
  // Read before the click, so there is an old text to compare with. The check after the click
  // retries until the text differs, and the one for emptiness is needed because a blank element
  // would also differ from the old text.
  const first = (await shown.textContent())!;
  await page.getByRole('button', { name: 'New affirmation' }).click();
  await expect(shown).not.toHaveText(first);
  await expect(shown).not.toBeEmpty();
  await ritual.close.click();
  await expect.poll(() => location(page)).toBe('/home');
  // An absence check passes at once, so it comes after the arrival on home.
  await expect(ritual.leaveDialog).toHaveCount(0);
});

// Continue moves the counter from 1/3 to 2/3, and that step alone, with nothing typed, is enough
// to make closing ask.
test('leaving after moving on asks first; Stay keeps the step, Leave goes home', async ({
  page,
}) => {
  await seedOnboardedUser(page);
  const ritual = new RitualPage(page);
  await ritual.open();
  await ritual.continueButton.click();
  await expect(ritual.intention).toBeVisible();
  await ritual.close.click();
  await expect(ritual.leaveDialog.getByText("Your progress won't be saved.")).toBeVisible();
  await ritual.leaveDialog.getByRole('button', { name: 'Stay' }).click();
  await expect(ritual.leaveDialog).toBeHidden();
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();

  // Closing a second time must ask again: choosing Stay answers only the one request to leave.
  await ritual.close.click();
  await ritual.leaveDialog.getByRole('button', { name: 'Leave' }).click();
  await expect.poll(() => location(page)).toBe('/home');
  // Nothing was stored beyond the seen affirmation.
  expect((await readStore(page, 'journal')).size).toBe(0);
});

test('completing with both texts stores the two lines and counts the ritual', async ({ page }) => {
  // With the prompt marked as seen, the reminder offer must stay away from the completion screen,
  // which is checked below.
  await seedOnboardedUser(page, { settings: { has_seen_notification_prompt: true } });
  const ritual = new RitualPage(page);
  await ritual.open();
  // The spaces around the intention are deliberate. Playwright normalises whitespace even in exact
  // text matches, so it is the stored body further down, not the card, that proves they were
  // trimmed.
  await ritual.complete('  Speak up in the meeting ', 'my morning walk');

  const card = page.getByRole('region', { name: "Today's Intention" });
  await expect(card.getByText('Speak up in the meeting', { exact: true })).toBeVisible();
  await expect(ritual.offer).toHaveCount(0);

  // Entries come back as Maps, so each becomes a plain object that objectContaining can match by
  // property. The array has one element, so a second entry would fail too. Polling allows for the
  // write landing after the card is shown.
  await expect
    .poll(async () =>
      [...(await readStore(page, 'journal')).values()].map((entry) =>
        Object.fromEntries(entry as Map<string, string>),
      ),
    )
    .toEqual([
      expect.objectContaining({
        title: 'Morning Ritual',
        body: 'Intention: Speak up in the meeting\n\nGrateful for: my morning walk',
      }),
    ]);
  await expect
    .poll(async () => (await readStore(page, 'user_data')).get('ritual_completions'))
    .toBe(1);

  await page.getByRole('button', { name: 'Start Your Day' }).click();
  await expect.poll(() => location(page)).toBe('/home');
});

test('the reminder offer shows once and never again after "Not now"', async ({ page }) => {
  await seedOnboardedUser(page);
  const ritual = new RitualPage(page);
  await ritual.open();
  // One empty field is accepted: the ritual still completes.
  await ritual.complete('', 'tea');
  // Only gratitude: no intention card.
  await expect(page.getByRole('region', { name: "Today's Intention" })).toHaveCount(0);
  await expect(
    ritual.offer.getByText('Want a daily reminder to show up for yourself?'),
  ).toBeVisible();
  await ritual.offer.getByRole('button', { name: 'Not now' }).click();
  await expect(ritual.offer).toHaveCount(0);

  await ritual.open();
  await ritual.complete();
  // Waiting for this button proves the second completion screen is up. Without it the absence
  // check below could pass before the offer had any chance to appear.
  await expect(page.getByRole('button', { name: 'Start Your Day' })).toBeVisible();
  await expect(ritual.offer).toHaveCount(0);
  await expect
    .poll(async () => (await readStore(page, 'settings')).get('has_seen_notification_prompt'))
    .toBe(true);
});

// Nothing grants the notification permission here, unlike in the next test, so accepting the offer
// ends in the refused branch.
test('a refused permission shows the settings hint and the offer does not return', async ({
  page,
}) => {
  await seedOnboardedUser(page);
  const ritual = new RitualPage(page);
  await ritual.open();
  await ritual.complete();
  await ritual.offer.getByRole('button', { name: 'Yes, remind me' }).click();
  await expect(
    page.getByText('Enable notifications in your device settings to get daily reminders.'),
  ).toBeVisible();
  await expect(ritual.offer).toHaveCount(0);
  const settings = await readStore(page, 'settings');
  expect(settings.get('has_seen_notification_prompt')).toBe(true);
  // Written as "not true" so that both a missing key and a stored false pass.
  expect(settings.get('notifications_enabled')).not.toBe(true);
});

test('a granted permission turns reminders on without the hint', async ({ page, context }) => {
  // Granted on the context before the app opens, so the app's request succeeds without a browser
  // prompt that the test could not answer.
  await context.grantPermissions(['notifications']);
  await seedOnboardedUser(page);
  const ritual = new RitualPage(page);
  await ritual.open();
  await ritual.complete();
  await ritual.offer.getByRole('button', { name: 'Yes, remind me' }).click();
  await expect(ritual.offer).toHaveCount(0);
  await expect
    .poll(async () => (await readStore(page, 'settings')).get('notifications_enabled'))
    .toBe(true);
  // Checked last: once the setting is stored the request has been dealt with, so a hint that was
  // due would have had its chance to show.
  await expect(
    page.getByText('Enable notifications in your device settings to get daily reminders.'),
  ).toHaveCount(0);
});

test('the checklist row starts the ritual and ticks once it is complete', async ({ page }) => {
  // The second flag keeps the reminder offer out of this run, which is about the checklist only.
  await seedOnboardedUser(page, {
    settings: { has_seen_home_tutorial: true, has_seen_notification_prompt: true },
  });
  await page.goto('/home');
  const home = new HomePage(page);
  const row = home.checklistRow('Complete your first ritual');
  // Establishes the starting state, so the "done" at the end can only come from the ritual
  // completed in between.
  await expect(row).not.toContainText('done');
  await row.getByRole('button').click();
  await expect.poll(() => location(page)).toBe('/ritual');
  const ritual = new RitualPage(page);
  await ritual.complete('Rest', '');
  await page.getByRole('button', { name: 'Start Your Day' }).click();
  await expect.poll(() => location(page)).toBe('/home');
  await expect(home.checklistRow('Complete your first ritual')).toContainText('done');
});

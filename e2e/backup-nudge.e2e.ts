// Home's reminder to back up, in the browser, through the real UI: a user of more than a week
// whose last backup is 40 days old is asked; "Not now" puts the card away for a month, after which
// it comes back; its export saves a backup at once, and the profile then says so.
import { expect, test, type Page } from '@playwright/test';
import { localDateKey } from '../src/core/local-date-time';
import { HomePage, localMoment } from './pages/home';
import { ProfilePage } from './pages/profile-page';

const today = localMoment(2027, 3, 20);
/** The day of the last backup and the ten days of use before it. */
const backedUp = localMoment(2027, 2, 8);

const activity = Object.fromEntries(
  Array.from({ length: 10 }, (_, i) => {
    const date = localDateKey(new Date(2027, 0, 30 + i));
    return [`activity_${date}`, new Map<string, unknown>([['date', date]])];
  }),
);

const seed = {
  settings: { has_seen_home_tutorial: true, last_backup_date: localDateKey(backedUp) },
  tracking: activity,
};

const card = (page: Page) =>
  page.getByRole('region', { name: 'Keep your journal safe — export a backup' });

test('the reminder shows after 40 days without a backup, and "Not now" keeps it away for a month', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openSeeded(today, seed);
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toContainText('Your journal is kept only in this browser.');

  await card(page).getByRole('button', { name: 'Not now' }).click();
  await expect(card(page)).toHaveCount(0);
  for (const day of [localMoment(2027, 3, 21), localMoment(2027, 4, 19)]) {
    await home.reopenAt(day);
    await home.afterOpening();
    await expect(card(page)).toHaveCount(0);
  }
  await home.reopenAt(localMoment(2027, 4, 20));
  await expect(card(page)).toBeVisible();
});

test("the reminder's export leads to the profile's export, which notes the day; the card goes", async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openSeeded(today, seed);
  await card(page).getByRole('button', { name: 'Export a Backup' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = new ProfilePage(page);
  const downloaded = page.waitForEvent('download');
  await profile.exportPlain();
  expect((await downloaded).suggestedFilename()).toBe('lumora-backup-2027-03-20.json');
  await expect(profile.row('Export My Data').getByText('Last backup: 20 March 2027')).toBeVisible();

  await home.app.tab('Home').click();
  await expect(page.getByRole('button', { name: 'New' }).first()).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});

test('a new user of a few days is not asked yet', async ({ page }) => {
  const home = new HomePage(page);
  const fewDays = Object.fromEntries(Object.entries(activity).slice(0, 5));
  await home.openSeeded(today, { settings: { has_seen_home_tutorial: true }, tracking: fewDays });
  await home.afterOpening();
  // Five days and today.
  await expect(card(page)).toHaveCount(0);
});

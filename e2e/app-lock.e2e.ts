// The App Lock through the real UI: turning it on in the profile, the lock screen at every start
// and after the app was away, nothing of the diary in the page while locked, wrong passcodes and
// their growing wait across reloads, what needs the passcode, links that arrive while locked, and
// the way out for a forgotten passcode.
import { Buffer } from 'node:buffer';
import { expect, test, type Page } from '@playwright/test';
import { journalRecord } from './pages/journal';
import { HomePage } from './pages/home';
import { lockedSettings, LockScreen } from './pages/lock-screen';
import { LumoraApp } from './pages/lumora-app';
import { ProfilePage } from './pages/profile-page';
import { seedOnboardedUser } from './support/seed';
import { controlVisibility, hidePage, showPage } from './support/visibility';

const passcode = '135790';
const name = 'Philippa';
const entryTitle = 'The lighthouse keeper';
const entryBody = 'A letter to my sister that I never sent';

const diary = {
  user_data: { user_name: name, current_streak: 37 },
  journal: {
    '1795000000000': journalRecord(
      '1795000000000',
      entryTitle,
      entryBody,
      '2026-12-31T21:00:00.000',
    ),
  },
};

async function seedLocked(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await seedOnboardedUser(page, {
    ...diary,
    settings: { has_seen_home_tutorial: true, ...(await lockedSettings(passcode, settings)) },
  });
}

/** Fails when anything of the user's shows in the page's markup, or the title says more. */
async function expectNothingOfTheDiary(page: Page, more: readonly string[] = []): Promise<void> {
  const markup = await page.evaluate(() => document.documentElement.outerHTML);
  for (const text of [name, entryTitle, entryBody, 'Day Streak', ...more]) {
    expect(markup, text).not.toContain(text);
  }
  await expect(page).toHaveTitle('Lumora');
  await expect(page.locator('.page-stack')).toHaveCount(0);
}

test('turning it on in the profile locks every start until the passcode is typed', async ({
  page,
}) => {
  const app = new LumoraApp(page);
  const home = new HomePage(page);
  const lock = new LockScreen(page);
  await seedOnboardedUser(page, { ...diary, settings: { has_seen_home_tutorial: true } });
  await app.launch('/');
  const affirmation = (await home.affirmationText.textContent())!;
  await app.tab('Profile').click();
  await page.getByRole('switch', { name: 'App Lock' }).click();
  await expect(lock.sheet.getByRole('heading', { name: 'Choose a passcode' })).toBeVisible();
  // A mismatch says so and starts over.
  await lock.type('111111', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'Enter it again' })).toBeVisible();
  await lock.type('111112', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'Choose a passcode' })).toBeVisible();
  await expect(lock.sheet.getByText("The passcodes didn't match. Start over.")).toBeVisible();
  await lock.type(passcode, lock.sheet);
  await lock.type(passcode, lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'App Lock is on' })).toBeVisible();
  await lock.sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('switch', { name: 'App Lock' })).toBeChecked();
  await expect(page.getByRole('button', { name: /^Lock after/ })).toContainText('Immediately');
  // Only a phone with a fingerprint or face offers it.
  await expect(page.getByText('Use fingerprint or face')).toHaveCount(0);

  // The next start: straight from the lock screen to where the splash would have gone.
  await page.goto('/');
  await expect(lock.heading).toBeVisible();
  await expectNothingOfTheDiary(page, [affirmation]);
  await lock.type(passcode);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
});

test('wrong passcodes clear, then cost a wait that doubles and survives a reload', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2027-01-06T09:00:00') });
  const lock = new LockScreen(page);
  await seedLocked(page);
  await page.goto('/');
  for (let i = 1; i <= 4; i++) {
    await lock.type('000000');
    await expect(lock.status).toHaveText('Wrong passcode');
    await expect(page.getByRole('img', { name: '0 of 6 digits entered' })).toBeVisible();
  }
  await lock.type('000000');
  await expect(lock.status).toHaveText('Try again in 30 seconds');
  await expect(lock.key('1')).toBeDisabled();

  await page.reload();
  await expect(lock.heading).toBeVisible();
  await expect(lock.status).toHaveText(/^Try again in (30|29) seconds$/);
  await expect(lock.key('1')).toBeDisabled();
  await page.clock.fastForward(30_000);
  await expect(lock.key('1')).toBeEnabled();
  await lock.type('000000');
  await expect(lock.status).toHaveText('Try again in 1 minute');
  await page.reload();
  await expect(lock.status).toHaveText(/^Try again in (1 minute|59 seconds)$/);
  await page.clock.fastForward(60_000);
  await lock.type(passcode);
  await expect(page).toHaveURL(/\/home$/);
  // The count starts again after the right passcode.
  await page.reload();
  await lock.type('000000');
  await expect(lock.status).toHaveText('Wrong passcode');
});

test('locks again when the app comes back after being away for longer than the delay', async ({
  page,
}) => {
  await controlVisibility(page);
  await page.clock.install({ time: new Date('2027-01-06T09:00:00') });
  const lock = new LockScreen(page);
  const home = new HomePage(page);
  await seedLocked(page);
  await page.goto('/');
  await lock.type(passcode);
  await expect(home.dailyCard).toBeVisible();
  const affirmation = (await home.affirmationText.textContent())!;

  // "Immediately": the page is emptied as it is hidden.
  await hidePage(page);
  await expect(lock.heading).toBeAttached();
  await expectNothingOfTheDiary(page, [affirmation]);
  await showPage(page);
  await expect(lock.heading).toBeVisible();
  await lock.type(passcode);
  await expect(home.dailyCard).toBeVisible();

  // "After 1 minute", chosen in the profile after the passcode.
  const profile = new ProfilePage(page);
  await new LumoraApp(page).tab('Profile').click();
  await page.getByRole('button', { name: /^Lock after/ }).click();
  await expect(lock.sheet.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await lock.type(passcode, lock.sheet);
  const choices = page.getByRole('dialog', { name: 'Lock after' });
  await choices.getByRole('radio', { name: 'After 1 minute' }).check();
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(profile.row('Lock after')).toContainText('After 1 minute');

  // Hidden, the page is covered; back within the minute it is as it was.
  await hidePage(page);
  await expect(page.locator('[data-privacy-cover]')).toBeAttached();
  await page.clock.fastForward(50_000);
  await showPage(page);
  await expect(page.locator('[data-privacy-cover]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(lock.heading).toHaveCount(0);
  // Away for longer, it locks on coming back, and opens where it was.
  await hidePage(page);
  await page.clock.fastForward(61_000);
  await showPage(page);
  await expect(lock.heading).toBeVisible();
  await expectNothingOfTheDiary(page);
  await lock.type(passcode);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('turning it off asks for the passcode first', async ({ page }) => {
  const lock = new LockScreen(page);
  await seedLocked(page);
  await page.goto('/profile');
  await lock.type(passcode);
  const appLock = page.getByRole('switch', { name: 'App Lock' });
  await appLock.click();
  await expect(lock.sheet.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await lock.type('999999', lock.sheet);
  await expect(lock.sheet.getByText('Wrong passcode')).toBeVisible();
  await expect(appLock).toBeChecked();
  await lock.type(passcode, lock.sheet);
  await expect(lock.sheet).toHaveCount(0);
  await expect(appLock).not.toBeChecked();
  await expect(page.getByRole('button', { name: /^Lock after/ })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(lock.heading).toHaveCount(0);
});

/** The address of an affirmation link to this web app. */
const linkPath = (text: string) => `/a/${Buffer.from(text, 'utf8').toString('base64url')}`;

test('a link that arrives while locked opens after unlocking, not before', async ({ page }) => {
  const lock = new LockScreen(page);
  const launchText = 'You carry the morning with you';
  const laterText = 'Quiet is also a kind of strength';
  // An installed web app hears of later links through its launch queue.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'launchQueue', {
      value: {
        setConsumer(consumer: (params: { targetURL?: string }) => void) {
          (window as unknown as Record<string, unknown>).openLink = (url: string) =>
            consumer({ targetURL: url });
        },
      },
    });
  });
  await controlVisibility(page);
  await seedLocked(page);

  await page.goto(linkPath(launchText));
  await expect(lock.heading).toBeVisible();
  await expectNothingOfTheDiary(page, [launchText]);
  await lock.type(passcode);
  await expect(page).toHaveURL(/\/shared\?text=/);
  await expect(page.getByText(launchText)).toBeVisible();

  await hidePage(page);
  await showPage(page);
  await expect(lock.heading).toBeVisible();
  await page.evaluate(
    (url) => (window as unknown as { openLink(url: string): void }).openLink(url),
    new URL(linkPath(laterText), page.url()).href,
  );
  // Let the link reach the app, then look: still only the lock screen.
  await expect(page).toHaveURL(/\/shared\?text=Quiet/);
  await expect(lock.heading).toBeVisible();
  await expectNothingOfTheDiary(page, [laterText]);
  await lock.type(passcode);
  await expect(page.getByText(laterText)).toBeVisible();
});

test('a forgotten passcode: the truth, then deleting everything, asked once more', async ({
  page,
}) => {
  const lock = new LockScreen(page);
  await seedLocked(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  const explain = page.getByRole('dialog', { name: 'Forgot passcode?' });
  await expect(explain).toContainText('can’t be recovered');
  await explain.getByRole('button', { name: 'Delete All My Data' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete everything?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(lock.heading).toBeVisible();

  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  await explain.getByRole('button', { name: 'Delete All My Data' }).click();
  await confirm.getByRole('button', { name: 'Delete Everything' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeVisible();
  await expect(lock.heading).toHaveCount(0);
  await expect(page.getByText(name)).toHaveCount(0);
});

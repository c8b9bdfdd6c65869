// Stored state placed as real store files before start-up is what the app reads.
import { expect, test } from '@playwright/test';
import { LumoraApp } from './pages/lumora-app';
import { frame } from '../src/core/services/testing/temp-storage';
import { onboardedUser, seedOnboardedUser, seedStoreFiles, storeFileBytes } from './support/seed';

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
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await seedStoreFiles(page, [
    { name: 'user_data', bytes: storeFileBytes(onboardedUser) },
    // A sound frame whose value has a type tag the app does not know.
    { name: 'settings', bytes: Array.from(frame('has_seen_home_tutorial', [13, 1])) },
    { name: 'tracking', bytes: storeFileBytes({ has_shared_wisdom: true }) },
  ]);
  const app = new LumoraApp(page);
  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Ana', { exact: false }).first()).toBeVisible();
  expect(lines.filter((line) => line.includes('Failed to open box'))).toEqual([
    expect.stringContaining('Failed to open box "settings", deleting and retrying: '),
  ]);
});

// Every store, the first of the six included: one that the page's first script has already read
// ahead is opened again, afresh, when it cannot be read.
for (const store of [
  'user_data',
  'affirmations',
  'journal',
  'settings',
  'favourites',
  'tracking',
] as const) {
  test(`an undecodable frame in "${store}" is recovered, not taken for another open window`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const damaged = { name: store, bytes: Array.from(frame('any_key', [13, 1])) };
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
    await expect(page.getByText('already open')).toHaveCount(0);
    // The favourites store holds only texts, hence its own wording.
    expect(lines.filter((line) => /Failed to open (typed )?box/.test(line))).toEqual([
      expect.stringMatching(`Failed to open (typed )?box "${store}", deleting and retrying: `),
    ]);
  });
}

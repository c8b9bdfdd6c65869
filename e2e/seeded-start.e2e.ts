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

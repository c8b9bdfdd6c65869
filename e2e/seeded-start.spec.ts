// Stored state placed as real store files before start-up is what the app reads.
import { expect, test } from '@playwright/test';
import { LumoraApp } from './pages/lumora-app';
import { seedOnboardedUser } from './support/seed';

test('a user whose store files say onboarding is complete starts on home', async ({ page }) => {
  await seedOnboardedUser(page);
  const app = new LumoraApp(page);
  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');
});

// When the browser is asked to keep the app's data (persistent storage): a returning user whose
// data it may still clear is asked at start, once a day, and so is a user who just restored a
// backup on the welcome page.
import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { encodeBackup } from '../src/core/services/backup-format';
import { storeOrder } from '../src/core/platform/store-files/store-file-names';
import { textList, type StoreKey } from '../src/core/store/value-codec';
import { OnboardingFlow } from './pages/onboarding';
import { onboardedUser, seedOnboardedUser } from './support/seed';

/** The browser keeps nothing yet and answers no; every question it is asked is counted. */
async function countStorageQuestions(
  page: Page,
): Promise<{ persist(): number; persisted(): number }> {
  const asked = { persist: 0, persisted: 0 };
  page.on('console', (message) => {
    const text = message.text();
    if (text === 'storage: persist') asked.persist++;
    if (text === 'storage: persisted') asked.persisted++;
  });
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persisted = async () => (console.log('storage: persisted'), false);
    storage.persist = async () => (console.log('storage: persist'), false);
  });
  return { persist: () => asked.persist, persisted: () => asked.persisted };
}

test('a returning user is asked at start, at most once a day', async ({ page }) => {
  const asked = await countStorageQuestions(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  await page.clock.setFixedTime(new Date(2027, 2, 3, 8, 0));
  await page.goto('/home');
  await expect.poll(asked.persist).toBe(1);

  // Later the same day: the start looks, and does not ask again.
  await page.clock.setFixedTime(new Date(2027, 2, 3, 21, 0));
  const looked = asked.persisted();
  await page.reload();
  await expect.poll(asked.persisted).toBeGreaterThan(looked);
  expect(asked.persist()).toBe(1);

  await page.clock.setFixedTime(new Date(2027, 2, 4, 7, 0));
  await page.reload();
  await expect.poll(asked.persist).toBe(2);
});

test('restoring a backup on the welcome page asks the browser to keep it', async ({
  page,
}, info) => {
  const asked = await countStorageQuestions(page);
  const stores = new Map<string, Map<StoreKey, unknown>>(
    storeOrder.map((name) => [name, new Map()]),
  );
  stores.set(
    'user_data',
    new Map(Object.entries({ ...onboardedUser, selected_goals: textList(['Career & Purpose']) })),
  );
  const path = info.outputPath('backup.json');
  await writeFile(path, encodeBackup(stores, new Date('2027-03-03T12:00:00Z')));

  await page.goto('/onboarding');
  await expect(new OnboardingFlow(page).headline(0)).toBeVisible();
  expect(asked.persist()).toBe(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await (await chooser).setFiles(path);
  await page
    .getByRole('dialog', { name: 'Replace Everything?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(asked.persist).toBe(1);
});

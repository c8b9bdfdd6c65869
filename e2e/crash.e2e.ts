// The browser killed outright during a burst of journal saves: after a relaunch on the same
// profile the journal is an exact prefix of what was saved, with every save the screen showed
// as done among it. And killed half way through "Delete Everything": the next start finishes the
// deletion before it shows anything.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { textList } from '../src/core/store/value-codec';
import { JournalPage, journalRecord } from './pages/journal';
import { OnboardingFlow } from './pages/onboarding';
import { ProfilePage } from './pages/profile-page';
import { seedOnboardedUser } from './support/seed';
import { storeFilesHolding, storeFilesOnDisk } from './support/store-files';

const trials = 3;
const burst = 12;

function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 412, height: 839 },
    // The blank pages that look at the files must reach the network, not the app's offline copy.
    serviceWorkers: 'block',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

test('a browser killed during a burst of saves keeps an exact prefix of them', async ({
  baseURL,
}) => {
  test.setTimeout(trials * 60_000);
  for (let trial = 0; trial < trials; trial++) {
    const profile = await mkdtemp(path.join(tmpdir(), 'lumora-crash-'));
    try {
      let context = await launch(profile, baseURL!);
      let page = context.pages()[0] ?? (await context.newPage());
      await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
      const journal = new JournalPage(page);
      await journal.open();

      // Saves one after another; the kill lands after a different number in each trial.
      const killAfter = 3 + trial * 3;
      const acknowledged: string[] = [];
      for (let i = 1; i <= burst; i++) {
        await page.getByRole('button', { name: 'New entry' }).click();
        await journal.titleField.fill(`Save ${i}`);
        await journal.bodyField.fill(`Burst entry ${i}.`);
        await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
        if (i === killAfter) {
          // Killed while this save may still be on its way to the disk.
          execFileSync('pkill', ['-KILL', '-f', `user-data-dir=${profile}`]);
          break;
        }
        await expect(journal.sheet).toBeHidden();
        acknowledged.push(`Save ${i}`);
      }
      await context.close().catch(() => undefined);

      context = await launch(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      const again = new JournalPage(page);
      await again.open();
      await expect(again.count).toBeVisible();
      const titles = (
        await again.cards.locator('.journal-card__title').allTextContents()
      ).reverse();
      // Oldest first: exactly Save 1 … Save k, and at least every acknowledged one.
      expect(titles).toEqual(titles.map((_, i) => `Save ${i + 1}`));
      expect(titles.length).toBeGreaterThanOrEqual(acknowledged.length);
      expect(titles.length).toBeLessThanOrEqual(killAfter);
      await context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  }
});

const SECRET = 'The lake at dawn, only mine';

test('a deletion cut short by a killed browser is finished at the next start', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-crash-'));
  try {
    let context = await launch(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await seedOnboardedUser(page, {
      user_data: { current_streak: 6, best_streak: 9 },
      journal: { '1': journalRecord('1', 'Morning', SECRET, '2026-12-17T21:00:00.000') },
      settings: {
        has_seen_home_tutorial: true,
        journal_draft: textList(['', 'Unsaved', `${SECRET}, unsaved`]),
      },
      favourites: [[1, 'I am enough']],
    });
    await page.goto('/profile');
    const profilePage = new ProfilePage(page);
    await expect(profilePage.stat('Journal')).toHaveAccessibleName(/^Journal: 1/);

    // The store worker stalls as it is about to cut the journal, the first emptied stores
    // already gone: the browser is killed there.
    const isStoreWorker = (url: string) => url.includes('opfs-store-worker');
    await expect.poll(() => page.workers().some((w) => isStoreWorker(w.url()))).toBe(true);
    const worker = page.workers().find((w) => isStoreWorker(w.url()))!;
    const stalled = new Promise<void>((resolve) =>
      worker.on('console', (message) => {
        if (message.text() === 'stalled before the journal') resolve();
      }),
    );
    await worker.evaluate((secret) => {
      type Access = {
        getSize(): number;
        read(into: Uint8Array, options: { at: number }): number;
        truncate(size: number): void;
      };
      const proto = (self as unknown as { FileSystemSyncAccessHandle: { prototype: Access } })
        .FileSystemSyncAccessHandle.prototype;
      const truncate = proto.truncate;
      const needle = new TextEncoder().encode(secret);
      proto.truncate = function (this: Access, size: number) {
        const bytes = new Uint8Array(this.getSize());
        this.read(bytes, { at: 0 });
        if (size === 0 && bytes.some((_, i) => needle.every((b, j) => bytes[i + j] === b))) {
          console.log('stalled before the journal');
          // Held until the kill (or a minute, should it never come).
          const until = Date.now() + 60_000;
          while (Date.now() < until) {
            // stalled
          }
        }
        truncate.call(this, size);
      };
    }, SECRET);
    await profilePage.row('Delete All My Data').click();
    await page.getByRole('button', { name: 'Delete Everything' }).click();
    await stalled;
    execFileSync('pkill', ['-KILL', '-f', `user-data-dir=${profile}`]);
    await context.close().catch(() => undefined);

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    // Before the app starts again: cut short, with the journal still on disk.
    const files = await storeFilesOnDisk(page, SECRET);
    const file = (name: string) => files.find((f) => f.name === name);
    expect(file('user_data.lumo')?.size).toBe(0);
    expect(file('journal.lumo')?.holds).toBe(true);
    expect(file('deleting.lumor')).toBeDefined();

    await page.goto('/');
    const flow = new OnboardingFlow(page);
    await expect(flow.headline(0)).toBeVisible();
    await flow.complete({
      name: 'Bea',
      goals: ['Career & Purpose'],
      energyLevel: 'Hopeful & Ready',
    });
    await expect(page).toHaveURL(/\/home$/);
    const journal = new JournalPage(page);
    await journal.open();
    await expect(page.getByRole('button', { name: 'Write First Entry' })).toBeVisible();
    await page.goto('/profile');
    const again = new ProfilePage(page);
    await expect(again.stat('Journal')).toHaveAccessibleName(/^Journal: 0/);
    await expect(again.stat('Streak')).toHaveAccessibleName(/^Streak: [01]\b/);
    await again.row('Saved Affirmations').click();
    await expect(page.getByText('I am enough')).toHaveCount(0);
    expect(await storeFilesHolding(page, SECRET)).toEqual([]);
    expect(await storeFilesHolding(page, 'I am enough')).toEqual([]);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

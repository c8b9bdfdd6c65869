// The browser killed outright during a burst of journal saves: after a relaunch on the same
// profile the journal is an exact prefix of what was saved, with every save the screen showed
// as done among it.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';
import { JournalPage } from './pages/journal';
import { seedOnboardedUser } from './support/seed';

const trials = 3;
const burst = 12;

function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 412, height: 839 },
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

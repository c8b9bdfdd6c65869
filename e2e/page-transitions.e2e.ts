// How pages come and go, with and without the system's reduced-motion setting: pages pushed over
// the profile slide in, unless the user asked for less motion, and then they fade.
import { expect, test, type Page } from '@playwright/test';
import { JourneyPage } from './pages/journey';
import { ProfilePage } from './pages/profile-page';
import { seedOnboardedUser } from './support/seed';

/**
 * Records every animation a page layer starts ("start …") and finishes ("over …": it ended, or
 * the page settled first and took it off), on every page from now on.
 */
async function recordPageAnimations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const names: string[] = [];
    Object.assign(window, { __pageAnimations: names });
    for (const type of ['animationstart', 'animationend', 'animationcancel'] as const) {
      addEventListener(type, (event) => {
        if (event.target instanceof Element && event.target.classList.contains('page-layer')) {
          names.push(`${type === 'animationstart' ? 'start' : 'over'} ${event.animationName}`);
        }
      });
    }
  });
  return () => page.evaluate(() => window.__pageAnimations);
}

for (const [motion, expected] of [
  ['no-preference', 'lumora-page-slide-right'],
  ['reduce', 'lumora-page-fade'],
] as const) {
  test.describe(`with reduced motion "${motion}"`, () => {
    test.use({ reducedMotion: motion });

    test(`the journey comes and goes over the profile by ${expected}`, async ({ page }) => {
      const animations = await recordPageAnimations(page);
      await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
      await page.goto('/profile');
      await new ProfilePage(page).row('My Journey').click();
      const journey = new JourneyPage(page);
      await expect(journey.heading).toBeVisible();
      await expect.poll(animations).toEqual([`start ${expected}`, `over ${expected}`]);
      await journey.backButton.click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      // Leaving plays the same animation backwards; the page is gone as it ends.
      await expect
        .poll(animations)
        .toEqual([`start ${expected}`, `over ${expected}`, `start ${expected}`]);
      await expect(journey.heading).toHaveCount(0);
    });
  });
}

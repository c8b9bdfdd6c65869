// A page model of the app shell: launching past the splash screen, first-run onboarding and the
// bottom navigation bar. Screens are found by their visible texts and roles.
import { expect, type Locator, type Page } from '@playwright/test';
import { seedOnboardedUser } from '../support/seed';
import { OnboardingFlow } from './onboarding';

/** How long the splash screen shows before it decides where to go. */
export const splashDelayMs = 2500;

/**
 * Skips the splash screen's wait on a held clock. The page paints the launch screen before any
 * script runs, so "LUMORA" shows before the splash screen has started its wait, and a jump of the
 * clock then would pass before the wait exists. The splash screen takes that mark over in the
 * commit whose effects start the wait; those effects run in a task React queued at that commit,
 * so one task later the wait has begun.
 */
export async function skipSplash(page: Page, shownInstead?: Locator): Promise<void> {
  const mark = page.locator('.splash__mark').getByText('LUMORA');
  // On a running clock the wait may be spent before the test looks: then the next screen shows.
  await expect(shownInstead ? mark.or(shownInstead).first() : mark).toBeVisible();
  if (!(await mark.isVisible())) return;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  await page.clock.fastForward(splashDelayMs);
}

/** The path and query the page shows, e.g. "/shared?text=Hi". */
export function location(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Holds the page's clock from the start (call before the first page opens), so only runFor moves
 * it. For what lasts a few seconds on screen (the splash, the cinema's chrome): a busy machine
 * can spend that long before a test looks.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-19T09:00:00') });
  await page.clock.pauseAt(new Date('2026-12-19T09:00:01'));
}

export class LumoraApp {
  constructor(readonly page: Page) {}

  /** The bottom navigation bar of the main shell. */
  get bottomNav(): Locator {
    return this.page.getByRole('navigation', { name: 'Main' });
  }

  tab(label: 'Home' | 'Affirm' | 'Journal' | 'Profile'): Locator {
    return this.bottomNav.getByRole('link', { name: label });
  }

  /** Opens `path`; for "/" and affirmation links ("/a/..."), waits out the splash screen. */
  async launch(path = '/'): Promise<void> {
    await this.page.goto(path);
    if (path === '/' || path.startsWith('/a/')) {
      // Only the address tells: the splash's 2.5 s may be over before a test could see it.
      await this.page.waitForURL((url) => url.pathname !== '/' && !url.pathname.startsWith('/a/'), {
        timeout: splashDelayMs + 5000,
      });
    }
  }

  /**
   * Launches as a user who finished onboarding and the home tour long ago (stores seeded), for
   * tests about what comes after; `onboard` walks the flow itself.
   */
  async launchOnboarded(): Promise<void> {
    await seedOnboardedUser(this.page, { settings: { has_seen_home_tutorial: true } });
    await this.launch('/');
    await expect(this.page).toHaveURL(/\/home$/);
  }

  /** From a first launch, completes onboarding, lands on home and skips the first-run tour. */
  async onboard(): Promise<void> {
    await this.launch('/');
    await expect(this.page).toHaveURL(/\/onboarding$/);
    await new OnboardingFlow(this.page).complete({
      name: 'Ana',
      goals: ['Peace & Inner Calm'],
      energyLevel: 'Hopeful & Ready',
    });
    await expect(this.page).toHaveURL(/\/home$/);
    await expect(this.tab('Home')).toHaveAttribute('aria-current', 'page');
    // The first home visit opens the tour over everything; end it as a user would.
    await this.page.getByRole('button', { name: 'Skip' }).click();
    await expect(this.page.getByRole('dialog', { name: /^Tour/ })).toHaveCount(0);
  }
}

// A page model of the home tab: its sections, the tour, the milestone dialog and the seeded
// clock-controlled launches the streak tests need. Found by visible texts and roles.
import { expect, type Locator, type Page } from '@playwright/test';
import { seedOnboardedUser, type StoreSeed } from '../support/seed';
import { LumoraApp, skipSplash } from './lumora-app';

/** A moment in local wall-clock time (the browser's zone), at 9:00 unless given. */
export function localMoment(year: number, month: number, day: number, hour = 9): Date {
  return new Date(year, month - 1, day, hour);
}

export class HomePage {
  readonly app: LumoraApp;

  constructor(readonly page: Page) {
    this.app = new LumoraApp(page);
  }

  /** Seeds an onboarded user (with `overrides`), fixes the clock at `at` and opens the app. */
  async openSeeded(at: Date, overrides: StoreSeed = {}): Promise<void> {
    await this.page.clock.install({ time: at });
    await seedOnboardedUser(this.page, overrides);
    await this.open();
  }

  /** Launches through the splash screen (its wait skipped on the held clock) and waits for home. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await skipSplash(this.page, this.dailyCard);
    await expect(this.page).toHaveURL(/\/home$/);
    await expect(this.dailyCard.getByRole('button', { name: 'New' })).toBeVisible();
  }

  /** Closes the app and opens it again at `at`, as a user coming back on another day. */
  async reopenAt(at: Date): Promise<void> {
    await this.page.goto('about:blank');
    await this.page.clock.setSystemTime(at);
    await this.open();
  }

  /**
   * Waits until what home does after its first frame (the streak's snack bar, the milestone check,
   * the tour) has run and been drawn. Home queues it as a frame, then a task; this page waits two
   * frames and a task, so a test may then look for something that should not have appeared.
   */
  async afterOpening(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  }

  /**
   * Counts the star bursts started on every page opened from now on. A burst is on screen for
   * only 1.1 s, which a busy machine may well spend before the test looks for it.
   */
  async recordStarBursts(): Promise<void> {
    await this.page.addInitScript(() => {
      const bursts = { started: 0 };
      Object.assign(window, { __starBursts: bursts });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLCanvasElement && node.classList.contains('star-burst')) {
              bursts.started++;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** How many star bursts this page has started (see recordStarBursts). */
  starBurstsStarted(): Promise<number> {
    return this.page.evaluate(() => window.__starBursts.started);
  }

  get streak(): Locator {
    return this.page.getByRole('button', { name: /-day streak/ });
  }

  async expectStreak(days: number): Promise<void> {
    await expect(this.streak).toHaveAccessibleName(new RegExp(`^${days}-day streak`));
  }

  get streakSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Your Streak' });
  }

  get breakSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Take a Break' });
  }

  /** Home's line while a break is on or ahead. */
  get breakLine(): Locator {
    return this.page.getByRole('region', { name: 'Streak break' });
  }

  /** Takes a break of `days` days from tomorrow through the streak pill's sheet. */
  async takeBreak(days: number): Promise<void> {
    await this.streak.click();
    await this.streakSheet.getByRole('button', { name: 'Take a Break' }).click();
    await expect(this.streakSheet).toHaveCount(0);
    await this.breakSheet
      .getByRole('radio', { name: days === 1 ? '1 day' : `${days} days`, exact: true })
      .check();
    await this.breakSheet.getByRole('button', { name: 'Start Break' }).click();
    await expect(this.breakSheet).toHaveCount(0);
  }

  get dailyCard(): Locator {
    return this.page.getByRole('region', { name: 'Daily Affirmation' });
  }

  /** The affirmation text shown on the daily card. */
  get affirmationText(): Locator {
    return this.dailyCard.locator('.daily-card__text');
  }

  energyCell(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  get checklist(): Locator {
    return this.page.getByRole('region', {
      name: /Your Manifestation Journey|You're fully activated!/,
    });
  }

  checklistRow(label: string): Locator {
    return this.checklist.getByRole('listitem').filter({ hasText: label });
  }

  get tour(): Locator {
    return this.page.getByRole('dialog', { name: /^Tour/ });
  }

  milestoneDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Dismisses the first-run tour, when it shows. */
  async skipTour(): Promise<void> {
    await this.tour.getByRole('button', { name: 'Skip' }).click();
    await expect(this.tour).toHaveCount(0);
  }
}

// A page model of the journey screen: its statistics, activity calendar and energy chart, found
// by their visible texts and roles.
import type { Locator, Page } from '@playwright/test';

export class JourneyPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'My Journey', level: 1 });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }

  /** One of the four stat cards, by its label ("Current Streak", "Affirmations Viewed", ...). */
  stat(label: string): Locator {
    return this.page.getByRole('group', { name: new RegExp(`^${label}: `) });
  }

  section(title: 'Activity' | 'Energy Trends' | 'Journal'): Locator {
    return this.page.getByRole('region', { name: title });
  }

  /** The calendar's week columns, oldest first. */
  get calendarWeeks(): Locator {
    return this.section('Activity').getByRole('group', { name: /^Week of / });
  }

  /** A calendar day by its accessible name, e.g. "Saturday 19 Dec: 10 affirmations viewed". */
  calendarDay(name: string | RegExp): Locator {
    return this.section('Activity').getByRole('img', { name });
  }

  /** The painted colour of a calendar day's rounded cell. */
  async cellColor(day: Locator): Promise<string> {
    return day.evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
  }

  get moodChart(): Locator {
    return this.section('Energy Trends').getByRole('img', { name: /^Energy check-ins on / });
  }

  get moodDots(): Locator {
    return this.moodChart.locator('.mood-chart__dot');
  }

  get moodLine(): Locator {
    return this.moodChart.locator('.mood-chart__line');
  }
}

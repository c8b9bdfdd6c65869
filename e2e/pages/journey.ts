// A page model of the journey screen: its statistics, activity calendar, energy chart and its
// ranges, the year in pixels, insights and a day's sheet, found by their visible texts and roles;
// and the records of many days of check-ins, to seed.
import type { Locator, Page } from '@playwright/test';
import { ENERGY_LEVELS } from '../../src/core/services/affirmation-content';

type Section = 'Activity' | 'Energy Trends' | 'Year in Pixels' | 'Insights' | 'Journal';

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

  section(title: Section): Locator {
    return this.page.getByRole('region', { name: title });
  }

  /** The calendar's week columns, oldest first. */
  get calendarWeeks(): Locator {
    return this.section('Activity').getByRole('group', { name: /^Week of / });
  }

  /** A calendar day by its accessible name, e.g. "Saturday 19 Dec: 10 affirmations viewed". */
  calendarDay(name: string | RegExp): Locator {
    return this.section('Activity').getByRole('button', { name });
  }

  /** The painted colour of a calendar day's rounded cell. */
  async cellColor(day: Locator): Promise<string> {
    return day.evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
  }

  /** The energy chart's range choice, by its label ("14 days", "Year"…). */
  range(label: string): Locator {
    return this.section('Energy Trends').getByRole('radio', { name: label, exact: true });
  }

  /** The 14-day chart. */
  get moodChart(): Locator {
    return this.section('Energy Trends').getByRole('img', { name: /^Energy check-ins on / });
  }

  /** The chart of a longer range. */
  get trendChart(): Locator {
    return this.section('Energy Trends').getByRole('img', { name: /^Energy (over|by week)/ });
  }

  get moodDots(): Locator {
    return this.moodChart.locator('.mood-chart__dot');
  }

  get moodLine(): Locator {
    return this.moodChart.locator('.mood-chart__line');
  }

  /** A square of the year in pixels, by its date ("12 March 2026"). */
  pixel(date: string): Locator {
    return this.section('Year in Pixels').getByRole('button', { name: new RegExp(`^${date},`) });
  }

  /** The sheet of a day, by its title ("Thursday, 12 March 2026"). */
  daySheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * A tracking store of a check-in every morning for the `days` days up to `today`, the levels
 * waving slowly up and down, some days missed: as many check-ins as the history keeps, and
 * each day's record with its level and views.
 */
export function daysOfCheckIns(today: Date, days: number): Record<string, unknown> {
  const tracking: Record<string, unknown> = {};
  const history: Map<string, unknown>[] = [];
  for (let ago = days - 1; ago >= 0; ago--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago, 8, 30);
    if (ago % 11 === 5 || ago % 17 === 3) continue;
    const level = ENERGY_LEVELS[Math.round(2 + 1.6 * Math.sin(ago / 9) + 0.4 * Math.sin(ago))]!;
    const key = keyOf(day);
    tracking[`activity_${key}`] = new Map<string, unknown>([
      ['date', key],
      ['energy', level],
      ['affirmations_viewed', 1 + (ago % 7)],
    ]);
    history.push(
      new Map([
        ['energy', level],
        ['timestamp', `${key}T08:30:00.000`],
      ]),
    );
  }
  tracking.mood_history = history.slice(-270);
  return tracking;
}

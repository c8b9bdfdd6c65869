// The journey's long views from forty days of use through the real UI: the energy chart's longer
// ranges show days the 14 days cannot and the range is kept, the year in pixels and the activity
// calendar open a day with its check-in and journal entry, and the entry opens in the editor.
import { expect, test, type Page } from '@playwright/test';
import { ENERGY_LEVELS } from '../src/core/services/affirmation-content';
import { HomePage, localMoment } from './pages/home';
import { JournalPage } from './pages/journal';
import { JourneyPage, daysOfCheckIns } from './pages/journey';
import { seedOnboardedUser } from './support/seed';

/** Day `d`'s level (1 February 2026 is day 0): never the same two days running. */
const level = (d: number) => ENERGY_LEVELS[d % ENERGY_LEVELS.length]!;

async function openJourney(page: Page): Promise<JourneyPage> {
  const home = new HomePage(page);
  await home.app.tab('Profile').click();
  await page.getByRole('button', { name: /My Journey/ }).click();
  const journey = new JourneyPage(page);
  await expect(journey.heading).toBeVisible();
  return journey;
}

test('forty days of check-ins: the longer ranges and the pixels reach past the 14 days, and a day opens', async ({
  page,
}) => {
  // Forty launches, one a day, and two journal entries written on the way.
  test.setTimeout(480_000);
  const home = new HomePage(page);
  const journal = new JournalPage(page);
  // The milestones of 7 and 30 days are not what this looks at.
  await home.openSeeded(localMoment(2026, 2, 1), {
    settings: { has_seen_home_tutorial: true },
    user_data: { last_celebrated_milestone: 90 },
  });
  for (let d = 0; d < 40; d++) {
    if (d > 0) await home.reopenAt(localMoment(2026, 2, 1 + d));
    await home.energyCell(level(d)).click();
    await expect(home.energyCell(level(d))).toHaveAttribute('aria-pressed', 'true');
    if (d === 0 || d === 32) {
      await home.app.tab('Journal').click();
      await journal.write(`Day ${d + 1}`, `Written on day ${d + 1}.\nA second line.`);
    }
  }

  // 12 March 2026, day 40.
  const journey = await openJourney(page);
  await expect(journey.range('14 days')).toBeChecked();
  await expect(journey.moodChart).toHaveAccessibleName(
    /^Energy check-ins on 14 of the last 14 days/,
  );
  await expect(journey.moodChart).not.toHaveAccessibleDescription(/20 Feb/);

  await journey.range('30 days').check();
  await expect(journey.section('Energy Trends')).toContainText('Last 30 days');
  await expect(journey.trendChart).toHaveAccessibleName(
    /^Energy over the last 30 days: check-ins on 30 of 30 days, on average /,
  );
  // 20 February is day 19: a day the 14 days leave out.
  await expect(journey.trendChart).toHaveAccessibleDescription(
    new RegExp(`(^|; )20 Feb: ${level(19)}(;|$)`),
  );

  await journey.range('Year').check();
  await expect(journey.section('Energy Trends')).toContainText('Last 12 months, by week');
  // From the week of Monday 26 January, which holds 1 February, to this week.
  await expect(journey.trendChart).toHaveAccessibleName(
    /^Energy by week over the last year: check-ins in 7 of 53 weeks/,
  );
  await expect(journey.trendChart).toHaveAccessibleDescription(
    new RegExp(`^week of 26 January 2026: ${level(0)};`),
  );

  // The choice is kept for the next visit.
  await journey.backButton.click();
  await page.getByRole('button', { name: /My Journey/ }).click();
  await expect(journey.range('Year')).toBeChecked();
  await expect(journey.trendChart).toHaveAccessibleName(/^Energy by week over the last year/);

  // The first day, long out of the calendar's reach, opens from its square.
  await expect(journey.pixel('31 January 2026')).toHaveAccessibleName(
    '31 January 2026, no check-in',
  );
  await journey.pixel('1 February 2026').click();
  const first = journey.daySheet('Sunday, 1 February 2026');
  await expect(first).toBeVisible();
  await expect(first.getByRole('listitem').filter({ hasText: level(0) })).toHaveText(
    new RegExp(`^09:0\\d.*${level(0)}$`),
  );
  await expect(first.getByRole('button', { name: /^Day 1/ })).toHaveText(
    /^Day 1Written on day 1\.$/,
  );
  await expect(first).toContainText('affirmations viewed');
  await first.getByRole('button', { name: 'Done' }).click();
  await expect(first).toHaveCount(0);

  // Day 33, 5 March, from the activity calendar; its entry opens in the journal's editor.
  await journey.calendarDay(/^Thursday 5 Mar: /).click();
  const fifth = journey.daySheet('Thursday, 5 March 2026');
  await expect(fifth.getByText(level(32), { exact: true })).toBeVisible();
  await fifth.getByRole('button', { name: /^Day 33/ }).click();
  await expect(fifth).toHaveCount(0);
  await expect(page).toHaveURL(/\/journal\?entry=\d+$/);
  await expect(journal.sheet).toHaveAccessibleName('Edit Entry');
  await expect(journal.titleField).toHaveValue('Day 33');
  await expect(journal.bodyField).toHaveValue('Written on day 33.\nA second line.');
});

test('years of check-ins: the pixels switch between the years with data, all time spans them', async ({
  page,
}) => {
  const today = localMoment(2026, 3, 12);
  await page.clock.install({ time: today });
  // Some 420 days: the history keeps 270 check-ins, the days before them their own levels.
  await seedOnboardedUser(page, {
    settings: { has_seen_home_tutorial: true, journey_range: 'all' },
    tracking: daysOfCheckIns(today, 420),
  });
  await page.goto('/journey');
  const journey = new JourneyPage(page);
  await expect(journey.range('All')).toBeChecked();
  // 420 days back is 17 January 2025, in the week of Monday 13 January.
  await expect(journey.section('Energy Trends')).toContainText('Since 13 January 2025, by week');
  await expect(journey.trendChart).toHaveAccessibleName(/^Energy by week over all time: /);

  const pixels = journey.section('Year in Pixels');
  await expect(pixels.getByRole('heading', { name: '2026' })).toBeVisible();
  await expect(pixels.getByRole('button', { name: 'Show 2027' })).toHaveCount(0);
  await pixels.getByRole('button', { name: 'Show 2025' }).click();
  await expect(pixels.getByRole('heading', { name: '2025' })).toBeVisible();
  // Before the first day of use, and one of the days kept only as that day's level.
  await expect(journey.pixel('16 January 2025')).toHaveAccessibleName(
    '16 January 2025, no check-in',
  );
  await expect(pixels.getByRole('button', { name: 'Show 2024' })).toHaveCount(0);
  await journey.pixel('18 January 2025').click();
  const sheet = journey.daySheet('Saturday, 18 January 2025');
  await expect(sheet.getByRole('listitem').first()).toHaveText(/^Day's level/);

  // The arrow keys move between the squares, and the Tab key stops at one of them.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(journey.pixel('18 January 2025')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(journey.pixel('19 January 2025')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(journey.pixel('19 February 2025')).toBeFocused();
  await expect(pixels.locator('button[data-day][tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(journey.daySheet('Wednesday, 19 February 2025')).toBeVisible();
});

// The journey screen from stored records: the empty state, the statistics, the activity
// calendar and the energy chart, under a fixed clock.
import { expect, test, type Page } from '@playwright/test';
import { LumoraApp } from './pages/lumora-app';
import { JourneyPage } from './pages/journey';
import { seedOnboardedUser, type StoreSeed } from './support/seed';

// The seeded check-ins carry no zone, so the page reads their times as local, while the clock is
// set with times ending in Z. Running in UTC makes both mean the same moment, and no check-in
// slips into the day before or after.
test.use({ timezoneId: 'UTC' });

/**
 * A Saturday, so the chart's 14 days run from 6 to 19 December, both included.
 */
const saturday = '2026-12-19T10:00:00Z';

/**
 * Gives a key and record pair for `Object.fromEntries`, since the tracking store keeps one such
 * record a day. The date stands in the key and in the record, and the two have to agree.
 */
const activity = (date: string, viewed: number, energy = ''): [string, Map<string, unknown>] => [
  `activity_${date}`,
  new Map<string, unknown>([
    ['date', date],
    ['energy', energy],
    ['affirmations_viewed', viewed],
  ]),
];

/**
 * One item of the `mood_history` list. It carries a full time instead of a day key, so one day can
 * hold several check-ins.
 */
const checkIn = (timestamp: string, energy: string) =>
  new Map<string, unknown>([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

/** Seeds an onboarded user with `stores`, fixes the clock and opens the journey page. */
async function openJourney(page: Page, time: string, stores: StoreSeed = {}): Promise<JourneyPage> {
  // The clock and the records have to be in place before `goto`: the app works out today and reads
  // its stores while it starts.
  await page.clock.install({ time });
  await seedOnboardedUser(page, stores);
  await page.goto('/journey');
  const journey = new JourneyPage(page);
  await expect(journey.heading).toBeVisible();
  return journey;
}

test('a fresh user sees the empty state, begins on home and sees statistics after viewing', async ({
  page,
}) => {
  await page.clock.install({ time: saturday });
  // Nothing is tracked yet, which is what brings up the empty state. The home tutorial is marked
  // as seen so that it does not cover home when "Begin Today" leads there.
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  const app = new LumoraApp(page);
  await app.launch('/profile');
  await page.getByRole('button', { name: /My Journey/ }).click();
  const journey = new JourneyPage(page);
  await expect(journey.heading).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Your story is just beginning' })).toBeVisible();
  await expect(page.getByText('Preview', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Sample energy trend' })).toBeVisible();
  await expect(page.getByText('Your data will appear after 3 days of check-ins')).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'What lies ahead' }).getByRole('listitem'),
  ).toHaveText([
    /^3📊 Your energy trends appearSee how your mood shifts/,
    /^7🔥 Your first streak milestoneCelebrate 7 days/,
    /^30🗺️ Your transformation mapA full month/,
  ]);
  // The empty state takes the place of the statistics; they are not shown as zeros beneath it.
  await expect(journey.stat('Current Streak')).toHaveCount(0);

  // Back returns to the profile below; "Begin Today" replaces everything with home.
  await journey.backButton.click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: /My Journey/ }).click();
  await page.getByRole('button', { name: 'Begin Today' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');

  // Viewing affirmations (the deck deals and counts them) ends the empty state on the next opening.
  await app.tab('Affirm').click();
  // A save button shows that the deck has dealt a card. Leaving before that could leave nothing
  // counted, and the journey would still be empty.
  await expect(page.getByRole('button', { name: 'Save to favourites' }).first()).toBeVisible();
  await app.tab('Profile').click();
  await page.getByRole('button', { name: /My Journey/ }).click();
  // How many cards the deck counts at once is left open here; the pattern rules out zero and
  // nothing else.
  await expect(journey.stat('Affirmations Viewed')).toHaveAccessibleName(
    /^Affirmations Viewed: [1-9]\d*$/,
  );
  await expect(journey.stat('Days Active')).toHaveAccessibleName('Days Active: 1');
  await expect(page.getByText('Your story is just beginning')).toHaveCount(0);
});

test('one viewed affirmation with no streak shows the statistics and the journal summary', async ({
  page,
}) => {
  // The smallest history that ends the empty state: a single view today. The best streak is stored
  // apart from the current one, so 4 and 0 can stand side by side.
  const journey = await openJourney(page, saturday, {
    user_data: { best_streak: 4 },
    tracking: Object.fromEntries([activity('2026-12-19', 1)]),
    journal: {
      '1': new Map([
        ['id', '1'],
        ['title', 'Morning'],
        ['body', 'Grateful for today'],
        ['created_at', '2026-12-18T08:00:00.000'],
        ['updated_at', '2026-12-18T08:00:00.000'],
      ]),
    },
  });
  await expect(page.getByText('Your story is just beginning')).toHaveCount(0);
  await expect(journey.stat('Current Streak')).toHaveAccessibleName('Current Streak: 0');
  await expect(journey.stat('Best Streak')).toHaveAccessibleName('Best Streak: 4');
  await expect(journey.stat('Affirmations Viewed')).toHaveAccessibleName('Affirmations Viewed: 1');
  await expect(journey.stat('Days Active')).toHaveAccessibleName('Days Active: 1');
  await expect(journey.section('Journal')).toContainText('1 entry');
  await expect(journey.section('Journal')).toContainText(
    'Great start! Keep journaling your intentions',
  );
  // With no check-in stored at all the section asks for a first one. Check-ins that are merely too
  // old bring a different message, tested below.
  await expect(journey.section('Energy Trends')).toContainText('Last 14 days');
  await expect(journey.section('Energy Trends')).toContainText(
    'Check in with your energy on the home screen to see mood trends here',
  );
});

test.describe('energy chart', () => {
  test('plots the last check-in of each recent day as dots joined by a line', async ({ page }) => {
    // Of the five check-ins, 1 December lies before the window, and the two of 12 December count
    // as one day, the later one winning. That leaves 8, 12 and 19 December.
    const journey = await openJourney(page, saturday, {
      tracking: {
        ...Object.fromEntries([activity('2026-12-19', 2)]),
        mood_history: [
          checkIn('2026-12-01T09:00:00.000', 'Low & Unmotivated'), // older than 14 days
          checkIn('2026-12-08T09:00:00.000', 'Hopeful & Ready'),
          checkIn('2026-12-12T07:30:00.000', 'Anxious & Overwhelmed'),
          checkIn('2026-12-12T21:45:00.000', 'Energised & Powerful'),
          checkIn('2026-12-19T08:00:00.000', 'Neutral & Seeking Direction'),
        ],
      },
    });
    // A screen reader hears the trend, and each day's level as the description.
    await expect(journey.moodChart).toHaveAccessibleName(
      'Energy check-ins on 3 of the last 14 days, falling from Hopeful & Ready on 8 Dec to Neutral & Seeking Direction on 19 Dec',
    );
    await expect(journey.moodChart).toHaveAccessibleDescription(
      '8 Dec: Hopeful & Ready; 12 Dec: Energised & Powerful; 19 Dec: Neutral & Seeking Direction',
    );
    await expect(journey.moodDots).toHaveCount(3);
    await expect(journey.moodLine).toHaveCount(1);
    // The later check-in of 12 December (highest level) sits on the top margin; the earlier,
    // lowest one would sit on the bottom margin.
    const heights = await journey.moodDots
      .locator('circle:first-child')
      .evaluateAll((dots) => dots.map((d) => Number(d.getAttribute('cy'))));
    // The plot has a margin of 8 and a height of 144 for five levels, so neighbouring levels lie
    // 36 apart. Hopeful, second from the top, is at 44, Energised at 8 and Neutral, in the middle,
    // at 80. The dropped morning check-in would have been at 152.
    expect(heights).toEqual([8 + 0.25 * 144, 8, 8 + 0.5 * 144]);
    // Nobody checked in on 6 December, so its label shows that the axis spans the whole window and
    // does not start at the first dot.
    await expect(journey.section('Energy Trends')).toContainText('6 Dec');
    await expect(journey.section('Energy Trends')).toContainText('19 Dec');
  });

  test('a single recent check-in is one dot without a line', async ({ page }) => {
    const journey = await openJourney(page, saturday, {
      tracking: {
        ...Object.fromEntries([activity('2026-12-19', 1)]),
        mood_history: [checkIn('2026-12-15T09:00:00.000', 'Hopeful & Ready')],
      },
    });
    // A line needs two points, so a lone check-in must not leave an empty or zero-length one
    // behind.
    await expect(journey.moodDots).toHaveCount(1);
    await expect(journey.moodLine).toHaveCount(0);
  });

  test('check-ins all older than 14 days show the no-recent-data message', async ({ page }) => {
    // The second check-in is the close case: 5 December at 09:59 is one minute more than 14 times
    // 24 hours before the clock's 10:00, and also the calendar day before the window opens on the
    // 6th.
    const journey = await openJourney(page, saturday, {
      tracking: {
        ...Object.fromEntries([activity('2026-12-01', 3)]),
        mood_history: [
          checkIn('2026-11-20T09:00:00.000', 'Hopeful & Ready'),
          checkIn('2026-12-05T09:59:00.000', 'Hopeful & Ready'),
        ],
      },
    });
    await expect(
      journey
        .section('Energy Trends')
        .getByText('No recent mood data. Check in daily to see trends.'),
    ).toBeVisible();
    // The message replaces the chart; no empty axes stay beside it.
    await expect(journey.moodChart).toHaveCount(0);
  });
});

test.describe('activity calendar', () => {
  test('ends a full five weeks on a Sunday, with each day shaded by its views', async ({
    page,
  }) => {
    // On a Sunday the current week is complete, so 35 days back, today included, begin exactly on
    // Monday 16 November.
    const journey = await openJourney(page, '2026-12-20T18:00:00Z', {
      tracking: Object.fromEntries([
        activity('2026-11-01', 12), // 49 days back: outside the calendar, still counted in totals
        activity('2026-11-16', 0, 'Hopeful & Ready'),
        activity('2026-12-10', 9),
        activity('2026-12-20', 10),
      ]),
    });
    await expect(journey.calendarWeeks).toHaveCount(5);
    await expect(journey.calendarWeeks.first()).toHaveAccessibleName('Week of 16 Nov');
    // The three are 16 November, 10 December and 20 December. The first has no views, yet its
    // record with a check-in makes it an active day.
    await expect(
      journey.section('Activity').getByRole('group', { name: /^Active on / }),
    ).toHaveAccessibleName('Active on 3 of the 35 days from 16 Nov to 20 Dec');
    // The total is 12 + 0 + 9 + 10 = 31, so it includes 1 November, which the calendar no longer
    // shows.
    await expect(journey.stat('Affirmations Viewed')).toHaveAccessibleName(
      'Affirmations Viewed: 31',
    );

    // 9 and 10 views sit on either side of the step to the full colour. A day with a record but no
    // views keeps a faint tint, which sets it apart from a day without any record.
    const shades: [string, string][] = [
      ['Sunday 20 Dec: 10 affirmations viewed', 'rgb(139, 92, 246)'],
      ['Thursday 10 Dec: 9 affirmations viewed', 'rgba(139, 92, 246, 0.6)'],
      ['Monday 16 Nov: 0 affirmations viewed', 'rgba(139, 92, 246, 0.15)'],
      ['Tuesday 17 Nov: no activity', 'rgb(30, 41, 59)'],
    ];
    for (const [name, color] of shades) {
      // The day's name is passed as the message, so a failure in this loop says which shade was
      // wrong.
      expect(await journey.cellColor(journey.calendarDay(name)), name).toBe(color);
    }
  });

  test('on a Monday adds a sixth week holding only today', async ({ page }) => {
    const journey = await openJourney(page, '2026-12-21T07:00:00Z', {
      tracking: Object.fromEntries([activity('2026-12-21', 1)]),
    });
    // Weeks begin on Monday, so 21 December opens a new row while the first row is still that of
    // 16 November: five full weeks and one day.
    await expect(journey.calendarWeeks).toHaveCount(6);
    await expect(journey.calendarWeeks.first()).toHaveAccessibleName('Week of 16 Nov');
    // The last row keeps seven cells so that the columns line up, but the six days still to come
    // are not buttons and cannot be opened.
    const todayOnly = journey.calendarWeeks.last().getByRole('button');
    await expect(todayOnly).toHaveCount(1);
    await expect(todayOnly).toHaveAccessibleName('Monday 21 Dec: 1 affirmation viewed');
    await expect(journey.calendarWeeks.last().locator('.activity-calendar__cell')).toHaveCount(7);
  });
});

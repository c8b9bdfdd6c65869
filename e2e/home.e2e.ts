// The home tab through its controls: the first-run tour, the energy check-in, saving and sharing
// the daily affirmation with the checklist following, closing the checklist, and the 30- and
// 90-day celebrations.
import { expect, test } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { HomePage, localMoment } from './pages/home';
import { FakeShareSheet } from './pages/share-sheet';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { readStore } from './pages/stored-values';
import { untilStill } from './support/still';

// Motion is left on for these tests: the tour fades in and home scrolls back smoothly, which is
// why they wait for things to come to rest before measuring or taking a picture.
test.use({ reducedMotion: 'no-preference' });

/**
 * Spread into a seed to start without the tour, which would otherwise lie over home and take the
 * taps. The spread is shallow, so a seed that adds its own `settings` after it replaces this one
 * whole.
 */
const tourSeen = { settings: { has_seen_home_tutorial: true } };

test.describe('first-run tour', () => {
  test('walks the daily card and the quick actions, and "Got it!" ends it for good', async ({
    page,
  }, testInfo) => {
    const home = new HomePage(page);
    // No `has_seen_home_tutorial` here, so the tour starts by itself. The empty name and the hour,
    // 8, set up the greeting checked once the tour is gone.
    await home.openSeeded(localMoment(2026, 12, 16, 8), { user_data: { user_name: '' } });
    await expect(home.tour).toHaveAccessibleName('Tour: Your Daily Affirmation');
    await expect(home.tour.getByText(/personalised message from your future self/)).toBeVisible();
    await expect(home.tour.getByRole('img', { name: 'Step 1 of 2' })).toBeVisible();
    // The attribute and the resting button are both awaited before the picture, so that it does
    // not catch the tour halfway through its entrance.
    await expect(home.tour).toHaveAttribute('data-opaque');
    await untilStill(home.tour.getByRole('button', { name: 'Next' }));
    await page.screenshot({ path: testInfo.outputPath('tour-step-1.png'), animations: 'disabled' });

    await home.tour.getByRole('button', { name: 'Next' }).click();
    await expect(home.tour).toHaveAccessibleName('Tour: Explore & Create');
    await expect(home.tour.getByRole('img', { name: 'Step 2 of 2' })).toBeVisible();
    await expect(home.tour).toHaveAttribute('data-opaque');
    await untilStill(home.tour.getByRole('button', { name: 'Got it!' }));
    await page.screenshot({ path: testInfo.outputPath('tour-step-2.png'), animations: 'disabled' });

    await home.tour.getByRole('button', { name: 'Got it!' }).click();
    await expect(home.tour).toHaveCount(0);
    // Ending the tour must not navigate: its second step points at quick actions, and the user
    // stays on home.
    await expect(page).toHaveURL(/\/home$/);
    // The page beneath is usable again; the empty name shows as "Beautiful Soul".
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Beautiful Soul');
    await expect(page.getByText('Good morning,')).toBeVisible();
    await home.expectStreak(1);

    // Five hours later on the same day: the greeting follows the clock, while the tour stays away
    // because its end was stored.
    await home.reopenAt(localMoment(2026, 12, 16, 13));
    await expect(page.getByText('Good afternoon,')).toBeVisible();
    // A count of 0 passes at once on a page that is still starting, so the opening has to be over
    // before the tour's absence means anything.
    await home.afterOpening();
    await expect(home.tour).toHaveCount(0);
  });

  test('a tap anywhere moves it on, and "Skip" ends it from any step', async ({ page }) => {
    const home = new HomePage(page);
    await home.openSeeded(localMoment(2026, 12, 16, 19));
    await expect(home.tour).toHaveAccessibleName('Tour: Your Daily Affirmation');
    // A tap on the lit card's "New" chip only moves the tour on: the card beneath keeps its text.
    const text = await page.locator('.daily-card__text').innerText();
    // The tour scrolls the card into view: tap where the chip ends up.
    const chip = await untilStill(page.locator('.daily-card .action-chip').first());
    // A raw mouse click at the chip's centre: a chip at x 40 that is 80 wide is tapped at x 80. A
    // locator's click would wait for the chip itself to receive the tap, which the tour on top
    // prevents.
    await page.mouse.click(chip.x + chip.width / 2, chip.y + chip.height / 2);
    await expect(home.tour).toHaveAccessibleName('Tour: Explore & Create');
    // The same text as before shows that the tap never reached the chip, which would have brought
    // another affirmation.
    await expect(page.locator('.daily-card__text')).toHaveText(text);
    await expect(page).toHaveURL(/\/home$/);
    await home.tour.getByRole('button', { name: 'Skip' }).click();
    await expect(home.tour).toHaveCount(0);
    await expect(page.getByText('Good evening,')).toBeVisible();

    await home.reopenAt(localMoment(2026, 12, 17, 9));
    await home.afterOpening();
    await expect(home.tour).toHaveCount(0);
  });

  test.describe('on a phone shorter than home', () => {
    // At 640 pixels high, home does not fit on the screen, so the tour has to scroll for its
    // second step and there is a position to restore.
    test.use({ viewport: { width: 360, height: 640 } });

    // Both buttons are on the last step, and each way out gets its own test, starting from a
    // freshly seeded page.
    for (const end of ['Got it!', 'Skip'] as const) {
      test(`home is back at its top after "${end}"`, async ({ page }) => {
        const home = new HomePage(page);
        await home.openSeeded(localMoment(2026, 12, 16, 8));
        const greeting = page.getByText('Good morning,');
        const checkIn = page.getByText('How are you feeling?');
        await home.tour.getByRole('button', { name: 'Next' }).click();
        await expect(home.tour).toHaveAccessibleName('Tour: Explore & Create');
        // The tour has scrolled down to the quick actions.
        await expect(greeting).not.toBeInViewport();
        await home.tour.getByRole('button', { name: end }).click();
        await expect(home.tour).toHaveCount(0);
        // By default any visible part is enough for this check, and it retries while the page is
        // still scrolling. The full position is checked only after the scroll has ended.
        await expect(greeting).toBeInViewport();
        await expect(home.streak).toBeInViewport();
        await expect(checkIn).toBeInViewport();
        // All the way up, once the smooth scroll has come to rest.
        await untilStill(greeting);
        await expect(page.getByRole('heading', { level: 1 })).toBeInViewport({ ratio: 1 });
        // `boundingBox` is read once, without retries, so it relies on the wait for stillness
        // above. Its y counts from the top of the viewport: 0 to 59 passes, and so does a negative
        // value, which the heading's full visibility rules out in practice.
        expect((await greeting.boundingBox())!.y).toBeLessThan(60);
      });
    }
  });
});

test('each energy check-in changes the affirmation and records a mood check-in', async ({
  page,
}) => {
  const home = new HomePage(page);
  await home.openSeeded(localMoment(2026, 12, 16), tourSeen);
  const first = await home.affirmationText.innerText();

  await home.energyCell('Low & Unmotivated').click();
  await expect(home.energyCell('Low & Unmotivated')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Low & Unmotivated', { exact: true })).toBeVisible();
  // This wait has to come before the next read: without it `second` could still be the old text,
  // and the later comparison would prove nothing.
  await expect(home.affirmationText).not.toHaveText(first);
  const second = await home.affirmationText.innerText();

  // The same level again is a second check-in and yet another affirmation.
  await home.energyCell('Low & Unmotivated').click();
  await expect(home.affirmationText).not.toHaveText(second);

  // The store is read only after the second new affirmation is on screen. Two equal entries in the
  // history show that repeating a level appends a check-in instead of merging it with the last.
  const tracking = await readStore(page, 'tracking');
  const history = tracking.get('mood_history') as Map<string, unknown>[];
  expect(history.map((entry) => entry.get('energy'))).toEqual([
    'Low & Unmotivated',
    'Low & Unmotivated',
  ]);
  // The day's activity is one record under a key ending in the date, here the 16th set on the
  // page's clock, and it holds a single level rather than a list.
  expect((tracking.get('activity_2026-12-16') as Map<string, unknown>).get('energy')).toBe(
    'Low & Unmotivated',
  );
  expect((await readStore(page, 'user_data')).get('energy_level')).toBe('Low & Unmotivated');
});

test.describe('the daily card shimmers until a new affirmation is shown', () => {
  // Each pair is a label for the test title and an action. The action takes the page object as an
  // argument because that exists only once a test is running.
  const triggers = [
    ['"New"', (home: HomePage) => home.dailyCard.getByRole('button', { name: 'New' }).click()],
    ['an energy check-in', (home: HomePage) => home.energyCell('Energised & Powerful').click()],
  ] as const;
  for (const [name, trigger] of triggers) {
    test(`after ${name}`, async ({ page }) => {
      const at = localMoment(2026, 12, 16);
      const home = new HomePage(page);
      await home.openSeeded(at, tourSeen);
      const first = await home.affirmationText.innerText();
      // With the clock held the next frame never comes, so the shimmer stays until time moves.
      await page.clock.pauseAt(new Date(at.getTime() + 60_000));
      // The trigger comes after the clock is held. The other way round, the frame could run first
      // and the shimmer be gone before it is checked.
      await trigger(home);
      await expect(home.dailyCard.getByRole('progressbar')).toHaveAccessibleName(
        'Loading your affirmation',
      );
      await expect(home.dailyCard).toHaveAttribute('aria-busy', 'true');
      await expect(home.affirmationText).toHaveCount(0);

      // Moves the held clock on by 100 ms, room for more than one frame, so the waiting
      // affirmation is drawn without depending on real time.
      await page.clock.runFor(100);
      await expect(home.affirmationText).not.toHaveText(first);
      await expect(home.dailyCard).toHaveAttribute('aria-busy', 'false');
      await expect(home.dailyCard.getByRole('progressbar')).toHaveCount(0);
    });
  }
});

test('saving and sharing the affirmation tick the checklist; closing it is for good', async ({
  page,
}) => {
  // The fake sheet and the snack bar recorder are in place before home opens, so nothing shared or
  // shown from the start is missed.
  const sheet = new FakeShareSheet(page);
  await sheet.install();
  await recordSnackBars(page);
  const home = new HomePage(page);
  await home.openSeeded(localMoment(2026, 12, 16), tourSeen);
  const saveRow = home.checklistRow('Save an affirmation');
  await expect(home.checklist.getByText('0 / 4')).toBeVisible();

  await home.dailyCard.getByRole('button', { name: 'Save' }).click();
  await expect(home.dailyCard.getByRole('button', { name: 'Saved' })).toBeVisible();
  await expectSnackBars(page).toEqual(['Saved to favourites']);
  await expect(saveRow).toContainText('done');
  await expect(home.checklist.getByText('1 / 4')).toBeVisible();

  await home.dailyCard.getByRole('button', { name: 'Saved' }).click();
  await expect(home.dailyCard.getByRole('button', { name: 'Save' })).toBeVisible();
  // The recorder keeps earlier messages, so the expected list grows with each step and also proves
  // their order.
  await expectSnackBars(page).toEqual(['Saved to favourites', 'Removed from favourites']);
  // The row follows what is saved now, not whether something was ever saved: removing the
  // favourite takes the tick away again.
  await expect(saveRow).not.toContainText('done');

  const text = await home.affirmationText.innerText();
  await home.dailyCard.getByRole('button', { name: 'Share' }).click();
  // The tick is awaited first because the shared texts are then read once, without polling.
  await expect(home.checklistRow('Share wisdom with the world')).toContainText('done');
  const [shared] = await sheet.sharedTexts();
  // The shared text is the affirmation, a blank line, then more text. With nothing shared,
  // `shared` is undefined and the comparison with true fails.
  expect(shared?.startsWith(`${text}\n\n`)).toBe(true);

  await home.checklist.getByRole('button', { name: 'Close checklist' }).click();
  await expect(home.checklist).toHaveCount(0);
  await home.reopenAt(localMoment(2026, 12, 17));
  // Seeing the daily card proves that home has been drawn, so the missing checklist is a real
  // absence and not a page still loading.
  await expect(page.getByRole('region', { name: 'Daily Affirmation' })).toBeVisible();
  await expect(home.checklist).toHaveCount(0);
});

test('taps on Share while a sheet is up open no second sheet', async ({ page }) => {
  const sheet = new FakeShareSheet(page);
  await sheet.install();
  const home = new HomePage(page);
  await home.openSeeded(localMoment(2026, 12, 16), tourSeen);
  const first = await home.affirmationText.innerText();
  const shareChip = home.dailyCard.getByRole('button', { name: 'Share' });

  // From here a sheet stays up until `closeHeld`, which gives the further taps a share still in
  // progress to run into.
  await sheet.holdOpen();
  // Two quick taps, then the quick action, all before the first sheet has closed.
  await shareChip.click();
  await shareChip.click();
  await sheet.expectOpened(1);
  await page.getByRole('button', { name: 'Share Wisdom' }).click();
  await sheet.closeHeld();
  await expect(home.checklistRow('Share wisdom with the world')).toContainText('done');

  // Once it has closed, the next tap shares again: another affirmation, so a late second sheet
  // of the first one would show up before it.
  await home.dailyCard.getByRole('button', { name: 'New' }).click();
  await expect(home.affirmationText).not.toHaveText(first);
  const second = await home.affirmationText.innerText();
  await shareChip.click();
  // Only the part before the first blank line is compared, which is the affirmation. The list must
  // match in full: a late extra sheet would give first, first, second and fail.
  await expect
    .poll(async () => (await sheet.sharedTexts()).map((text) => text.split('\n\n')[0]))
    .toEqual([first, second]);
  // The count runs from the start of the test: one sheet for the three early taps and one for the
  // last.
  await sheet.expectOpened(2);
});

test('all four done: fully activated, and the card stays until closed', async ({
  page,
}, testInfo) => {
  const home = new HomePage(page);
  // Four seeded facts complete the four rows: a finished ritual, a favourite, a share and a
  // journal entry. The entry's key in the store equals its `id`.
  await home.openSeeded(localMoment(2026, 12, 16), {
    ...tourSeen,
    user_data: { ritual_completions: 1 },
    favourites: [[0, 'I am enough.']],
    tracking: { has_shared_wisdom: true },
    journal: {
      '1765900000000': new Map([
        ['id', '1765900000000'],
        ['title', 'A start'],
        ['body', 'Today I begin.'],
        ['created_at', '2026-12-15T08:00:00.000'],
        ['updated_at', '2026-12-15T08:00:00.000'],
      ]),
    },
  });
  await expect(home.checklist).toHaveAccessibleName("You're fully activated!");
  await expect(home.checklist.getByText('4 / 4')).toBeVisible();
  await expect(home.checklist.getByText('Complete these to unlock your full power')).toHaveCount(0);
  await page.screenshot({
    path: testInfo.outputPath('home-later-top.png'),
    animations: 'disabled',
  });
  // A screenshot covers only the viewport, so the lower half of home needs its own picture after
  // scrolling.
  await page.getByRole('heading', { name: 'Your Focus Areas' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('home-later-bottom.png') });
});

test.describe('milestone celebrations', () => {
  // `last` is the milestone celebrated before this one: 7 before 30, and 30 before 90.
  const cases = [
    {
      days: 30,
      last: 7,
      emoji: '🌟',
      title: 'One Month of Manifesting',
      prompt: 'Only 4% of people keep a 30-day streak. You did it.',
      cta: 'Share Your 30-Day Streak',
    },
    {
      days: 90,
      last: 30,
      emoji: '🔥',
      title: 'Transformation Unlocked',
      prompt: "90 days. You're in the top 1%. Inspire someone else.",
      cta: 'Share Your Transformation',
    },
  ];
  for (const c of cases) {
    test(`${c.days} days: "${c.title}", and sharing closes the dialog first`, async ({
      page,
    }, testInfo) => {
      const sheet = new FakeShareSheet(page);
      await sheet.install();
      const home = new HomePage(page);
      // Seeded as it stood yesterday, one day short: 29 days, last active on the 15th. Opening on
      // the 16th makes it 30, above the last celebrated 7, so the dialog opens.
      await home.openSeeded(localMoment(2026, 12, 16), {
        ...tourSeen,
        user_data: {
          current_streak: c.days - 1,
          best_streak: c.days - 1,
          last_celebrated_milestone: c.last,
          last_active_date: localMoment(2026, 12, 15).toISOString(),
          selected_goals: textList(['Career & Purpose']),
        },
      });
      const dialog = home.milestoneDialog(c.title);
      await expect(dialog).toBeVisible();
      // The exact match matters at 90 days, where the emoji 🔥 also begins the line with the day
      // count; a looser match would find both and fail.
      await expect(dialog.getByText(c.emoji, { exact: true })).toBeAttached();
      await expect(dialog.getByText(`🔥 ${c.days} days streak`)).toBeVisible();
      await expect(dialog.getByText(c.prompt)).toBeVisible();
      await page.screenshot({
        path: testInfo.outputPath(`milestone-${c.days}.png`),
        animations: 'disabled',
      });

      await dialog.getByRole('button', { name: c.cta }).click();
      await expect(dialog).toHaveCount(0);
      // Polled because the share may arrive after the dialog has gone. The one-item list also
      // rules out a second share.
      await expect
        .poll(() => sheet.sharedTexts())
        .toEqual([`${c.title} - ${c.days} days streak on Lumora!`]);
      await home.expectStreak(c.days);
      // The celebrated day count replaces the seeded one, 30 instead of 7, and is kept as a
      // number.
      expect((await readStore(page, 'user_data')).get('last_celebrated_milestone')).toBe(c.days);
    });
  }
});

// Coming back day after day: the streak counts calendar days, the weekly freeze saves one missed
// day, a second miss within the week starts over with a welcome, day 7 is celebrated once, and a
// break holds the streak over the days it covers.
import { expect, test } from '@playwright/test';
import { HomePage, localMoment } from './pages/home';
import { expectSnackBars, recordSnackBars, snackBarsShown } from './pages/snack-bars';
import { readStore } from './pages/stored-values';

test.use({ reducedMotion: 'no-preference' });

test('streak days: next day, freeze, broken streak, then a week celebrated once', async ({
  page,
}, testInfo) => {
  // Thirteen launches, one per day.
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await home.recordStarBursts();
  await recordSnackBars(page);
  await home.openSeeded(localMoment(2026, 12, 1), { settings: { has_seen_home_tutorial: true } });
  await home.expectStreak(1);
  await page.screenshot({ path: testInfo.outputPath('home-day-1.png') });

  await home.reopenAt(localMoment(2026, 12, 2, 20));
  await home.expectStreak(2);

  // 3 December missed: the freeze keeps the streak going.
  await home.reopenAt(localMoment(2026, 12, 4));
  await expectSnackBars(page).toEqual(['Streak freeze activated! Your streak is safe.']);
  await home.expectStreak(3);

  // 5 December missed too, within a week of the freeze: the streak starts over.
  await home.reopenAt(localMoment(2026, 12, 6));
  await expectSnackBars(page).toEqual([
    expect.stringMatching(/^Welcome Back\s*Your journey continues\./),
  ]);
  await home.expectStreak(1);

  for (let day = 7; day <= 11; day++) {
    await home.reopenAt(localMoment(2026, 12, day));
    await home.expectStreak(day - 5);
  }
  await home.afterOpening();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await home.starBurstsStarted()).toBe(0);

  await home.reopenAt(localMoment(2026, 12, 12));
  const dialog = home.milestoneDialog('1 Week Strong');
  await expect(dialog).toBeVisible();
  // The burst starts just before the dialog opens and may be over by now.
  expect(await home.starBurstsStarted()).toBe(1);
  await expect(dialog.getByText('🔥 7 days streak')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Share Your 7-Day Streak' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('milestone-7.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
  await home.expectStreak(7);

  await home.reopenAt(localMoment(2026, 12, 13));
  await home.expectStreak(8);
  await home.afterOpening();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await home.starBurstsStarted()).toBe(0);
});

test('the streak pill opens a sheet that explains the streak and the freeze, and if it is ready', async ({
  page,
}) => {
  const home = new HomePage(page);
  const sheet = page.getByRole('dialog', { name: 'Your Streak' });
  // Opened yesterday, the freeze never used.
  await home.openSeeded(localMoment(2026, 12, 4), {
    settings: { has_seen_home_tutorial: true },
    user_data: { current_streak: 4, last_active_date: localMoment(2026, 12, 3).toISOString() },
  });
  await expect(home.streak).toHaveAccessibleName('5-day streak, streak freeze available');
  await home.streak.click();
  await expect(sheet.getByText('5 days in a row')).toBeVisible();
  await expect(sheet).toContainText('Your streak counts the days in a row you open Lumora.');
  await expect(sheet).toContainText(
    'Miss a single day and the streak freeze keeps your streak going by itself, once every 7 days.',
  );
  await expect(sheet.getByText('Your freeze is ready.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Got it' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home.streak).toBeFocused();

  // 5 December missed: the freeze keeps the streak on the 6th and is ready again a week later.
  await home.reopenAt(localMoment(2026, 12, 6));
  await expect(home.streak).toHaveAccessibleName('6-day streak');
  await home.streak.click();
  await expect(sheet.getByText('6 days in a row')).toBeVisible();
  await expect(
    sheet.getByText(
      'Your freeze saved your streak on Sunday 6 December. It is ready again on Sunday 13 December.',
    ),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('a break keeps the streak across days without check-ins and ends by itself', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const home = new HomePage(page);
  await recordSnackBars(page);
  // Tuesday 17 March, opened yesterday with a streak of 4, the freeze never used.
  await home.openSeeded(localMoment(2026, 3, 17), {
    settings: { has_seen_home_tutorial: true },
    user_data: { current_streak: 4, last_active_date: localMoment(2026, 3, 16).toISOString() },
  });
  await expect(home.streak).toHaveAccessibleName('5-day streak, streak freeze available');

  await home.streak.click();
  await home.streakSheet.getByRole('button', { name: 'Take a Break' }).click();
  const sheet = home.breakSheet;
  await expect(sheet.getByRole('radio', { name: '3 days', exact: true })).toBeChecked();
  await expect(sheet.getByRole('radio')).toHaveCount(14);
  await sheet.getByRole('radio', { name: '1 day', exact: true }).check();
  await expect(sheet.getByText('Tomorrow, Wednesday 18 March')).toBeVisible();
  await sheet.getByRole('radio', { name: '3 days', exact: true }).check();
  await expect(sheet.getByText('Wednesday 18 March to Friday 20 March')).toBeVisible();
  await sheet.getByRole('button', { name: 'Start Break' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(home.streak).toBeFocused();
  await expect(home.breakLine).toContainText('On a break from tomorrow until Friday 20 March');
  await expect(home.breakLine.getByRole('button', { name: 'Cancel Break' })).toBeVisible();

  // Opened on a day of the break: it is not counted, and the break goes on.
  await home.reopenAt(localMoment(2026, 3, 19));
  await expect(home.breakLine).toContainText('On a break until Friday 20 March');
  await expect(home.breakLine.getByRole('button', { name: 'End Break' })).toBeVisible();
  await expect(home.streak).toHaveAccessibleName('5-day streak, streak freeze available');
  await home.streak.click();
  await expect(home.streakSheet.getByText('On a break until Friday 20 March')).toBeVisible();
  await expect(home.streakSheet.getByText('5 days in a row')).toBeVisible();
  await page.keyboard.press('Escape');

  // Not opened on the 18th nor the 20th; back on Saturday the 21st: the next day of the streak,
  // no freeze used, and the break is over by itself.
  await home.reopenAt(localMoment(2026, 3, 21, 20));
  await expect(home.streak).toHaveAccessibleName('6-day streak, streak freeze available');
  await expect(home.breakLine).toHaveCount(0);
  await home.afterOpening();
  expect(await snackBarsShown(page)).toEqual([]);
  await home.streak.click();
  await expect(home.streakSheet.getByText('Your freeze is ready.')).toBeVisible();
  await expect(home.streakSheet.getByRole('button', { name: 'Take a Break' })).toBeVisible();
  await page.keyboard.press('Escape');

  // A second break, ended on its first day: that day counts as usual, the seventh.
  await home.takeBreak(2);
  await home.reopenAt(localMoment(2026, 3, 22));
  await expect(home.streak).toHaveAccessibleName(/^6-day streak/);
  await home.breakLine.getByRole('button', { name: 'End Break' }).click();
  await expect(home.breakLine).toHaveCount(0);
  const celebration = home.milestoneDialog('1 Week Strong');
  await celebration.getByRole('button', { name: 'Continue' }).click();
  await expect(celebration).toHaveCount(0);
  await expect(home.streak).toHaveAccessibleName('7-day streak, streak freeze available');
  await expect(home.streak).toBeFocused();
  await home.reopenAt(localMoment(2026, 3, 23));
  await expect(home.streak).toHaveAccessibleName('8-day streak, streak freeze available');

  const user = await readStore(page, 'user_data');
  expect(user.get('streak_breaks')).toEqual(['2026-03-18/2026-03-20']);
  expect(user.get('streak_freeze_used_date') ?? '').toBe('');
});

// The profile tab through the real UI: who the user is, reminders with and without permission,
// the reminder hour, a streak break, the focus areas, the legal sheets and the support address.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { textList } from '../src/core/store/value-codec';
import { LumoraApp } from './pages/lumora-app';
import { ProfilePage } from './pages/profile-page';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { readStore } from './pages/stored-values';
import { readClipboard } from './support/clipboard';
import { seedOnboardedUser } from './support/seed';

/**
 * Returns a live array: the console listener keeps pushing to it after the return, so tests can
 * poll it, slice it or empty it in place. Call it before the app loads, because lines logged
 * earlier are not collected.
 */
function reminderLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[NotificationService]')) lines.push(text);
  });
  return lines;
}

/**
 * Both timestamps are the same fixed moment, and the map's keys are the stored field names. The
 * test that uses it checks only how many entries there are.
 */
function journalEntry(id: string, title: string) {
  const at = '2026-03-01T08:00:00.000';
  return new Map([
    ['id', id],
    ['title', title],
    ['body', 'Grateful.'],
    ['created_at', at],
    ['updated_at', at],
  ]);
}

test('shows the initial, name, stats and invitations; the rows open their screens', async ({
  page,
}) => {
  // No goals are given here, so the "Goals: 2" expected below rests on defaults and not on this
  // test's own data.
  await seedOnboardedUser(page, {
    user_data: { user_name: 'ana', current_streak: 5 },
    settings: { referral_invites_sent: 3 },
    journal: { '1': journalEntry('1', 'One'), '2': journalEntry('2', 'Two') },
  });
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The initial is upper-cased from "ana". Without exact, the text match ignores case and accepts
  // substrings, so "A" would match nearly every text on the page.
  await expect(page.getByText('A', { exact: true })).toBeVisible();
  await expect(page.getByText('ana', { exact: true })).toBeVisible();
  await expect(profile.stat('Streak')).toHaveAccessibleName('Streak: 5');
  await expect(profile.stat('Goals')).toHaveAccessibleName('Goals: 2');
  await expect(profile.stat('Journal')).toHaveAccessibleName('Journal: 2');
  await expect(profile.row('Share & Earn Rewards')).toHaveAccessibleName(
    'Share & Earn Rewards 3 sent',
  );
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  // Reminders start off, so there is no time to set.
  await expect(profile.remindersSwitch).not.toBeChecked();
  // A count of 0 means the row is absent altogether, not just disabled.
  await expect(profile.reminderTime).toHaveCount(0);

  await profile.row('Share & Earn Rewards').click();
  await expect(page).toHaveURL(/\/referral$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await profile.row('My Journey').click();
  await expect(page).toHaveURL(/\/journey$/);
});

test('an empty name shows "?" and "Beautiful Soul"; no invitation shows the arrow', async ({
  page,
}) => {
  await seedOnboardedUser(page, { user_data: { user_name: '' } });
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  await expect(page.getByText('?', { exact: true })).toBeVisible();
  await expect(page.getByText('Beautiful Soul', { exact: true })).toBeVisible();
  // A string given to toHaveAccessibleName must match the whole name, so this fails if any count,
  // even "0 sent", follows the title.
  await expect(profile.row('Share & Earn Rewards')).toHaveAccessibleName('Share & Earn Rewards');
});

test('refusing notification permission keeps reminders off with the settings hint', async ({
  page,
}) => {
  // The log and the snack bar recorder are both set up before the first navigation: the recorder
  // is an init script and takes effect only on pages loaded after it.
  const log = reminderLog(page);
  await recordSnackBars(page);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  await profile.remindersSwitch.click();
  await expectSnackBars(page).toEqual(['Please enable notifications in your device settings']);
  await expect(profile.remindersSwitch).not.toBeChecked();
  await expect(profile.reminderTime).toHaveCount(0);
  // This looks at the log once, without polling. It is placed after the snack bar has appeared,
  // when the refusal has already been handled.
  expect(log.some((line) => line.includes('Scheduled daily'))).toBe(false);
});

test('granted reminders schedule at the stored hour, move with a whole hour, and cancel', async ({
  page,
  context,
}) => {
  // The permission is granted before the app loads, so flipping the switch meets a granted state;
  // the test above leaves this call out.
  await context.grantPermissions(['notifications']);
  const log = reminderLog(page);
  await seedOnboardedUser(page, { settings: { notification_hour: 8 } });
  await page.goto('/profile');
  const profile = new ProfilePage(page);

  // Tapping the row, not only the switch, flips it.
  await page.getByText('Daily Reminders').click();
  await expect(profile.remindersSwitch).toBeChecked();
  await expect(profile.reminderTime).toHaveAccessibleName('Reminder Time 08:00');
  // The log writes the hour without padding ("8:00") while the row shows "08:00". Counting to
  // exactly 1 also catches a second scheduling that has been logged by then.
  await expect.poll(() => log.filter((l) => l.includes('Scheduled daily at 8:00')).length).toBe(1);

  await profile.reminderTime.click();
  // The reminder fires on the hour: the picker offers the 24 whole hours and nothing finer.
  const hours = profile.timePicker.getByRole('radio');
  // The radios are counted across the whole picker, so an added minute choice made of radios would
  // break the 24.
  await expect(hours).toHaveCount(24);
  await expect(hours.first()).toHaveAccessibleName('00:00');
  await expect(hours.last()).toHaveAccessibleName('23:00');
  await expect(profile.timePicker.getByRole('group', { name: 'Hour' })).toBeVisible();
  await expect(profile.hourChoice('08:00')).toBeChecked();
  // Checking an hour only marks it in the picker; the row's time is compared after OK is pressed.
  await profile.hourChoice('21:00').check();
  await expect(profile.timePicker.getByText('21:00', { exact: true }).first()).toBeVisible();
  await profile.timePicker.getByRole('button', { name: 'OK' }).click();
  await expect(profile.reminderTime).toHaveAccessibleName('Reminder Time 21:00');
  await expect.poll(() => log.filter((l) => l.includes('Scheduled daily at 21:00')).length).toBe(1);

  // Cancelling the picker keeps the hour and schedules nothing.
  await profile.reminderTime.click();
  await profile.hourChoice('06:00').check();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(profile.reminderTime).toHaveAccessibleName('Reminder Time 21:00');

  // Remembers where the log stands, so the poll below sees only what switching off writes. The
  // list is compared whole, so a new "Scheduled" line next to the cancellation would fail it.
  const before = log.length;
  await profile.remindersSwitch.click();
  await expect(profile.remindersSwitch).not.toBeChecked();
  await expect(profile.reminderTime).toHaveCount(0);
  await expect
    .poll(() => log.slice(before))
    .toEqual(['[NotificationService] Cancelled all pending notifications']);

  // readStore leaves the app for a blank page, so this has to come after the last check of the
  // screen. The hour stays 21 although reminders are off, so switching them on again can use it.
  const settings = await readStore(page, 'settings');
  expect(settings.get('notification_hour')).toBe(21);
  expect(settings.get('notifications_enabled')).toBe(false);
});

test('a break taken on the profile keeps the reminder quiet on its days, also after a relaunch', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const log = reminderLog(page);
  // Compares everything from the last "Scheduled daily" line to the end of the log. With `quiet`,
  // the break line must follow directly; without it, the schedule line must be the last one, which
  // proves that no break is in force. If nothing is scheduled yet, findLastIndex gives -1 and
  // slice(-1) leaves at most the final line, which cannot match, so the poll goes on.
  const scheduled = (firstFire: string, quiet?: string) =>
    expect
      .poll(() => log.slice(log.findLastIndex((line) => line.includes('Scheduled daily'))))
      .toEqual([
        expect.stringContaining(`next fire: ${firstFire} 08:00:00.000`),
        ...(quiet ? [`[NotificationService] Quiet on a break, ${quiet}`] : []),
      ]);
  // Tuesday 17 March at 9:00; last counted yesterday with a streak of 4.
  await page.clock.install({ time: new Date(2026, 2, 17, 9) });
  // The clock is already fixed when the data is seeded and the app loads. With 16 March as the
  // last active day and a streak of 4, opening the app on the 17th counts as day 5.
  await seedOnboardedUser(page, {
    settings: { notification_hour: 8, notifications_enabled: true, has_seen_home_tutorial: true },
    user_data: { current_streak: 4, last_active_date: new Date(2026, 2, 16, 9).toISOString() },
  });
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  // It is 9:00, past the reminder hour of 8:00, so today's reminder is gone and the next one is on
  // the 18th.
  await scheduled('2026-03-18');

  await profile.row('Take a Break').click();
  const sheet = page.getByRole('dialog', { name: 'Take a Break' });
  await sheet.getByRole('button', { name: 'Start Break' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(profile.row('Cancel Break')).toHaveAccessibleName(
    'Cancel Break On a break from tomorrow until Friday 20 March',
  );
  // Today was counted before the break began.
  await expect(profile.stat('Streak')).toHaveAccessibleName('Streak: 5');
  // The break covers the 18th, 19th and 20th, so the first reminder after it is on the 21st.
  await scheduled('2026-03-21', '2026-03-18 to 2026-03-20');

  // Launched again on a day of the break: still quiet until it is over.
  await page.goto('about:blank');
  // Empties the array the listener still pushes to. The relaunch expects the same two lines as
  // before it, so old lines left in the log would let the check pass without a new scheduling. The
  // blank page comes first so that the old app adds nothing afterwards.
  log.length = 0;
  // The 19th is the middle day of the break, at 9:00 again.
  await page.clock.setSystemTime(new Date(2026, 2, 19, 9));
  await page.goto('/profile');
  // Once the break has begun, the row offers "End Break" instead of "Cancel Break" and no longer
  // says "from tomorrow".
  await expect(profile.row('End Break')).toHaveAccessibleName(
    'End Break On a break until Friday 20 March',
  );
  await scheduled('2026-03-21', '2026-03-18 to 2026-03-20');

  // Ended: today counts, and the reminder rings from tomorrow.
  await profile.row('End Break').click();
  await expect(profile.row('Take a Break')).toBeVisible();
  // The streak was 5 on the 17th, the 18th was covered by the break, and ending it on the 19th
  // counts that day: 6.
  await expect(profile.stat('Streak')).toHaveAccessibleName('Streak: 6');
  // The 20th was a quiet day until now. No quiet range is passed, so a leftover break line after
  // the schedule would fail this.
  await scheduled('2026-03-20');
});

/** Where the switch's pixels of one colour lie, in CSS pixels from the centre of its box. */
async function switchPaint(
  page: Page,
  control: Locator,
  rgb: readonly [number, number, number],
): Promise<{
  /**
   * The number of matching screenshot pixels, unlike the other fields, which are in CSS pixels.
   * `x` and `y` are the mean position of those pixels; negative means left of or above the centre.
   */
  count: number;
  x: number;
  y: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}> {
  // Scrolling comes before measuring, because the box is given relative to the viewport and a
  // scroll afterwards would make the clip miss the control.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  // Extra space round the box, so paint outside it, such as a focus ring, is in the picture too.
  const margin = 6;
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: {
        x: box.x - margin,
        y: box.y - margin,
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
      animations: 'disabled',
    }),
  );
  // Screenshot pixels per CSS pixel. For example, a box 52 wide plus two margins is 64, and a shot
  // 128 wide gives a scale of 2.
  const scale = shot.width / (box.width + 2 * margin);
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  // Starting from the opposite infinities lets the first matching pixel set all four edges.
  let [top, bottom, left, right] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let py = 0; py < shot.height; py++) {
    for (let px = 0; px < shot.width; px++) {
      const i = (py * shot.width + px) * 4;
      const distance = Math.hypot(
        shot.data[i]! - rgb[0],
        shot.data[i + 1]! - rgb[1],
        shot.data[i + 2]! - rgb[2],
      );
      // Allows for slight differences in rendering: a pixel off by 13 in each channel is at a
      // distance of about 22.5 and counts, one off by 14 is at about 24.2 and does not. Blended
      // edge pixels mostly drop out.
      if (distance > 24) continue;
      // From the centre of the control's box, in CSS pixels.
      const x = px / scale - margin - box.width / 2;
      // With a scale of 2 and a box 44 high, row 56 gives 28 - 6 - 22 = 0, the vertical centre.
      const y = py / scale - margin - box.height / 2;
      count++;
      sumX += x;
      sumY += y;
      [top, bottom, left, right] = [
        Math.min(top, y),
        Math.max(bottom, y),
        Math.min(left, x),
        Math.max(right, x),
      ];
    }
  }
  // If no pixel matched, the means are NaN and the edges stay infinite, so callers should check
  // `count` before relying on a position.
  return { count, x: sumX / count, y: sumY / count, top, bottom, left, right };
}

test('the reminders switch draws its thumb centred in the track, across when on, with a focus ring', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  const control = profile.remindersSwitch;
  await expect(control).not.toBeChecked();
  // The hit area is the whole control, at least a tap target tall.
  const box = (await control.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThanOrEqual(44);

  // Grey is the thumb when off, white the thumb when on, violet the track when on and lavender the
  // focus ring. Violet and lavender are about 55 apart, well over the tolerance of 24, so the ring
  // is not mistaken for the track.
  const bodyGrey = [0x94, 0xa3, 0xb8] as const;
  const white = [0xff, 0xff, 0xff] as const;
  const violet = [0x8b, 0x5c, 0xf6] as const;
  const lavender = [0xa7, 0x8b, 0xfa] as const;
  const off = await switchPaint(page, control, bodyGrey);
  expect(off.count).toBeGreaterThan(0);
  expect(Math.abs(off.y)).toBeLessThanOrEqual(1);
  expect(off.x).toBeLessThan(0);
  // The baseline for the ring check at the end: without focus there is no lavender in or around
  // the control.
  expect((await switchPaint(page, control, lavender)).count).toBe(0);

  await control.click();
  await expect(control).toBeChecked();
  const track = await switchPaint(page, control, violet);
  const on = await switchPaint(page, control, white);
  // The track is centred in the box, and the thumb in the track, now at its other end.
  expect(Math.abs(track.top + track.bottom) / 2).toBeLessThanOrEqual(1);
  expect(Math.abs(on.y)).toBeLessThanOrEqual(1);
  // Both means are measured from the centre of the same box, so their difference is how far the
  // thumb travelled.
  expect(on.x - off.x).toBeGreaterThanOrEqual(15);
  // The strict comparisons require violet to show beyond the thumb on the right, above and below,
  // so the thumb lies inside the track.
  expect(on.right).toBeLessThan(track.right);
  expect(on.top).toBeGreaterThan(track.top);
  expect(on.bottom).toBeLessThan(track.bottom);

  // A keyboard user sees where focus is: a ring round the track (the off track, whose edges
  // blend into no lavender of their own).
  await control.focus();
  // Space switches the control off again from the keyboard, so the ring is measured round the off
  // track.
  await page.keyboard.press('Space');
  await expect(control).not.toBeChecked();
  const ring = await switchPaint(page, control, lavender);
  expect(ring.count).toBeGreaterThan(0);
  // `track` was measured while the switch was on. The comparison still holds because both
  // measurements are offsets from the centre of the control's box.
  expect(ring.top).toBeLessThan(track.top);
  expect(ring.bottom).toBeGreaterThan(track.bottom);
});

test('focus areas: an empty choice cannot be saved, dismissing keeps the goals, saving changes them', async ({
  page,
}) => {
  await seedOnboardedUser(page, {
    user_data: { selected_goals: textList(['Career & Purpose', 'Peace & Inner Calm']) },
    settings: { has_seen_home_tutorial: true },
  });
  await page.goto('/profile');
  const profile = new ProfilePage(page);

  await profile.row('Edit Focus Areas').click();
  await expect(profile.focusSheet.getByText('Select the areas you want to focus on')).toBeVisible();
  await expect(profile.focusChip('Career & Purpose')).toHaveAttribute('aria-pressed', 'true');
  await expect(profile.focusChip('Spiritual Growth')).toHaveAttribute('aria-pressed', 'false');
  // Unpressing both stored goals leaves an empty choice, the one state in which Save must be
  // disabled.
  await profile.focusChip('Career & Purpose').click();
  await profile.focusChip('Peace & Inner Calm').click();
  await expect(profile.focusSheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await profile.focusChip('Spiritual Growth').click();
  await expect(profile.focusSheet.getByRole('button', { name: 'Save' })).toBeEnabled();

  // A tap above the sheet dismisses it and keeps the old goals.
  await page.mouse.click(200, 20);
  await expect(profile.focusSheet).toHaveCount(0);
  // The abandoned choice held one goal, so a count of 2 shows that nothing of it was kept.
  await expect(profile.stat('Goals')).toHaveAccessibleName('Goals: 2');

  await profile.row('Edit Focus Areas').click();
  // A reopened sheet starts from the stored goals, not from the choice that was dismissed.
  await expect(profile.focusChip('Spiritual Growth')).toHaveAttribute('aria-pressed', 'false');
  // Removing one of the two goals leaves "Peace & Inner Calm"; the next two taps add to its end,
  // giving three goals in the order expected on Home and in the store.
  await profile.focusChip('Career & Purpose').click();
  await profile.focusChip('Spiritual Growth').click();
  await profile.focusChip('Love & Relationships').click();
  await profile.focusSheet.getByRole('button', { name: 'Save' }).click();
  await expect(profile.focusSheet).toHaveCount(0);
  await expect(profile.stat('Goals')).toHaveAccessibleName('Goals: 3');

  // Home lists the new focus areas in their new order.
  await new LumoraApp(page).tab('Home').click();
  await expect(
    page.getByRole('region', { name: 'Your Focus Areas' }).getByRole('listitem'),
  ).toHaveText(['Peace & Inner Calm', 'Spiritual Growth', 'Love & Relationships']);

  // Read last, since this leaves the app. The array comparison checks the stored order as well as
  // the contents.
  const userData = await readStore(page, 'user_data');
  expect(userData.get('selected_goals')).toEqual([
    'Peace & Inner Calm',
    'Spiritual Growth',
    'Love & Relationships',
  ]);
});

test('contact support copies the address', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-write']);
  await recordSnackBars(page);
  await seedOnboardedUser(page);
  await page.goto('/profile');
  await new ProfilePage(page).row('Contact Support').click();
  // Waiting for the snack bar first means the copy has been reported before the clipboard is
  // compared, which is done once and without polling.
  await expectSnackBars(page).toEqual(['Support email copied: support@lumora.app']);
  expect(await readClipboard(page)).toBe('support@lumora.app');
});

test('the legal sheets open at 70 %, drag within 40–90 % and scroll their text', async ({
  page,
}) => {
  // A short screen, so the text is longer than the sheet even at 90 %.
  await page.setViewportSize({ width: 360, height: 480 });
  await seedOnboardedUser(page);
  const app = new LumoraApp(page);
  await page.goto('/profile');
  await expect(app.tab('Profile')).toHaveAttribute('aria-current', 'page');
  const profile = new ProfilePage(page);
  // On this 480 px screen, 70 % is 336 px, 90 % is 432 px and 40 % is 192 px.
  const screenHeight = page.viewportSize()!.height;

  await profile.row('Privacy Policy').click();
  const sheet = page.getByRole('dialog', { name: 'Privacy Policy' });
  const text = sheet.getByRole('document');
  await expect(sheet.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(text).toContainText('Last updated: July 2026');
  await expect(text).toContainText('We do not use analytics or tracking services in this app.');
  await expect(text).toContainText('support@lumora.app');

  const panel = sheet.locator('.legal-sheet__panel');
  const height = async () => (await panel.boundingBox())!.height / screenHeight;
  // Two digits of closeness allow a difference of less than 0.005, about 2.4 px here. Polling
  // gives the sheet time to settle.
  await expect.poll(height).toBeCloseTo(0.7, 2);

  // Drags the text by `dy` pixels, negative for up. It starts 10 px inside the edge opposite to
  // the movement, which leaves the pointer the most room, and measures the text again on each call
  // because the sheet has moved. The small steps make it a gradual drag and not one jump.
  const drag = async (dy: number) => {
    const box = (await text.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = dy < 0 ? box.y + box.height - 10 : box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy / 2, { steps: 8 });
    await page.mouse.move(x, y + dy, { steps: 8 });
    await page.mouse.up();
  };
  const scrollTop = () => text.evaluate((el) => el.scrollTop);

  // Up: the sheet stops at 90 %, then the rest of the drag scrolls the text.
  await drag(-Math.round(screenHeight * 0.5));
  // The drag is 240 px. Growing from 336 to 432 px uses 96 of them, which leaves up to 144 px for
  // scrolling the text.
  await expect.poll(height).toBeCloseTo(0.9, 2);
  expect(await scrollTop()).toBeGreaterThan(0);

  // Down: the text returns to its top, then the sheet stops at 40 %.
  await drag(Math.round(screenHeight * 0.6));
  // One drag of 288 px is not enough: up to 144 px go on scrolling the text back, and the rest
  // takes the sheet only from 432 to about 288 px. The second covers the remaining 96 px and
  // pushes on against the lower limit.
  await drag(Math.round(screenHeight * 0.6));
  expect(await scrollTop()).toBe(0);
  await expect.poll(height).toBeCloseTo(0.4, 2);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await profile.row('Terms of Service').click();
  const terms = page.getByRole('dialog', { name: 'Terms of Service' });
  await expect(terms.getByRole('document')).toContainText(
    'By using Lumora, you agree to these terms.',
  );
  await expect(terms.getByRole('document')).toContainText('Limitation of Liability');
  // The privacy sheet was closed with Escape, this one by a tap outside it. At 70 % its top edge
  // is at 144 px, so a tap at 20 px lands above it.
  await page.mouse.click(200, 20);
  await expect(terms).toHaveCount(0);
});

test('after onboarding the profile says whether this browser keeps the data', async ({ page }) => {
  const app = new LumoraApp(page);
  await app.onboard();
  await app.tab('Profile').click();
  // Onboarding asked for persistent storage; the browser's answer is what the profile shows.
  const kept = await page.evaluate(() => navigator.storage.persisted());
  // Either answer lets the test pass, so the report notes which one this run got.
  test.info().annotations.push({ type: 'persistent storage granted', description: String(kept) });
  const section = page.getByRole('region', { name: 'Your Data' });
  await expect(section.getByText('Data on This Device')).toBeVisible();
  // The expected sentence follows the browser's own answer, so the test holds whether or not
  // storage was granted and fails if the profile claims the opposite.
  await expect(
    section.getByText(
      kept
        ? 'Kept safely: only you can remove it.'
        : 'Your browser may clear it when space runs low. Export a backup to keep a copy.',
    ),
  ).toBeVisible();
});

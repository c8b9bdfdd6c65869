// A milestone celebrated as home opens: the star burst is seen above the dialog and its
// backdrop, reduced motion keeps the dialog and its texts but paints no burst and a still sky,
// and the phone does not buzz before the user has touched the page.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { HomePage } from './pages/home';
import { holdClock, skipSplash } from './pages/lumora-app';
import { canvasPixels, paintedCanvas } from './support/canvas-pixels';
import { seedOnboardedUser } from './support/seed';

/** Day 7 of a streak on 19 December 2026, the date holdClock starts on. */
const weekReached = {
  user_data: {
    current_streak: 6,
    best_streak: 6,
    last_active_date: new Date(2026, 11, 18, 9).toISOString(),
  },
  settings: { has_seen_home_tutorial: true },
};

/** Launches on the held clock and lets home's first moments run, up to `ms` of its time. */
async function launchHeld(page: Page, ms: number): Promise<void> {
  await page.goto('/');
  await skipSplash(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.clock.runFor(ms);
}

const burstColours = [
  [0xfb, 0xbf, 0x24],
  [0xa7, 0x8b, 0xfa],
  [0x06, 0xb6, 0xd4],
  [0xff, 0xff, 0xff],
] as const;

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the burst is drawn above the celebration dialog and its backdrop', async ({ page }) => {
    await holdClock(page);
    await seedOnboardedUser(page, weekReached);
    // Half-way through the burst, every particle still at full strength.
    await launchHeld(page, 500);
    const dialog = page.getByRole('dialog', { name: '1 Week Strong' });
    await expect(dialog).toBeVisible();
    const burst = page.locator('canvas.star-burst');
    await expect(burst).toHaveCount(1);
    const card = (await dialog.locator('.celebration').boundingBox())!;

    // The same moment with and without the burst: what it changes must be its own colours.
    const shot = async () =>
      PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    const withBurst = await shot();
    await burst.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const without = await shot();
    await burst.evaluate((el) => ((el as HTMLElement).style.visibility = ''));

    const ratio = await page.evaluate(() => devicePixelRatio);
    let onCard = 0;
    for (let i = 0; i < withBurst.data.length; i += 4) {
      const a = [withBurst.data[i]!, withBurst.data[i + 1]!, withBurst.data[i + 2]!];
      const b = [without.data[i]!, without.data[i + 1]!, without.data[i + 2]!];
      if (a.every((c, k) => Math.abs(c - b[k]!) < 24)) continue;
      const vivid = burstColours.some((colour) => colour.every((c, k) => Math.abs(c - a[k]!) <= 6));
      const x = ((i / 4) % withBurst.width) / ratio;
      const y = Math.floor(i / 4 / withBurst.width) / ratio;
      const inCard =
        x >= card.x && x < card.x + card.width && y >= card.y && y < card.y + card.height;
      if (vivid && inCard) onCard++;
    }
    // Dozens of particles, each some device pixels across; under the backdrop none would show
    // its colour at all, and none would show over the card.
    expect(onCard).toBeGreaterThan(100);

    // It still takes no touches: Continue under it closes the dialog.
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the celebration opens with its texts, with no burst and a still sky', async ({ page }) => {
    const home = new HomePage(page);
    await home.recordStarBursts();
    await home.openSeeded(new Date(2026, 11, 19, 9), weekReached);
    const dialog = home.milestoneDialog('1 Week Strong');
    await expect(dialog.getByRole('heading', { name: '1 Week Strong' })).toBeVisible();
    await expect(dialog.getByText('🔥 7 days streak')).toBeVisible();
    await expect(dialog.getByText(/^Seven days of showing up/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Share Your 7-Day Streak' })).toBeVisible();
    await expect(dialog.getByRole('img', { name: /7 days streak card$/ })).toBeVisible();
    expect(await home.starBurstsStarted()).toBe(0);

    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toHaveCount(0);
    const sky = page.locator('canvas[data-star-count="40"]');
    const first = await paintedCanvas(sky, 40);
    // The sky is painted off the main thread on real time, so real time has to pass.
    await page.waitForTimeout(1000);
    expect((await canvasPixels(sky)).digest).toBe(first.digest);
    expect(await home.starBurstsStarted()).toBe(0);
  });
});

test('no vibration is asked for before the first touch, and one is after it', async ({ page }) => {
  // Playwright's own calls into the page count as user gestures to the browser, so the page's
  // record of activation is replaced by one that only the test's real taps and keys set.
  await page.addInitScript(() => {
    const activation = { hasBeenActive: false, isActive: false };
    Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => activation });
    for (const type of ['pointerdown', 'keydown']) {
      addEventListener(type, (event) => event.isTrusted && (activation.hasBeenActive = true), true);
    }
    const calls: boolean[] = [];
    Object.assign(window, { __vibrations: calls });
    const original = navigator.vibrate?.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      calls.push(activation.hasBeenActive);
      return original ? original(pattern) : false;
    }) as Navigator['vibrate'];
  });
  const vibrations = () => page.evaluate(() => window.__vibrations);

  const home = new HomePage(page);
  // The celebration at launch would buzz heavily, before anything was touched.
  await home.openSeeded(new Date(2026, 11, 19, 9), weekReached);
  const dialog = home.milestoneDialog('1 Week Strong');
  await expect(dialog).toBeVisible();
  await home.afterOpening();
  expect(await vibrations()).toEqual([]);

  // Skipped, not kept for later: closing the dialog brings no buzz; choosing an energy does.
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await vibrations()).toEqual([]);
  await home.energyCell('Hopeful & Ready').click();
  await expect.poll(vibrations).toEqual([true]);
});

// Snack bars through the real UI: one belongs to the screen that raised it and goes when the user
// leaves it, the app's own (a write the disk refused) follows the user, and none covers a
// screen's main button or footer.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { snackBarExitMs } from '../src/core/widgets/snack-bar-queue';
import { DeckPage } from './pages/deck';
import { holdClock } from './pages/lumora-app';
import { SharedScreen } from './pages/sharing';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { diskThatFills } from './support/full-disk';
import { seedOnboardedUser } from './support/seed';

test.use({ viewport: { width: 360, height: 640 } });

/** The snack bar on screen. */
const snackBar = (page: Page) => page.getByRole('status').locator('.snack-bar');

/** Waits until `above` ends at or above the top of `below`. */
async function expectAbove(above: Locator, below: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([above.boundingBox(), below.boundingBox()]);
      return a && b ? b.y - (a.y + a.height) : Number.NEGATIVE_INFINITY;
    })
    .toBeGreaterThanOrEqual(0);
}

test("the shared screen's message floats above its main button and stays behind on onboarding", async ({
  page,
  context,
}) => {
  // Held, so the snack bar waits for the test; only its exit needs the clock moved on.
  await holdClock(page);
  await context.grantPermissions(['clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
  const shared = new SharedScreen(page);
  await shared.open('You are enough.');
  await shared.shareButton.click();
  await expect(snackBar(page)).toHaveText('Picture saved. Text copied to the clipboard.');
  const main = shared.mainButton('Get Your Own Affirmations');
  await expectAbove(snackBar(page), main);

  await main.click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.clock.runFor(snackBarExitMs);
  await expect(snackBar(page)).toHaveCount(0);
});

test("the deck's message stays on the deck; the app's own follows to the cinema, above its footer", async ({
  page,
}) => {
  await holdClock(page);
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  const deck = new DeckPage(page);
  await deck.open();
  const fillDisk = await diskThatFills(page);
  await fillDisk(true);

  // The favourite the disk refuses: the deck says "Saved", the app that it was not kept.
  await deck.card.getByRole('button', { name: 'Save to favourites' }).click();
  await expectSnackBars(page).toEqual(['Saved to favourites']);
  await deck.card.getByRole('button', { name: 'Play full screen' }).click();
  await expect(page).toHaveURL(/\/cinema\?/);
  await page.clock.runFor(snackBarExitMs);
  await expect(snackBar(page)).toHaveText(
    "Your phone's storage is full — this change wasn’t saved. Free some space and try again.",
  );
  await expectAbove(snackBar(page), page.locator('footer').getByText('lumora.app'));
});

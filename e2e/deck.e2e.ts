// The affirmation deck tab through the real UI: dealing, swiping by mouse, touch and keys, the
// refresh, favourites and the shared picture of a card.
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { cardGradientAt } from '../src/features/affirmations/card-gradients';
import { textList } from '../src/core/store/value-codec';
import { DeckPage } from './pages/deck';
import { HomePage } from './pages/home';
import { RecordingShareSheet } from './pages/sharing';
import { expectSnackBars, recordSnackBars, snackBarTimeMs } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

test('a full profile deals 12 cards that swipe by mouse, touch and keys', async ({ page }) => {
  // Drag speeds are read from the page's clock.
  await page.clock.install();
  await seedOnboardedUser(page);
  const deck = new DeckPage(page);
  await deck.open();
  await deck.expectCounter('1 / 12');

  await deck.swipeWithMouse(-200);
  await deck.expectCounter('2 / 12');
  await deck.swipeWithTouch(-200);
  await deck.expectCounter('3 / 12');
  // A screen reader hears where the deck has turned to, and the card shown is named by it.
  await expect(deck.pager.getByRole('status')).toHaveText('3 of 12');
  await expect(deck.card).toHaveAccessibleName('3 of 12');
  await deck.swipeWithMouse(200);
  await deck.expectCounter('2 / 12');
  // A short, slow drag springs back.
  await deck.dragSlowlyWithMouse(-20);
  await deck.expectCounter('2 / 12');

  await deck.forward(15);
  await deck.expectCounter('12 / 12');

  // Play opens the card full screen; coming back finds the same deck on the same card.
  const text = (await deck.text.textContent())!;
  await deck.card.getByRole('button', { name: 'Play full screen' }).click();
  // The browser may escape more of the query than the app did ("'" as %27): compare decoded.
  await expect(page).toHaveURL(/\/cinema\?text=/);
  expect(new URL(page.url()).searchParams.get('text')).toBe(text);
  await page.goBack();
  await deck.expectCounter('12 / 12');
  await expect(deck.text).toHaveText(text);
});

test('no goals and no energy level deal the 10 universal cards', async ({ page }) => {
  await seedOnboardedUser(page, {
    user_data: { selected_goals: textList([]), energy_level: '', user_name: '' },
  });
  const deck = new DeckPage(page);
  await deck.open();
  await deck.expectCounter('1 / 10');
  await deck.forward(12);
  await deck.expectCounter('10 / 10');
});

test('refreshing from card 7 deals a new deck and slides back to card 1', async ({ page }) => {
  await seedOnboardedUser(page);
  const deck = new DeckPage(page);
  await deck.open();
  const texts = new Set<string>();
  for (let i = 1; i <= 7; i++) {
    await deck.expectCounter(`${i} / 12`);
    texts.add((await deck.text.textContent())!);
    if (i < 7) await deck.forward(1);
  }
  await deck.refresh.click();
  await deck.expectCounter('1 / 12');
  // The first deal counts as seen, so the new deck avoids its cards.
  expect(texts.has((await deck.text.textContent())!)).toBe(false);
});

test('saving a card fills its heart at once and ticks the checklist row', async ({ page }) => {
  // Snack bars take turns for seconds each: the test moves the clock past them.
  await page.clock.install();
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  const deck = new DeckPage(page);
  await deck.open();
  const save = deck.card.getByRole('button', { name: 'Save to favourites' });
  await save.click();
  await expect(deck.card.getByRole('button', { name: 'Remove from favourites' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectSnackBars(page).toEqual(['Saved to favourites']);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
  const home = new HomePage(page);
  await expect(home.checklistRow('Save an affirmation')).toContainText('done');

  // Back on the deck (a new deal), saving and unsaving a card says so each way, in turn.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('link', { name: 'Affirm' })
    .click();
  await deck.expectCounter('1 / 12');
  await deck.card.getByRole('button', { name: 'Save to favourites' }).click();
  await deck.card.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(deck.card.getByRole('button', { name: 'Save to favourites' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The first snack bar may still be on screen: the last one comes after two turns at most.
  await page.clock.runFor(2 * snackBarTimeMs);
  await expectSnackBars(page).toEqual([
    'Saved to favourites',
    'Saved to favourites',
    'Removed from favourites',
  ]);
});

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The picture's colour near the left edge, a third of the way down, against `gradient` there. */
function expectGradientPixel(bytes: Buffer, gradient: ReturnType<typeof cardGradientAt>): void {
  const png = PNG.sync.read(bytes);
  expect([png.width, png.height]).toEqual([1080, 1920]);
  const [x, y] = [12, 640];
  const [bx, by] = [gradient.begin[0] * 1080, gradient.begin[1] * 1920];
  const [dx, dy] = [gradient.end[0] * 1080 - bx, gradient.end[1] * 1920 - by];
  const t = Math.max(0, ((x - bx) * dx + (y - by) * dy) / (dx * dx + dy * dy));
  const [from, to] =
    t <= 0.5
      ? [gradient.colors[0]!, gradient.colors[1]!]
      : [gradient.colors[1]!, gradient.colors[2]!];
  const local = t <= 0.5 ? t * 2 : (t - 0.5) * 2;
  const expected = rgb(from).map((c, i) => c + (rgb(to)[i]! - c) * local);
  const at = (y * png.width + x) * 4;
  const actual = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
  actual.forEach((c, i) => expect(Math.abs(c - expected[i]!)).toBeLessThan(8));
}

test('the shared picture of a deck card carries that card gradient', async ({ page }) => {
  const sheet = new RecordingShareSheet(page);
  await sheet.install();
  await seedOnboardedUser(page, { settings: { referral_theme_unlocked: true } });
  const deck = new DeckPage(page);
  await deck.open();
  await deck.forward(5);
  await deck.expectCounter('6 / 12');
  // Card 6 with the theme: the top-centre gradient of the three extra ones.
  const gradient = cardGradientAt(5, true);
  const background = await deck.card
    .locator('.deck-card')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  for (const colour of gradient.colors)
    expect(background).toContain(`rgb(${rgb(colour).join(', ')})`);

  const sharedPicture = async (n: number) => {
    await deck.card.getByRole('button', { name: 'Share' }).click();
    return (await sheet.nthCall(n)).files[0]!.bytes;
  };
  expectGradientPixel(await sharedPicture(1), gradient);
  // The next card's picture has the next card's gradient, not the one painted before it.
  await deck.forward(1);
  await deck.expectCounter('7 / 12');
  expectGradientPixel(await sharedPicture(2), cardGradientAt(6, true));
});

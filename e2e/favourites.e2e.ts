// The saved affirmations screen through the real UI: opened from the profile and from the home
// card, latest first, removing with undo, playing, sharing and the empty state.
import { expect, test, type Page } from '@playwright/test';
import { holdClock } from './pages/lumora-app';
import { RecordingShareSheet } from './pages/sharing';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

/**
 * Marks the home tour as already seen, so it does not open over the page these tests work on.
 */
const tourSeen = { has_seen_home_tutorial: true };

/**
 * The getters return locators, which look the elements up again at each use. One instance
 * therefore stays valid through reloads and trips to other screens.
 */
class FavouritesPage {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: 'Saved Affirmations' });
  }

  get items() {
    return this.page.getByRole('list', { name: 'Saved affirmations' }).getByRole('listitem');
  }

  /**
   * `hasText` matches any part of an item's text, ignoring case, so the seeded affirmations must
   * not contain one another; otherwise a click inside the result would match several buttons and
   * fail.
   */
  item(text: string) {
    return this.items.filter({ hasText: text });
  }

  /** The shown texts, top to bottom. */
  async expectTexts(texts: string[]): Promise<void> {
    // Given an array, `toHaveText` retries until the number of paragraphs, their order and their
    // texts all agree, so an extra or missing item fails too.
    await expect(this.items.locator('p')).toHaveText(texts);
  }
}

test('from the profile: latest first, remove with undo, share, play, then the empty state', async ({
  page,
}) => {
  // Held, so the snack bar with its Undo waits for the test.
  await holdClock(page);
  await recordSnackBars(page);
  const sheet = new RecordingShareSheet(page);
  await sheet.install();
  // The keys rise in the order of saving, and the screen shows them reversed: key 2 comes first
  // and key 0 last.
  await seedOnboardedUser(page, {
    settings: tourSeen,
    favourites: [
      [0, 'I breathe in calm.'],
      [1, 'I am allowed to rest.'],
      [2, 'My pace is enough.'],
    ],
  });
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Saved Affirmations' }).click();
  const favourites = new FavouritesPage(page);
  await expect(favourites.heading).toBeVisible();
  await favourites.expectTexts([
    'My pace is enough.',
    'I am allowed to rest.',
    'I breathe in calm.',
  ]);
  await expect(page.getByText('3 saved')).toBeVisible();

  // The middle item is removed on purpose: an undo that put it back in its old place would give a
  // different order from one that saves it anew at the top.
  await favourites.item('I am allowed to rest.').getByRole('button', { name: 'Remove' }).click();
  await favourites.expectTexts(['My pace is enough.', 'I breathe in calm.']);
  // The recorded text joins the message and its button label without a space.
  await expectSnackBars(page).toEqual(['Removed from favouritesUndo']);
  await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
  // Saved again, so it comes back as the latest, and stays after a restart.
  await favourites.expectTexts([
    'I am allowed to rest.',
    'My pace is enough.',
    'I breathe in calm.',
  ]);
  await page.reload();
  await favourites.expectTexts([
    'I am allowed to rest.',
    'My pace is enough.',
    'I breathe in calm.',
  ]);

  await favourites.item('My pace is enough.').getByRole('button', { name: 'Share' }).click();
  const call = await sheet.nthCall(1);
  // The affirmation is everything before the first blank line; what follows it in the shared text
  // is not checked.
  expect(call.text.split('\n\n')[0]).toBe('My pace is enough.');
  expect(call.files.map((f) => [f.name, f.type])).toEqual([['lumora_wisdom.png', 'image/png']]);

  await favourites.item('I breathe in calm.').getByRole('button', { name: 'Play' }).click();
  // The affirmation travels in the query string, with its spaces encoded as %20.
  await expect(page).toHaveURL(/\/cinema\?text=I%20breathe%20in%20calm\./);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/favourites$/);

  for (const text of ['I am allowed to rest.', 'My pace is enough.', 'I breathe in calm.']) {
    await favourites.item(text).getByRole('button', { name: 'Remove' }).click();
  }
  await expect(page.getByRole('heading', { name: 'No saved affirmations yet' })).toBeVisible();
  await expect(
    page.getByText('Tap Save on an affirmation you love and it will wait for you here.'),
  ).toBeVisible();
  await expect(favourites.items).toHaveCount(0);
  await page.getByRole('button', { name: 'Browse Affirmations' }).click();
  await expect(page).toHaveURL(/\/affirmations$/);
});

test('the home card opens the saved list once its affirmation is saved', async ({ page }) => {
  await holdClock(page);
  await seedOnboardedUser(page, { settings: tourSeen });
  await page.goto('/home');
  const card = page.getByRole('region', { name: 'Daily Affirmation' });
  const text = card.locator('.daily-card__text');
  // `textContent` reads once without retrying, so the card must have its text before the next line
  // takes it for the later comparison.
  await expect(text).not.toBeEmpty();
  const affirmation = (await text.textContent())!;
  const seeAll = card.getByRole('button', { name: 'See all favourites' });
  await expect(seeAll).toHaveCount(0);

  // `exact` is needed because a name otherwise matches as a substring, and "Save" would also find
  // "Saved".
  await card.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await seeAll.click();
  const favourites = new FavouritesPage(page);
  await expect(favourites.heading).toBeVisible();
  await favourites.expectTexts([affirmation]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Coming back must show the same card state, not a fresh unsaved one.
  await expect(card.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
});

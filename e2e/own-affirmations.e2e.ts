// The user's own affirmations through the real UI: written, refused, edited and deleted from the
// profile, kept across a restart, and dealt into the deck.
import { expect, test, type Page } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { DeckPage } from './pages/deck';
import { holdClock } from './pages/lumora-app';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { seedOnboardedUser } from './support/seed';

const tourSeen = { has_seen_home_tutorial: true };

/**
 * The add form and the list of one screen. Editing and deleting are driven by the tests through
 * the buttons of a row from item().
 */
class OwnAffirmationsPage {
  constructor(readonly page: Page) {}

  get items() {
    return this.page.getByRole('list', { name: 'My affirmations' }).getByRole('listitem');
  }

  item(text: string) {
    return this.items.filter({ hasText: text });
  }

  /**
   * Does not wait for an outcome, since the text may be refused: callers check the list or the
   * message next. Filling replaces whatever a refused attempt left in the field.
   */
  async add(text: string): Promise<void> {
    await this.page.getByLabel('New affirmation').fill(text);
    await this.page.getByRole('button', { name: 'Add', exact: true }).click();
  }

  /**
   * A row being edited shows an alert of its own inside the list, so this takes the first on the
   * page and the edit's alert is looked up within the list.
   */
  get message() {
    return this.page.getByRole('alert').first();
  }

  /**
   * Given an array, the assertion retries until the number of rows, their order and each full text
   * agree, with whitespace normalised.
   */
  async expectTexts(texts: string[]): Promise<void> {
    await expect(this.items.locator('p.own-affirmation__text')).toHaveText(texts);
  }
}

test('from the profile: add two, refuse empty and duplicate, edit one, delete one', async ({
  page,
}) => {
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: tourSeen });
  await page.goto('/profile');
  await page.getByRole('button', { name: 'My Affirmations' }).click();
  await expect(page.getByRole('heading', { name: 'My Affirmations' })).toBeVisible();
  await expect(page.getByText('No affirmations of your own yet')).toBeVisible();
  const own = new OwnAffirmationsPage(page);

  await own.add('  I am {name}, and I am enough.  ');
  await own.add('My pace is mine.');
  // The later addition stands first, and {name} is listed as written, not filled in.
  await own.expectTexts(['My pace is mine.', 'I am {name}, and I am enough.']);

  await own.add('   ');
  await expect(own.message).toHaveText('Write at least one character.');
  // Differs from the kept text only in case, which still makes it a duplicate.
  await own.add('my PACE is mine.');
  await expect(own.message).toHaveText('You already have this affirmation.');
  await own.expectTexts(['My pace is mine.', 'I am {name}, and I am enough.']);

  await own.item('My pace is mine.').getByRole('button', { name: 'Edit' }).click();
  // Edits are compared with the other rows too, and case is ignored even inside the braces.
  await page.getByLabel('Edit affirmation').fill('I am {NAME}, and I am enough.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('list', { name: 'My affirmations' }).getByRole('alert')).toHaveText(
    'You already have this affirmation.',
  );
  // The refused edit leaves its field open, so it is filled again; once saved, the row keeps its
  // place.
  await page.getByLabel('Edit affirmation').fill('My pace is my own.');
  await page.getByRole('button', { name: 'Save' }).click();
  await own.expectTexts(['My pace is my own.', 'I am {name}, and I am enough.']);

  await own.item('I am {name}').getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Affirmation' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await own.expectTexts(['My pace is my own.', 'I am {name}, and I am enough.']);
  await own.item('I am {name}').getByRole('button', { name: 'Delete' }).click();
  // The dialog locator is resolved at each use, so it also finds the second opening.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await own.expectTexts(['My pace is my own.']);
  // The message and its button's label run together as one text. The single entry also shows that
  // the cancelled delete announced nothing.
  await expectSnackBars(page).toEqual(['Affirmation deletedUndo']);

  await page.reload();
  await own.expectTexts(['My pace is my own.']);
});

test("a refused text's message goes when its cause goes; a delete is undone in its place", async ({
  page,
}) => {
  // Held, so the snack bar with its Undo waits for the test.
  await holdClock(page);
  await recordSnackBars(page);
  await seedOnboardedUser(page, {
    settings: tourSeen,
    affirmations: { own_affirmations: textList(['I rest.', 'I am steady.', 'I begin again.']) },
  });
  await page.goto('/my-affirmations');
  const own = new OwnAffirmationsPage(page);
  await own.expectTexts(['I begin again.', 'I am steady.', 'I rest.']);

  await own.add('i am STEADY.');
  await expect(own.message).toHaveText('You already have this affirmation.');
  // The kept one edited: the typed text is no longer a duplicate.
  await own.item('I am steady.').getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Edit affirmation').fill('I am steady and calm.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(own.message).toHaveText('');
  // Checked as it is typed, until it is saved.
  await page.getByLabel('New affirmation').fill('I am steady and CALM.');
  await expect(own.message).toHaveText('You already have this affirmation.');

  // The kept one deleted: the message goes; Undo brings it back where it was, and the message.
  await own.item('I am steady and calm.').getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Affirmation' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await own.expectTexts(['I begin again.', 'I rest.']);
  await expect(own.message).toHaveText('');
  await expectSnackBars(page).toEqual(['Affirmation deletedUndo']);
  await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
  // Back in the middle, not on top where a new text would go.
  await own.expectTexts(['I begin again.', 'I am steady and calm.', 'I rest.']);
  await expect(own.message).toHaveText('You already have this affirmation.');

  await page.reload();
  await own.expectTexts(['I begin again.', 'I am steady and calm.', 'I rest.']);
});

test('a user with own affirmations finds some of them in a dealt deck, none twice', async ({
  page,
}) => {
  const mine = [
    'Mine: I keep my promises to myself.',
    'Mine: {name} is not special here.',
    'Mine: I choose calm.',
    'Mine: I am learning.',
  ];
  await seedOnboardedUser(page, {
    settings: tourSeen,
    affirmations: { own_affirmations: textList(mine) },
  });
  const deck = new DeckPage(page);
  await deck.open();
  const dealt: string[] = [];
  // The counter is awaited before each reading because forward() only presses the key; without it
  // the previous card's text could be read twice.
  for (let i = 1; i <= 12; i++) {
    await deck.expectCounter(`${i} / 12`);
    dealt.push((await deck.text.textContent())!);
    await deck.forward(1);
  }
  expect(new Set(dealt).size).toBe(12);
  const own = dealt.filter((text) => mine.includes(text));
  expect(own.length).toBeGreaterThanOrEqual(1);
  // Catches an own text altered on its card: with {name} filled in, it would still start with
  // "Mine:" but no longer be in the seeded list, so the two arrays would differ.
  expect(dealt.filter((text) => text.startsWith('Mine:'))).toEqual(own);
});

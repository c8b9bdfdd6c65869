// The journal tab through the real UI: writing with the day's prompt, search, editing, month
// headings, deleting by swipe and from the editor, and entries kept across a reload.
import { expect, test } from '@playwright/test';
import { journalRecord, JournalPage } from './pages/journal';
import { seedOnboardedUser } from './support/seed';

/**
 * Three entries chosen for what they differ in: capitals in a body for the search, an empty title
 * that the list shows as "Untitled", a time with six decimals, and dates on both sides of a new
 * year.
 */
const seeded = {
  ritual: journalRecord(
    '1796000000000',
    'Morning Ritual',
    'Intention: Be calm\n\nGrateful for: my sister',
    '2027-01-05T07:10:00.000',
  ),
  career: journalRecord(
    '1795000000000',
    'Career leap',
    'Ask for the PROMOTION with a steady voice',
    '2026-12-31T21:00:00.000',
  ),
  untitled: journalRecord(
    '1794000000000',
    '',
    'A quiet walk by the sea',
    '2026-12-03T18:30:00.000123',
  ),
};

/**
 * Stores the three entries, each under its own id, before the journal is opened, then waits for
 * the count so that tests start from a drawn list.
 */
async function openSeeded(journal: JournalPage): Promise<void> {
  await seedOnboardedUser(journal.page, {
    journal: Object.fromEntries(Object.values(seeded).map((entry) => [entry.get('id')!, entry])),
  });
  await journal.open();
  await expect(journal.count).toHaveText('3 entries');
}

test('writes a first entry with the day’s prompt, then a titled one; both survive a reload', async ({
  page,
}) => {
  // 2 January: the second prompt of the cycle.
  await page.clock.install({ time: new Date(2027, 0, 2, 10, 0) });
  // The clock is set before this, so the app already loads on 2 January and picks that day's
  // prompt.
  await seedOnboardedUser(page);
  const journal = new JournalPage(page);
  await journal.open();

  await expect(journal.count).toHaveText('0 entries');
  // An empty journal offers no search.
  await expect(journal.searchButton).toHaveCount(0);
  await expect(page.getByText('Your journal awaits')).toBeVisible();
  await page.getByRole('button', { name: 'Write First Entry' }).click();

  await expect(journal.sheet).toHaveAccessibleName('New Manifestation');
  const prompt = journal.sheet.getByRole('region', { name: "Today's prompt" });
  await expect(prompt).toContainText('Name 3 things you are manifesting this week.');
  // Typed beforehand so that the check further down can show the prompt taking its place, not
  // being added to it.
  await journal.bodyField.fill('Something I typed first');
  await prompt.getByRole('button', { name: 'Use this prompt' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(journal.sheet.getByText('What are you manifesting today?')).toBeVisible();
  // The prompt replaced the typed text and the caret waits at its end.
  await page.keyboard.type('Peace, a garden, a new role.');
  await expect(journal.bodyField).toHaveValue(
    'Name 3 things you are manifesting this week.\n\nPeace, a garden, a new role.',
  );
  await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
  await expect(journal.sheet).toBeHidden();

  const untitled = journal.card('Untitled');
  await expect(untitled).toContainText('2 Jan 2027');
  await expect(untitled).toContainText('Name 3 things you are manifesting this week.');

  // Blank texts save nothing; a title alone shows without a body line.
  await journal.write('   ', '  \n ');
  // The label has no singular form, so one entry reads "1 entries".
  await expect(journal.count).toHaveText('1 entries');
  // Moves the clock on by a minute, so the second entry is clearly the later one; the order
  // checked after the reload rests on that.
  await page.clock.runFor(60_000);
  await journal.write('  Dream house  ', '');
  await expect(journal.count).toHaveText('2 entries');
  await expect(journal.card('Dream house').locator('.journal-card__body')).toHaveCount(0);

  await page.reload();
  await expect(journal.cards).toHaveCount(2);
  // Newest first: "Dream house" was written a minute after the untitled entry.
  await expect(journal.cards.first()).toContainText('Dream house');
  await expect(journal.cards.nth(1)).toContainText('Untitled');
  await expect(journal.months).toHaveText(['January 2027']);
});

test('searches titles and bodies in any case, with no-results, clear and close', async ({
  page,
}) => {
  const journal = new JournalPage(page);
  await openSeeded(journal);

  await journal.searchButton.click();
  await expect(journal.searchField).toBeFocused();
  // One button opens and closes the search, and its name changes with the state; the same locator
  // finds it in both.
  await expect(journal.searchButton).toHaveAccessibleName('Close search');
  // The queries differ in case from the stored text both ways: "RITUAL" finds the title "Morning
  // Ritual", "promotion" finds "PROMOTION" in a body. "Sea" finds the entry without a title by its
  // body alone, and "intention: be" matches across a space.
  for (const [query, titles] of [
    ['RITUAL', ['Morning Ritual']],
    ['promotion', ['Career leap']],
    ['Sea', ['Untitled']],
    ['intention: be', ['Morning Ritual']],
  ] as const) {
    await journal.searchField.fill(query);
    // Given a list, the check wants exactly these titles, so cards that don't match must be gone
    // too.
    await expect(journal.cards.locator('.journal-card__title')).toHaveText([...titles]);
  }

  await journal.searchField.fill('zebra');
  await expect(page.getByText('No entries found')).toBeVisible();
  await expect(page.getByText('Try a different search term')).toBeVisible();
  // The count is of the whole journal, not of what the search found.
  await expect(journal.count).toHaveText('3 entries');

  // Clearing empties the field but leaves the search open, unlike the search button below.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(journal.searchField).toHaveValue('');
  await expect(journal.cards).toHaveCount(3);

  await journal.searchField.fill('career');
  // Closing with a query still typed drops the filter as well: all three cards return, and the
  // field is empty when opened again.
  await journal.searchButton.click();
  await expect(journal.searchField).toHaveCount(0);
  await expect(journal.cards).toHaveCount(3);
  await journal.searchButton.click();
  await expect(journal.searchField).toHaveValue('');
});

test('groups December and the next January under two headings; editing keeps the order', async ({
  page,
}) => {
  const journal = new JournalPage(page);
  await openSeeded(journal);

  // 31 December and 5 January are days apart but fall under separate headings, while 3 and 31
  // December share one.
  await expect(journal.months).toHaveText(['January 2027', 'December 2026']);
  await expect(journal.card('Career leap')).toContainText('31 Dec 2026');
  await expect(journal.card('Untitled')).toContainText('3 Dec 2026');

  // Closing the sheet by a tap above it asks; discarding drops what was typed.
  await journal.card('Career leap').click();
  await journal.titleField.fill('Not kept');
  // A point near the top of the page, above the sheet.
  await page.mouse.click(200, 40);
  await journal.discardQuestion.getByRole('button', { name: 'Discard' }).click();
  await expect(journal.sheet).toBeHidden();
  await expect(journal.card('Career leap')).toBeVisible();

  await journal.card('Career leap').click();
  await expect(journal.sheet).toHaveAccessibleName('Edit Entry');
  // The day's prompt is offered for new entries only; an edit shows just the usual question.
  await expect(journal.sheet.getByText("Today's prompt")).toHaveCount(0);
  await expect(journal.sheet.getByText('What are you manifesting today?')).toBeVisible();
  await expect(journal.titleField).toHaveValue('Career leap');
  await journal.titleField.fill('Career leap, done');
  await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();

  // The order follows the date of writing, not of the last change: the edited entry stays second.
  const order = ['Morning Ritual', 'Career leap, done', 'Untitled'];
  await expect(journal.cards.locator('.journal-card__title')).toHaveText(order);
  // After the reload the list comes from storage, which shows that the new title was saved with
  // its old place.
  await page.reload();
  await expect(journal.cards.locator('.journal-card__title')).toHaveText(order);
  await expect(journal.count).toHaveText('3 entries');
});

test('deletes by swipe after confirming, and from the editor; cancelling keeps the entry', async ({
  page,
}) => {
  const journal = new JournalPage(page);
  await openSeeded(journal);
  const untitled = journal.card('Untitled');
  // Measured before any swipe, as the place the card has to return to.
  const home = await untitled.boundingBox();

  await journal.swipeLeftByTouch(untitled);
  await expect(journal.confirmDialog).toContainText('Delete "Untitled"? This cannot be undone.');
  await journal.confirmDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(journal.confirmDialog).toHaveCount(0);
  // Polled because the card may still be sliding back when the dialog has gone.
  await expect.poll(async () => (await untitled.boundingBox())?.x).toBe(home?.x);
  await expect(journal.count).toHaveText('3 entries');

  // A short drag springs back without asking.
  await journal.swipeLeft(untitled, 0.15);
  await expect(journal.confirmDialog).toHaveCount(0);

  // Without a fraction the swipe goes far enough to ask.
  await journal.swipeLeft(untitled);
  await journal.confirmDialog.getByRole('button', { name: 'Delete' }).click();
  await expect(untitled).toHaveCount(0);
  await expect(journal.count).toHaveText('2 entries');
  // The December heading stays, as "Career leap" is still under it.
  await expect(journal.months).toHaveText(['January 2027', 'December 2026']);

  await journal.card('Morning Ritual').click();
  await journal.sheet.getByRole('button', { name: 'Delete entry' }).click();
  await expect(journal.confirmDialog).toContainText(
    'Delete "Morning Ritual"? This cannot be undone.',
  );
  await journal.confirmDialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling goes back to the open editor, not to the list.
  await expect(journal.sheet).toBeVisible();
  await expect(journal.titleField).toHaveValue('Morning Ritual');
  await journal.sheet.getByRole('button', { name: 'Delete entry' }).click();
  await journal.confirmDialog.getByRole('button', { name: 'Delete' }).click();
  // Deleting from the editor closes it too, since its entry no longer exists.
  await expect(journal.sheet).toBeHidden();
  await expect(journal.cards.locator('.journal-card__title')).toHaveText(['Career leap']);
  // A heading goes with its last entry: "Morning Ritual" was the only one in January.
  await expect(journal.months).toHaveText(['December 2026']);

  await page.reload();
  await expect(journal.cards.locator('.journal-card__title')).toHaveText(['Career leap']);
});

test('a long journal keeps drawing entries as the list scrolls to its end', async ({ page }) => {
  const entries: Record<string, Map<string, string>> = {};
  // Days past 31 roll over into the next months: day 32 is 1 February, and day 150 is 30 May 2026.
  // That gives one entry a day, with ids rising along with the dates.
  for (let day = 1; day <= 150; day++) {
    const id = String(1780000000000 + day);
    const created = new Date(2026, 0, day, 8);
    // Built from the local parts of the date, as toISOString would shift the time to UTC. Months
    // count from 0, hence the + 1.
    const text = `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')}T08:00:00.000`;
    entries[id] = journalRecord(id, `Entry ${day}`, 'A line of gratitude.', text);
  }
  await seedOnboardedUser(page, { journal: entries });
  const journal = new JournalPage(page);
  await journal.open();
  // The count covers all 150 entries from the start, however few cards are drawn yet.
  await expect(journal.count).toHaveText('150 entries');
  await expect(journal.cards.first()).toContainText('Entry 150');

  const oldest = journal.card('Entry 1');
  // Each scroll to the end can make the list draw more and grow, so one scroll may not reach the
  // oldest entry. Every try reads the height afresh, and the short timeout lets the next scroll
  // come soon.
  await expect(async () => {
    await journal.list.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(journal.months.last()).toHaveText('January 2026');
  // Cards drawn earlier stay in the page while later ones are added, so the end of the list has
  // all of them.
  await expect(journal.cards).toHaveCount(150);
});

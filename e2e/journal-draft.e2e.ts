// The journal editor keeps what was typed: every way out of a sheet with changes asks first, the
// phone's Back closes the sheet and never the tab, and a draft left by a reload comes back.
import { expect, test } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { journalRecord, JournalPage } from './pages/journal';
import { seedOnboardedUser } from './support/seed';

const career = journalRecord(
  '1795000000000',
  'Career leap',
  'Ask for the promotion with a steady voice',
  '2026-12-31T21:00:00.000',
);

test('a new entry: Escape, a tap above the sheet and Back ask first; the draft outlives a reload', async ({
  page,
}) => {
  await seedOnboardedUser(page);
  const journal = new JournalPage(page);
  await journal.open();
  await page.getByRole('button', { name: 'New entry' }).click();
  await journal.titleField.fill('Half a thought');
  await journal.bodyField.fill('Grateful for the rain');

  const ways: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap above the sheet', () => page.mouse.click(200, 40)],
    ['Back', () => page.goBack()],
    // A second Back asks again: the sheet is still what Back closes.
    ['Back again', () => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    await test.step(way, async () => {
      await leave();
      await expect(journal.discardQuestion).toBeVisible();
      await expect(journal.discardQuestion).toContainText('What you wrote will be lost.');
      await journal.discardQuestion.getByRole('button', { name: 'Keep Editing' }).click();
      await expect(journal.discardQuestion).toHaveCount(0);
      await expect(journal.sheet).toBeVisible();
      await expect(journal.titleField).toHaveValue('Half a thought');
      await expect(journal.bodyField).toHaveValue('Grateful for the rain');
      await expect(journal.heading).toBeAttached();
      expect(new URL(page.url()).pathname).toBe('/journal');
    });
  }
  // Escape on the question itself keeps editing too.
  await page.keyboard.press('Escape');
  await expect(journal.discardQuestion).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(journal.discardQuestion).toHaveCount(0);
  await expect(journal.bodyField).toHaveValue('Grateful for the rain');

  await page.reload();
  await expect(journal.sheet).toHaveAccessibleName('New Manifestation');
  await expect(journal.restoredNote).toHaveText('Restored your unsaved draft.');
  await expect(journal.titleField).toHaveValue('Half a thought');
  await expect(journal.bodyField).toHaveValue('Grateful for the rain');
  // The restored draft takes the place of the day's prompt, which would replace it.
  await expect(journal.sheet.getByRole('region', { name: "Today's prompt" })).toHaveCount(0);

  // Back, then Discard: the sheet goes, the tab stays, and so does nothing of the draft.
  await page.goBack();
  await journal.discardQuestion.getByRole('button', { name: 'Discard' }).click();
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.heading).toBeVisible();
  await expect(journal.count).toHaveText('0 entries');
  await page.reload();
  await expect(journal.heading).toBeVisible();
  await page.getByRole('button', { name: 'New entry' }).click();
  await expect(journal.titleField).toHaveValue('');
  await expect(journal.bodyField).toHaveValue('');
  await expect(journal.restoredNote).toHaveCount(0);

  // A sheet without changes closes at once, by Back too, and stays on the tab.
  await page.goBack();
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.discardQuestion).toHaveCount(0);
  await expect(journal.heading).toBeVisible();
});

test('an edit: its draft comes back after a reload, on its own entry, and saving clears it', async ({
  page,
}) => {
  await seedOnboardedUser(page, { journal: { [career.get('id')!]: career } });
  const journal = new JournalPage(page);
  await journal.open();
  await journal.card('Career leap').click();
  await journal.titleField.fill('Career leap, halfway');

  await page.reload();
  await expect(journal.sheet).toHaveAccessibleName('Edit Entry');
  await expect(journal.restoredNote).toHaveText('Restored your unsaved draft.');
  await expect(journal.titleField).toHaveValue('Career leap, halfway');
  await expect(journal.bodyField).toHaveValue('Ask for the promotion with a steady voice');
  await page.keyboard.press('Escape');
  await expect(journal.discardQuestion).toContainText(
    'Your changes will be lost; the saved entry stays as it was.',
  );
  await journal.discardQuestion.getByRole('button', { name: 'Keep Editing' }).click();

  await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.cards.locator('.journal-card__title')).toHaveText(['Career leap, halfway']);
  await page.reload();
  await expect(journal.cards).toHaveCount(1);
  await expect(journal.sheet).toHaveCount(0);
  await journal.card('Career leap, halfway').click();
  await expect(journal.restoredNote).toHaveCount(0);
  // Back on the delete question answers it as Cancel, and the sheet stays.
  await journal.sheet.getByRole('button', { name: 'Delete entry' }).click();
  await expect(journal.confirmDialog).toBeVisible();
  await page.goBack();
  await expect(journal.confirmDialog).toHaveCount(0);
  await expect(journal.sheet).toBeVisible();
  // Typing the saved text back is no change: the sheet closes without asking.
  await journal.titleField.fill('Career leap, halfway ');
  await page.keyboard.press('Escape');
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.discardQuestion).toHaveCount(0);
});

test('a draft of an entry deleted since comes back as a new entry, and says so', async ({
  page,
}) => {
  await seedOnboardedUser(page, {
    journal: { [career.get('id')!]: career },
    settings: { journal_draft: textList(['1790000000000', 'Gone but typed', 'Still here']) },
  });
  const journal = new JournalPage(page);
  await journal.open();
  await expect(journal.sheet).toHaveAccessibleName('New Manifestation');
  await expect(journal.restoredNote).toHaveText(
    'Restored an unsaved draft of a deleted entry; saving adds it as a new entry.',
  );
  await expect(journal.titleField).toHaveValue('Gone but typed');
  await expect(journal.bodyField).toHaveValue('Still here');
  await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.count).toHaveText('2 entries');
  await expect(journal.cards.locator('.journal-card__title')).toHaveText([
    'Gone but typed',
    'Career leap',
  ]);
});

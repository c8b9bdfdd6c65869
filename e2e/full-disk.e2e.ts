// A phone whose storage fills up: a journal entry the disk refuses is not shown as saved, the
// user is told why in plain words, the text stays in the editor, and a relaunch shows exactly
// what the journal showed.
import { expect, test } from '@playwright/test';
import { JournalPage } from './pages/journal';
import {
  expectSnackBars,
  recordSnackBars,
  snackBarPlaces,
  snackBarsShown,
} from './pages/snack-bars';
import { diskThatFills } from './support/full-disk';
import { seedOnboardedUser } from './support/seed';

const fullMessage =
  "Your phone's storage is full — this entry wasn’t saved. Free some space and try again.";

test('a full disk keeps the unsaved entry in the editor and shows only what is on disk', async ({
  page,
}) => {
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  const journal = new JournalPage(page);
  await journal.open();
  const fillDisk = await diskThatFills(page);

  const body = 'I am growing into the person I want to be. '.repeat(100);
  const saved: string[] = [];
  let refused: string | undefined;
  for (let i = 1; i <= 3 && refused === undefined; i++) {
    const title = `Entry ${i}`;
    if (i === 3) await fillDisk(true);
    await page.getByRole('button', { name: 'New entry' }).click();
    await expect(journal.sheet).toBeVisible();
    await journal.titleField.fill(title);
    await journal.bodyField.fill(body);
    await journal.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
    // Either the sheet closes (the entry is on disk) or the message comes and the sheet stays.
    const outcome = async () =>
      (await snackBarsShown(page)).includes(fullMessage)
        ? 'refused'
        : (await journal.sheet.isVisible())
          ? 'waiting'
          : 'saved';
    await expect.poll(outcome).not.toBe('waiting');
    if ((await outcome()) === 'refused') refused = title;
    else saved.push(title);
  }
  expect(saved).toEqual(['Entry 1', 'Entry 2']);
  expect(refused).toBe('Entry 3');

  // The refused entry is still in the editor, word for word, and not in the list; the message
  // showed in the editor, not on the inert page under its backdrop.
  await expect(journal.sheet).toBeVisible();
  const shown = await snackBarsShown(page);
  expect((await snackBarPlaces(page))[shown.indexOf(fullMessage)]).toBe('in a dialog');
  await expect(journal.titleField).toHaveValue(refused!);
  await expect(journal.bodyField).toHaveValue(body);
  await page.keyboard.press('Escape');
  await journal.discardQuestion.getByRole('button', { name: 'Discard' }).click();
  await expect(journal.cards).toHaveCount(saved.length);
  await expect(journal.card(refused!)).toHaveCount(0);

  // Space again: the next save goes through as usual.
  await fillDisk(false);
  await journal.write('Entry 4', 'Room again.');
  saved.push('Entry 4');

  // What the journal showed is what the disk holds.
  await journal.open();
  await expect(journal.cards).toHaveCount(saved.length);
  for (const title of saved) await expect(journal.card(title)).toBeVisible();
});

test('a check-in the disk refuses shows as not saved and says why', async ({ page }) => {
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  await page.goto('/home');
  const level = (name: string) => page.getByRole('button', { name: new RegExp(name) });
  await expect(level('Hopeful & Ready')).toHaveAttribute('aria-pressed', 'true');
  const fillDisk = await diskThatFills(page);
  await fillDisk(true);

  await level('Energised & Powerful').click();
  await expectSnackBars(page).toEqual([
    "Your phone's storage is full — this change wasn’t saved. Free some space and try again.",
  ]);
  await expect(level('Hopeful & Ready')).toHaveAttribute('aria-pressed', 'true');
  await expect(level('Energised & Powerful')).toHaveAttribute('aria-pressed', 'false');

  await fillDisk(false);
  await level('Energised & Powerful').click();
  await expect(level('Energised & Powerful')).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(level('Energised & Powerful')).toHaveAttribute('aria-pressed', 'true');
});

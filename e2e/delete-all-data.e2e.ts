// "Delete All My Data" through the real UI: the question names what would go, Cancel keeps it
// all, and yes empties the stores on disk, cancels the reminder and starts onboarding again.
import { expect, test } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { JournalPage, journalRecord } from './pages/journal';
import { OnboardingFlow } from './pages/onboarding';
import { ProfilePage } from './pages/profile-page';
import { seedOnboardedUser } from './support/seed';
import { storeFilesHolding } from './support/store-files';

/**
 * Only entry '1' carries this text, so a store file that contains its bytes still holds that
 * entry. The same string is searched for before and after the deletion.
 */
const SECRET = 'The lake at dawn, only mine';

const mood = (timestamp: string) =>
  new Map([
    ['energy', 'Hopeful & Ready'],
    ['timestamp', timestamp],
  ]);

const activityDay = (date: string) => [
  `activity_${date}`,
  new Map<string, unknown>([
    ['date', date],
    ['energy', 'Hopeful & Ready'],
    ['affirmations_viewed', 3],
  ]),
];

test('deleting everything asks first, then leaves onboarding and no old data on disk', async ({
  page,
}) => {
  await seedOnboardedUser(page, {
    user_data: { current_streak: 6, best_streak: 9, ritual_completions: 3 },
    affirmations: { own_affirmations: textList(['I am learning.', 'I keep my word.']) },
    journal: {
      '1': journalRecord('1', 'Morning', SECRET, '2026-12-17T21:00:00.000'),
      '2': journalRecord('2', 'Evening', 'A calm walk', '2026-12-19T08:15:00.000'),
    },
    settings: {
      has_seen_home_tutorial: true,
      notifications_enabled: true,
      referral_invites_sent: 1,
      referral_rewards_claimed: textList(['tier1']),
      journal_draft: textList(['', 'Half a thought', '']),
    },
    tracking: {
      mood_history: [mood('2026-12-18T09:00:00.000'), mood('2026-12-19T09:00:00.000')],
      ...Object.fromEntries([activityDay('2026-12-18'), activityDay('2026-12-19')]),
    },
    favourites: [
      [1, 'I am enough'],
      [2, 'I am calm'],
    ],
  });
  expect(await storeFilesHolding(page, SECRET)).toEqual(['journal.lumo']);
  const reminders: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[NotificationService]')) reminders.push(message.text());
  });

  // A small phone: the question's text scrolls between its title and its buttons.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/profile');
  const profile = new ProfilePage(page);
  const question = page.getByRole('dialog', { name: 'Delete All My Data?' });
  const lost = question.getByRole('list', { name: 'What will be lost' }).getByRole('listitem');

  await profile.row('Delete All My Data').click();
  // Every kind of data the user has, each with its count.
  await expect(lost).toHaveText([
    '2 journal entries',
    'an unsaved journal draft',
    '2 mood check-ins',
    '2 days of activity',
    'your 6-day streak (best: 9 days)',
    '2 saved affirmations',
    '2 affirmations of your own',
    '3 completed morning rituals',
    '1 invite shared and 1 reward earned',
    'your name, energy level and 2 focus areas',
    'your daily reminder',
    'your settings',
  ]);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(profile.stat('Journal')).toHaveAccessibleName(/^Journal: 2/);
  await expect(profile.stat('Streak')).toHaveAccessibleName(/^Streak: 6/);

  // Exporting first keeps the question open, with the backup's outcome in it.
  await profile.row('Delete All My Data').click();
  const downloaded = page.waitForEvent('download');
  await question.getByRole('button', { name: 'Export First' }).click();
  await profile.exportSheet.getByRole('button', { name: 'Export without a passphrase' }).click();
  expect((await downloaded).suggestedFilename()).toMatch(/^lumora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // The dialog's own status line (the snack bars' live region is in the dialog too, empty).
  const saved = question.getByRole('status').filter({ hasText: 'Your backup is saved.' });
  await expect(saved).toHaveText('Your backup is saved.');
  // Below the list, yet brought into view.
  await expect(saved).toBeInViewport({ ratio: 1 });
  await question.getByRole('button', { name: 'Delete Everything' }).click();
  const flow = new OnboardingFlow(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(flow.headline(0)).toBeVisible();
  await expect
    .poll(() => reminders)
    .toContain('[NotificationService] Cancelled all pending notifications');

  await page.reload();
  await expect(flow.headline(0)).toBeVisible();
  const journal = new JournalPage(page);
  await journal.open();
  await expect(page.getByRole('button', { name: 'Write First Entry' })).toBeVisible();
  await expect(journal.cards).toHaveCount(0);

  expect(await storeFilesHolding(page, SECRET)).toEqual([]);
  expect(await storeFilesHolding(page, 'I am enough')).toEqual([]);
  expect(await storeFilesHolding(page, 'I keep my word.')).toEqual([]);
});

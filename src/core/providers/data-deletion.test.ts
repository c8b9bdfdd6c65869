// What the delete question counts is what the screens show; after all data is deleted every
// notifier already built publishes the empty state at once, and the copy of the last backup the
// phone kept for its share sheet is gone too.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { Container } from './container';
import { dataDeletionProvider } from './data-deletion';
import {
  activityTrackingProvider,
  bestStreakProvider,
  currentStreakProvider,
  favouritesProvider,
  hasCompletedOnboardingProvider,
  journalDraftProvider,
  journalEntriesProvider,
  notificationsEnabledProvider,
  ownAffirmationsProvider,
  referralInvitesSentProvider,
  referralRewardsClaimedProvider,
  ritualCompletionsProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  storageServiceProvider,
  userNameProvider,
} from './storage-providers';

const removeSavedFiles = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../platform/save-file', () => ({ saveFile: { removeSavedFiles } }));

let kit: TempStorage;
let storage: StorageService;

beforeEach(async () => {
  kit = await tempStorage();
  storage = await kit.open();
});

afterEach(async () => {
  await kit.dispose();
});

it('counts on the device what the screens show of each kind', async () => {
  // The container is given the same storage object the test writes to, so values set straight on
  // storage below are what the providers read when they are built later.
  const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  storage.userName = 'Ana';
  storage.selectedGoals = ['Career & Purpose', 'Peace & Inner Calm'];
  storage.currentStreak = 3;
  storage.bestStreak = 8;
  storage.notificationsEnabled = true;
  storage.ownAffirmations = ['I am learning.'];
  // The draft is counted as a yes or no, so its three parts give journalDraft true and not 3.
  storage.journalDraft = ['', 'Half', 'a thought'];
  storage.favourites.toggle('I am enough');
  storage.favourites.toggle('I am calm');
  // Two check-ins on the same day tell two counts apart: checkIns becomes 2 while activityDays
  // stays 1.
  storage.activity.recordCheckIn('Hopeful & Ready', 2);
  storage.activity.recordCheckIn('Calm & Centered');
  // These three go through their notifiers instead of storage, so the value a notifier publishes
  // after its own change is compared with what the store's snapshot holds.
  container.notifier(ritualCompletionsProvider).record();
  container.notifier(referralInvitesSentProvider).record();
  container.notifier(referralRewardsClaimedProvider).claim('tier1');
  await storage.journal.save({ id: '1', title: 'Day one', body: 'A calm walk' });
  await storage.journal.save({ id: '2', title: 'Day two', body: 'Rain' });

  // The value this provider publishes is the total of affirmations viewed, so moods and active
  // days have to be asked of the notifier's methods.
  const activity = container.notifier(activityTrackingProvider);
  // toEqual wants the whole object to match, so a new kind of count fails here until it is
  // compared with its screen too. The energy level is never set above, which is why it is expected
  // as false.
  expect(container.read(dataDeletionProvider).dataOnDevice()).toEqual({
    journalEntries: container.read(journalEntriesProvider).length,
    journalDraft: container.read(journalDraftProvider).length > 0,
    checkIns: activity.moodHistory().length,
    activityDays: activity.daysActive(),
    currentStreak: container.read(currentStreakProvider),
    bestStreak: container.read(bestStreakProvider),
    savedAffirmations: container.read(favouritesProvider).length,
    ownAffirmations: container.read(ownAffirmationsProvider).length,
    ritualsCompleted: container.read(ritualCompletionsProvider),
    invitesSent: container.read(referralInvitesSentProvider),
    rewardsClaimed: container.read(referralRewardsClaimedProvider).length,
    hasName: true,
    hasEnergyLevel: false,
    focusAreas: container.read(selectedGoalsProvider).length,
    reminderOn: container.read(notificationsEnabledProvider),
  });
  // And none of it is nothing: each count above was made by the app's own operations.
  expect(container.read(dataDeletionProvider).dataOnDevice()).toMatchObject({
    journalEntries: 2,
    checkIns: 2,
    activityDays: 1,
    ritualsCompleted: 1,
    invitesSent: 1,
    rewardsClaimed: 1,
  });
});

it('republishes every watched notifier with what storage holds after deleting everything', async () => {
  storage.userName = 'Ana';
  storage.hasCompletedOnboarding = true;
  storage.currentStreak = 5;
  storage.addSeenAffirmations(['I am calm']);
  storage.favourites.toggle('I am enough');
  await storage.journal.save({ title: 'Day one', body: 'A calm walk' });
  // Built after the writes above, so the notifiers start from a filled store and each has
  // something to lose.
  const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  const providers = [
    userNameProvider,
    hasCompletedOnboardingProvider,
    currentStreakProvider,
    seenAffirmationsProvider,
    favouritesProvider,
    journalEntriesProvider,
  ] as const;
  // A set of names, because a notifier may publish more than once during the deletion and the test
  // asks whether it published, not how often.
  const told = new Set<string>();
  // The listeners must be in place before the deletion, or a publication made during it would go
  // unnoticed.
  for (const provider of providers) container.listen(provider, () => told.add(provider.name));
  // Shows that the journal list was filled beforehand; without this the empty list at the end
  // would prove nothing.
  expect(container.read(journalEntriesProvider)).toHaveLength(1);

  // Nothing waits for storage to become idle after this, so the new values must be published by
  // the time the promise resolves.
  expect(await container.read(dataDeletionProvider).deleteAllData()).toBe(true);

  // Both sides are sorted because the set keeps the order of publication, which does not matter
  // here. Equal lists mean that no watched provider stayed silent.
  expect([...told].sort()).toEqual(providers.map((provider) => provider.name).sort());
  expect(container.read(userNameProvider)).toBe('');
  expect(container.read(hasCompletedOnboardingProvider)).toBe(false);
  expect(container.read(currentStreakProvider)).toBe(0);
  expect(container.read(seenAffirmationsProvider).size).toBe(0);
  expect(container.read(favouritesProvider)).toEqual([]);
  expect(container.read(journalEntriesProvider)).toEqual([]);
  // The calls are counted over the whole file, and this is the one test that deletes.
  expect(removeSavedFiles).toHaveBeenCalledOnce();
});

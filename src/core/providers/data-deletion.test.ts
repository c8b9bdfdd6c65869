// After all data is deleted every notifier already built publishes the empty state at once, and the
// copy of the last backup the phone kept for its share sheet is gone too.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { Container } from './container';
import { dataDeletionProvider } from './data-deletion';
import {
  currentStreakProvider,
  favouritesProvider,
  hasCompletedOnboardingProvider,
  journalEntriesProvider,
  seenAffirmationsProvider,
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

it('republishes every watched notifier with what storage holds after deleting everything', async () => {
  storage.userName = 'Ana';
  storage.hasCompletedOnboarding = true;
  storage.currentStreak = 5;
  storage.addSeenAffirmations(['I am calm']);
  storage.favourites.toggle('I am enough');
  await storage.journal.save({ title: 'Day one', body: 'A calm walk' });
  const container = new Container([storageServiceProvider.overrideWithValue(storage)]);
  const providers = [
    userNameProvider,
    hasCompletedOnboardingProvider,
    currentStreakProvider,
    seenAffirmationsProvider,
    favouritesProvider,
    journalEntriesProvider,
  ] as const;
  const told = new Set<string>();
  for (const provider of providers) container.listen(provider, () => told.add(provider.name));
  expect(container.read(journalEntriesProvider)).toHaveLength(1);

  expect(await container.read(dataDeletionProvider).deleteAllData()).toBe(true);

  expect([...told].sort()).toEqual(providers.map((provider) => provider.name).sort());
  expect(container.read(userNameProvider)).toBe('');
  expect(container.read(hasCompletedOnboardingProvider)).toBe(false);
  expect(container.read(currentStreakProvider)).toBe(0);
  expect(container.read(seenAffirmationsProvider).size).toBe(0);
  expect(container.read(favouritesProvider)).toEqual([]);
  expect(container.read(journalEntriesProvider)).toEqual([]);
  expect(removeSavedFiles).toHaveBeenCalledOnce();
});

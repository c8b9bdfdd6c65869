/*
 * Exercises the storage-backed providers through a container whose storage service keeps its files
 * in a temporary directory, so a test can compare what a notifier publishes with what the store
 * holds. The usual path is to seed storage, read the provider so that its notifier builds from
 * that value, start recording, call an operation, then check both the recorded values and storage.
 * Seeding has to come before the first read, because a built notifier does not watch storage for
 * direct writes. Tests that depend on the day or time fake the clock and set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageService } from '../services/storage-service';
import { nodeStoreFiles } from '../store/node-store-files';
import { StoreEngine } from '../store/store-engine';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { DUPLICATE_MESSAGE } from '../services/own-affirmation-records';
import type { StoredValueName } from '../services/stored-values';
import {
  Container,
  type AnyProvider,
  type NotifierProvider,
  type Notifier,
  type ValueOf,
} from './container';
import {
  activityTrackingProvider,
  bestStreakProvider,
  currentStreakProvider,
  deepLinkServiceProvider,
  energyLevelProvider,
  enteredReferralCodeProvider,
  favouritesProvider,
  hasCompletedOnboardingProvider,
  hasDismissedChecklistProvider,
  hasSeenHomeTutorialProvider,
  hasSeenNotificationPromptProvider,
  hasSharedWisdomProvider,
  journalDraftProvider,
  journeyRangeProvider,
  lastActiveDateProvider,
  lastCelebratedMilestoneProvider,
  notificationHourProvider,
  notificationsEnabledProvider,
  ownAffirmationsProvider,
  referralBonusJournalEntriesProvider,
  referralBonusRefreshesProvider,
  referralCodeProvider,
  referralInvitesSentProvider,
  referralRewardsClaimedProvider,
  referralThemeUnlockedProvider,
  ritualCompletionsProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  storageServiceProvider,
  streakBreaksProvider,
  streakFreezeUsedDateProvider,
  userNameProvider,
} from './storage-providers';

/**
 * Replaced before each test, so neither stored values nor built notifiers carry over from one test
 * to the next.
 */
let kit: TempStorage;
let storage: StorageService;
let container: Container;

// The order matters: the kit opens the service, and the container needs the opened service as its
// override before any notifier is built.
beforeEach(async () => {
  kit = await tempStorage();
  storage = await kit.open();
  container = new Container([storageServiceProvider.overrideWithValue(storage)]);
});

// Real time is restored here rather than inside the tests that fake it, so a failed assertion
// cannot leave a fixed date behind for the next test.
afterEach(async () => {
  vi.useRealTimers();
  await kit.dispose();
});

/** Watches the provider and returns every value published to it. */
function published<S extends AnyProvider>(provider: S): ValueOf<S>[] {
  // The array returned is live: the listener goes on filling it after this function returns. The
  // value current at the time of the call is not in it, so an empty array means nothing was
  // published since.
  const values: ValueOf<S>[] = [];
  container.listen(provider, () => values.push(container.read(provider)));
  return values;
}

describe('service providers', () => {
  it.each([
    [
      storageServiceProvider,
      'storageServiceProvider must be overridden with an initialized StorageService',
    ],
    [
      deepLinkServiceProvider,
      'deepLinkServiceProvider must be overridden with an initialized DeepLinkService',
    ],
  ])('raises its message when not overridden', (provider, message) => {
    expect(() => new Container().read(provider)).toThrow(message);
    // The error also reaches a provider that merely depends on the service: building the user
    // name's notifier reads storageServiceProvider, which throws.
    expect(() => new Container().read(userNameProvider)).toThrow(
      'storageServiceProvider must be overridden',
    );
  });
});

describe('value notifiers', () => {
  // Widens the value to unknown so that one table can hold notifiers of strings, numbers, booleans
  // and lists. The compiler therefore no longer checks that a row's values suit its provider; the
  // rows must get that right.
  type Settable = NotifierProvider<Notifier<unknown> & { set(value: unknown): void }>;
  // [value, its provider, stored before the notifier is built, given to set()]
  const settable: [StoredValueName, Settable, unknown, unknown][] = [
    ['userName', userNameProvider, 'Ana', 'Bo'],
    ['selectedGoals', selectedGoalsProvider, ['Spiritual Growth'], ['Career & Purpose']],
    ['energyLevel', energyLevelProvider, 'Hopeful & Ready', 'Anxious & Overwhelmed'],
    ['currentStreak', currentStreakProvider, 5, 6],
    ['bestStreak', bestStreakProvider, 5, 0],
    ['lastActiveDate', lastActiveDateProvider, '2026-12-01', '2026-12-02'],
    ['streakFreezeUsedDate', streakFreezeUsedDateProvider, '2026-12-01T00:00:00.000', ''],
    ['streakBreaks', streakBreaksProvider, ['2026-03-02/2026-03-04'], []],
    ['lastCelebratedMilestone', lastCelebratedMilestoneProvider, 7, 30],
    ['notificationsEnabled', notificationsEnabledProvider, true, false],
    ['notificationHour', notificationHourProvider, 7, 0],
    ['enteredReferralCode', enteredReferralCodeProvider, 'LUM-AAAAAA', 'LUM-BBBBBB'],
    ['journalDraft', journalDraftProvider, ['', 'A title', 'A body'], []],
    ['journeyRange', journeyRangeProvider, 'year', '30d'],
  ];

  it.each(settable)(
    '%s: builds from storage, then publishes and stores the value set',
    (name, provider, before, after) => {
      // The cast is needed because the name is a union here, so no single value type fits the
      // parameter. The write precedes the first read, which is when the notifier builds its state.
      storage.write(name, before as never);
      expect(container.read(provider)).toEqual(before);
      const values = published(provider);
      container.notifier(provider).set(after);
      // One entry is expected, the value set. Rows ending in 0, false, an empty string or an empty
      // list show that falsy and empty values are stored like others and not taken as missing.
      expect([values, storage.read(name)]).toEqual([[after], after]);
    },
  );

  it.each([
    ['currentStreak', currentStreakProvider, 5, -1],
    ['bestStreak', bestStreakProvider, 5, -2],
    ['notificationHour', notificationHourProvider, 7, 24],
    ['notificationHour', notificationHourProvider, 7, -1],
    ['journeyRange', journeyRangeProvider, 'all', 'week'],
  ] as [StoredValueName, Settable, unknown, unknown][])(
    '%s: a rejected value leaves the stored one published (row %#)',
    (name, provider, before, rejected) => {
      // These values have a guard, so store() publishes what it reads back. With 7 stored and 24
      // given for the hour, the state is assigned 7 again, which is no change, and listeners hear
      // nothing.
      storage.write(name, before as never);
      expect(container.read(provider)).toBe(before);
      const values = published(provider);
      container.notifier(provider).set(rejected);
      expect([values, container.read(provider), storage.read(name)]).toEqual([[], before, before]);
    },
  );

  it.each([
    ['referralBonusJournalEntries', referralBonusJournalEntriesProvider, [5, 10]],
    ['referralBonusRefreshes', referralBonusRefreshesProvider, [3, 6]],
  ] as [StoredValueName, NotifierProvider<Notifier<unknown> & { add(): void }>, number[]][])(
    '%s: add() publishes and stores the new balance',
    (name, provider, balances) => {
      // Two calls show that the bonus accumulates: refreshes go from 0 to 3 to 6, and storage ends
      // with the second balance.
      const values = published(provider);
      container.notifier(provider).add();
      container.notifier(provider).add();
      expect([values, storage.read(name)]).toEqual([balances, balances[1]]);
    },
  );

  it.each([
    ['hasCompletedOnboarding', hasCompletedOnboardingProvider],
    ['hasSeenHomeTutorial', hasSeenHomeTutorialProvider],
    ['hasSeenNotificationPrompt', hasSeenNotificationPromptProvider],
    ['hasDismissedChecklist', hasDismissedChecklistProvider],
    ['hasSharedWisdom', hasSharedWisdomProvider],
  ] as [StoredValueName, NotifierProvider<Notifier<unknown> & { set(): void }>][])(
    '%s: set() stores and publishes true',
    (key, provider) => {
      const values = published(provider);
      expect(container.read(provider)).toBe(false);
      container.notifier(provider).set();
      expect([values, storage.read(key)]).toEqual([[true], true]);
    },
  );

  it('unlocks the referral theme', () => {
    container.notifier(referralThemeUnlockedProvider).unlock();
    expect([container.read(referralThemeUnlockedProvider), storage.referralThemeUnlocked]).toEqual([
      true,
      true,
    ]);
  });

  it('publishes a frozen copy of the goals given', () => {
    const goals = ['Career & Purpose'];
    container.notifier(selectedGoalsProvider).set(goals);
    // Changing the caller's array after set() must reach neither the published list nor the stored
    // one.
    goals.push('Inner Peace');
    const value = container.read(selectedGoalsProvider);
    expect([value, storage.selectedGoals, Object.isFrozen(value)]).toEqual([
      ['Career & Purpose'],
      ['Career & Purpose'],
      true,
    ]);
  });

  it('keeps one notifier per process: a value stored behind its back is not picked up', () => {
    expect(container.read(currentStreakProvider)).toBe(0);
    // Assigning on the service bypasses the notifier, which keeps the 0 it built with. A new
    // container builds its own notifier and so reads 9.
    storage.currentStreak = 9;
    expect(container.read(currentStreakProvider)).toBe(0);
    expect(
      new Container([storageServiceProvider.overrideWithValue(storage)]).read(
        currentStreakProvider,
      ),
    ).toBe(9);
  });
});

describe('SeenAffirmationsNotifier', () => {
  it('collapses stored duplicates into a set, and records a seen text again in storage only', () => {
    storage.addSeenAffirmations(['a', 'b', 'a']);
    const values = published(seenAffirmationsProvider);
    const before = container.read(seenAffirmationsProvider);
    expect([...before]).toEqual(['a', 'b']);
    // The text is already in the set, yet a new Set is published: its contents are equal but its
    // identity differs, so listeners are told. The stored list is appended to without a duplicate
    // check and grows to four.
    container.notifier(seenAffirmationsProvider).record(['b']);
    expect(values).toHaveLength(1);
    expect(values[0]).not.toBe(before);
    expect([...container.read(seenAffirmationsProvider)]).toEqual(['a', 'b']);
    expect(storage.seenAffirmations).toEqual(['a', 'b', 'a', 'b']);
  });

  // Columns after the name: texts already seen, text recorded, pool size, then expected set size
  // and stored length. Nine seen plus a new one makes 10, which reaches a pool of 10 and clears
  // both. Recording 'seen 0' again leaves the set at 9, short of the pool, while the stored list
  // grows to 10.
  it.each([
    ['resets when the pool is complete', 9, 'new', 10, 0, 0],
    ['resets when the set outgrows the pool', 9, 'new', 5, 0, 0],
    ['keeps a set short of the pool', 8, 'new', 10, 9, 9],
    ['keeps a set whose new text was seen before', 9, 'seen 0', 10, 9, 10],
  ])('recordWithAutoReset %s', (_name, already, text, pool, setSize, storedLength) => {
    storage.addSeenAffirmations(Array.from({ length: already }, (_, i) => `seen ${i}`));
    container.notifier(seenAffirmationsProvider).recordWithAutoReset([text], pool);
    expect([
      container.read(seenAffirmationsProvider).size,
      storage.seenAffirmations.length,
    ]).toEqual([setSize, storedLength]);
  });

  it('clears the set and the stored list', () => {
    storage.addSeenAffirmations(['a']);
    container.notifier(seenAffirmationsProvider).clear();
    expect([container.read(seenAffirmationsProvider).size, storage.seenAffirmations]).toEqual([
      0,
      [],
    ]);
  });
});

describe('list notifiers', () => {
  it('republishes the favourites in insertion order after each toggle', () => {
    const values = published(favouritesProvider);
    // The second 'B' finds the text at index 1 and takes it out, leaving A and C in order. Each
    // toggle publishes a new array, so the lists recorded earlier stay as they were.
    for (const text of ['A', 'B', 'C', 'B']) container.notifier(favouritesProvider).toggle(text);
    expect(values).toEqual([['A'], ['A', 'B'], ['A', 'B', 'C'], ['A', 'C']]);
  });

  it('adds, edits and removes own texts by the rules, storing only what they allow', () => {
    const own = container.notifier(ownAffirmationsProvider);
    const values = published(ownAffirmationsProvider);
    // Undefined means accepted. The text is stored trimmed, and the next call shows that
    // duplicates are found regardless of letter case.
    expect(own.add('  I rest.  ')).toBeUndefined();
    expect(own.add('i REST.')).toBe(DUPLICATE_MESSAGE);
    expect(own.add('Hello {name}')).toBeUndefined();
    expect(own.edit('I rest.', 'hello {NAME}')).toBe(DUPLICATE_MESSAGE);
    expect(own.edit('I rest.', 'I rest well.')).toBeUndefined();
    // remove() returns the index the text had, which restore() takes later; -1 means it was not in
    // the list and nothing was stored.
    expect([own.remove('Gone'), own.remove('Hello {name}')]).toEqual([-1, 1]);
    // Seven calls give four publications: the two duplicates and the removal of an absent text
    // publish nothing. The edit keeps its text in first place.
    expect(values).toEqual([
      ['I rest.'],
      ['I rest.', 'Hello {name}'],
      ['I rest well.', 'Hello {name}'],
      ['I rest well.'],
    ]);
    expect(storage.ownAffirmations).toEqual(['I rest well.']);
    // Undo puts a removed text back in its place, unless it was written again meanwhile.
    expect(own.restore('Hello {name}', 0)).toBe(true);
    // The index given decides the place: the text was removed from index 1 but comes back first,
    // because 0 was passed.
    expect(own.state).toEqual(['Hello {name}', 'I rest well.']);
    expect(own.restore('hello {NAME}', 2)).toBe(false);
  });

  it('claims each reward tier once and counts invites', () => {
    for (const tier of ['tier_1', 'tier_1', 'tier_2'])
      container.notifier(referralRewardsClaimedProvider).claim(tier);
    container.notifier(referralInvitesSentProvider).record();
    container.notifier(referralInvitesSentProvider).record();
    expect(container.read(referralRewardsClaimedProvider)).toEqual(['tier_1', 'tier_2']);
    expect([container.read(referralInvitesSentProvider), storage.referralInvitesSent]).toEqual([
      2, 2,
    ]);
  });

  it('creates the referral code on first read and keeps it', () => {
    // Reading is enough to create the code, and the same code must then be in storage. The pattern
    // leaves out I, O, 0 and 1.
    const code = container.read(referralCodeProvider);
    expect(code).toMatch(/^LUM-[A-HJ-NP-Z2-9]{6}$/);
    expect(storage.referralCode).toBe(code);
  });
});

describe('activity and ritual notifiers', () => {
  it('publishes the total viewed, changed only by counted views', () => {
    // Faking Date alone leaves real timers running for asynchronous work. Months count from 0, so
    // 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 8));
    storage.activity.recordViewed(4);
    const values = published(activityTrackingProvider);
    const notifier = container.notifier(activityTrackingProvider);
    expect(container.read(activityTrackingProvider)).toBe(4);
    notifier.recordActivity('Calm & Centred');
    notifier.recordCheckIn('Calm & Centred');
    // Both calls count no views, so the total stays 4 and nothing is published, although the day's
    // record and a mood entry are written.
    expect(values).toEqual([]);
    notifier.recordAffirmationViewed();
    notifier.recordActivity('Hopeful & Ready', 2);
    vi.setSystemTime(new Date(2026, 2, 8, 8));
    notifier.recordAffirmationViewed(12);
    notifier.recordCheckIn('Low & Unmotivated', 1);
    // From 4: one view gives 5, two more 7, then 12 on the next day 19, and the check-in's one 20.
    expect(values).toEqual([5, 7, 19, 20]);

    expect(notifier.daysActive()).toBe(2);
    // recordActivity sets the day's energy level but adds no mood entry, so 'Hopeful & Ready' is
    // absent here.
    expect(notifier.moodHistory().map((entry) => entry.energy)).toEqual([
      'Calm & Centred',
      'Low & Unmotivated',
    ]);
    const days = notifier.activityRange(new Date(2026, 2, 7), new Date(2026, 2, 8, 23));
    // The first day holds 4 + 1 + 2 = 7 views and the level written last; the second holds 12 + 1
    // = 13.
    expect([...days]).toEqual([
      ['2026-03-07', { date: '2026-03-07', energy: 'Hopeful & Ready', affirmationsViewed: 7 }],
      ['2026-03-08', { date: '2026-03-08', energy: 'Low & Unmotivated', affirmationsViewed: 13 }],
    ]);
  });

  it('counts a ritual and stores its local time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 7, 15, 42, 123));
    storage.ritualCompletions = 2;
    expect(container.notifier(ritualCompletionsProvider).lastRitualDate()).toBe('');
    container.notifier(ritualCompletionsProvider).record();
    expect([container.read(ritualCompletionsProvider), storage.ritualCompletions]).toEqual([3, 3]);
    expect(container.notifier(ritualCompletionsProvider).lastRitualDate()).toBe(
      '2026-03-01T07:15:42.123',
    );

    // The service is closed before a second engine opens the same directory, so the value read
    // below comes from the files and not from the service's memory.
    await storage.close();
    const engine = new StoreEngine(nodeStoreFiles(kit.dir));
    const userData = await engine.openStore('user_data');
    expect(userData.get('last_ritual_date')).toBe('2026-03-01T07:15:42.123');
    // Closed before afterEach disposes of the directory this engine has open.
    await engine.close();
  });
});

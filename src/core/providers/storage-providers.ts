// Every stored value a screen shows or changes has one provider here. Each notifier operation first
// calls the storage service, then publishes: the value given, the value read back from storage
// (so a rejected write shows the previous value), or a value derived from storage.

import type { ActivityDay, MoodCheckIn } from '../services/activity-records';
import type { DeepLinkService } from '../services/deep-link-service';
import type { JournalEntry } from '../services/journal-records';
import {
  addOwn,
  editOwn,
  removeOwn,
  restoreOwn,
  type OwnChange,
} from '../services/own-affirmation-records';
import type { StorageService } from '../services/storage-service';
import {
  storedValue,
  type StoredValueInput,
  type StoredValueName,
  type StoredValueType,
} from '../services/stored-values';
import { currentLocalDateTime } from '../local-date-time';
import type { StoreKey } from '../store/value-codec';
import {
  notifierProvider,
  Notifier,
  UnsetServiceError,
  valueProvider,
  type Container,
} from './container';
import { journalOrder, replacedInOrder, type KeyOf } from './journal-order';

export type { ActivityDay, MoodCheckIn } from '../services/activity-records';
export type { JournalEntry } from '../services/journal-records';

export const storageServiceProvider = valueProvider<StorageService>(
  'storageServiceProvider',
  () => {
    throw new UnsetServiceError(
      'storageServiceProvider must be overridden with an initialized StorageService',
    );
  },
);

export const deepLinkServiceProvider = valueProvider<DeepLinkService>(
  'deepLinkServiceProvider',
  () => {
    throw new UnsetServiceError(
      'deepLinkServiceProvider must be overridden with an initialized DeepLinkService',
    );
  },
);

/**
 * A notifier that reaches the storage service through its provider. After a write the disk refused, and
 * after all data was replaced, it publishes what storage holds again, so no screen shows as saved
 * what is not on disk.
 */
abstract class StorageNotifier<T> extends Notifier<T> {
  protected get storage(): StorageService {
    return this.container.read(storageServiceProvider);
  }

  override attach(container: Container): void {
    super.attach(container);
    const rebuild = () => {
      this.state = this.build();
    };
    this.storage.onWriteFailed(rebuild);
    this.storage.onDataReplaced(rebuild);
  }
}

/** The provider of a notifier class, under the name the class gives it. */
function providerOf<N extends Notifier<unknown>>(NotifierClass: {
  new (): N;
  readonly providerName: string;
}) {
  return notifierProvider(NotifierClass.providerName, () => new NotifierClass());
}

/** What a notifier of the value publishes: a list is a frozen copy. */
type Published<N extends StoredValueName> =
  StoredValueType<N> extends string[] ? readonly string[] : StoredValueType<N>;

function published<N extends StoredValueName>(value: StoredValueInput<N>): Published<N> {
  return (Array.isArray(value) ? Object.freeze([...(value as string[])]) : value) as Published<N>;
}

type FlagName = {
  [N in StoredValueName]: StoredValueType<N> extends boolean ? N : never;
}[StoredValueName];

/**
 * One value of the stored-value table. A write publishes the value given, or, for a value with
 * a guard, the value read back, so that a rejected write shows the previous value.
 */
class StoredValueNotifier<N extends StoredValueName> extends StorageNotifier<Published<N>> {
  private readonly valueName: N;

  constructor(name: N) {
    super();
    this.valueName = name;
  }

  build(): Published<N> {
    return published(this.storage.read(this.valueName));
  }

  /** Resolves true once the value is on disk. */
  protected store(value: StoredValueInput<N>): Promise<boolean> {
    const written = this.storage.write(this.valueName, value);
    this.state = storedValue(this.valueName).reject ? this.build() : published(value);
    return written;
  }

  /** Publishes the value as stored now, after an operation of the service changed it. */
  protected reload(): void {
    this.state = this.build();
  }
}

/** The notifier class of a stored value; its provider is named after the value. */
function notifierOf<N extends StoredValueName>(name: N) {
  return class extends StoredValueNotifier<N> {
    static readonly providerName = `${name}Provider`;
    constructor() {
      super(name);
    }
  };
}

/** The notifier of a value that screens set. */
function settable<N extends StoredValueName>(name: N) {
  return class extends notifierOf(name) {
    set(value: StoredValueInput<N>): Promise<boolean> {
      return this.store(value);
    }
  };
}

/** The notifier of a one-time flag: set() stores and publishes true. */
function oneTimeFlag<N extends FlagName>(name: N) {
  return class extends notifierOf(name) {
    set(): void {
      this.store(true as StoredValueInput<N>);
    }
  };
}

// --- profile ---

class UserNameNotifier extends settable('userName') {}
class SelectedGoalsNotifier extends settable('selectedGoals') {}
class EnergyLevelNotifier extends settable('energyLevel') {}

// --- one-time flags ---

class HasCompletedOnboardingNotifier extends oneTimeFlag('hasCompletedOnboarding') {}
class HasSeenHomeTutorialNotifier extends oneTimeFlag('hasSeenHomeTutorial') {}
class HasSeenNotificationPromptNotifier extends oneTimeFlag('hasSeenNotificationPrompt') {}
class HasDismissedChecklistNotifier extends oneTimeFlag('hasDismissedChecklist') {}
class HasSharedWisdomNotifier extends oneTimeFlag('hasSharedWisdom') {}

// --- streak ---

class CurrentStreakNotifier extends settable('currentStreak') {}
class BestStreakNotifier extends settable('bestStreak') {}
class LastActiveDateNotifier extends settable('lastActiveDate') {}
class StreakFreezeUsedDateNotifier extends settable('streakFreezeUsedDate') {}
class StreakBreaksNotifier extends settable('streakBreaks') {}
class LastCelebratedMilestoneNotifier extends settable('lastCelebratedMilestone') {}

// --- reminder ---

class NotificationsEnabledNotifier extends settable('notificationsEnabled') {}
class NotificationHourNotifier extends settable('notificationHour') {}

// --- affirmations ---

/** The seen texts as a set; duplicates in the stored list collapse. */
class SeenAffirmationsNotifier extends StorageNotifier<ReadonlySet<string>> {
  static readonly providerName = 'seenAffirmationsProvider';

  build(): ReadonlySet<string> {
    return new Set(this.storage.seenAffirmations);
  }
  record(texts: readonly string[]): void {
    this.storage.addSeenAffirmations(texts);
    this.state = this.withTexts(texts);
  }
  clear(): void {
    this.storage.clearSeenAffirmations();
    this.state = new Set();
  }
  /** Records the texts, or starts over when they complete the pool: one write either way. */
  recordWithAutoReset(texts: readonly string[], poolSize: number): void {
    if (this.withTexts(texts).size >= poolSize) this.clear();
    else this.record(texts);
  }
  private withTexts(texts: readonly string[]): Set<string> {
    const next = new Set(this.state);
    for (const text of texts) next.add(text);
    return next;
  }
}

/** The user's own texts, oldest first; each change follows the rules the stored list's guard has. */
class OwnAffirmationsNotifier extends notifierOf('ownAffirmations') {
  /** Adds the text last, trimmed; gives why not when the rules refuse it, storing nothing. */
  add(text: string): string | undefined {
    return this.apply(addOwn(this.state, text));
  }
  /** Puts the text in the place of `previous`; gives why not when the rules refuse it. */
  edit(previous: string, text: string): string | undefined {
    return this.apply(editOwn(this.state, previous, text));
  }
  /** Removes the text; gives where it was, for `restore`, or -1 when it was not there. */
  remove(text: string): number {
    const at = this.state.indexOf(text);
    if (at >= 0) this.store(removeOwn(this.state, text));
    return at;
  }
  /** Puts a removed text back at `at`; false when it cannot come back (written again meanwhile). */
  restore(text: string, at: number): boolean {
    const list = restoreOwn(this.state, text, at);
    if (list) this.store(list);
    return list !== null;
  }
  private apply(change: OwnChange): string | undefined {
    if (!change.ok) return change.message;
    this.store(change.list);
    return undefined;
  }
}

class FavouritesNotifier extends StorageNotifier<readonly string[]> {
  static readonly providerName = 'favouritesProvider';

  build(): readonly string[] {
    return Object.freeze(this.storage.favourites.all());
  }
  /** Adds the text last or takes out its first copy, as the store does, without reading it all. */
  toggle(text: string): void {
    const before = this.state;
    const at = before.indexOf(text);
    this.storage.favourites.toggle(text);
    const after = at < 0 ? [...before, text] : before.filter((_, i) => i !== at);
    // A toggle the store refused leaves its count as it was: publish what it holds then.
    this.state =
      this.storage.favourites.count() === after.length ? Object.freeze(after) : this.build();
  }
}

// --- dated activity and ritual ---

/**
 * Publishes the total number of affirmations viewed over all days, and reads the other dated
 * records for screens that show them without watching them.
 */
class ActivityTrackingNotifier extends StorageNotifier<number> {
  static readonly providerName = 'activityTrackingProvider';

  build(): number {
    return this.storage.activity.totalViewed();
  }
  /** Today's record with the energy level, counting `viewed` affirmations in the same write. */
  recordActivity(energyLevel: string, viewed = 0): void {
    this.storage.activity.recordDay(energyLevel, viewed);
    if (viewed !== 0) this.state = this.storage.activity.totalViewed();
  }
  /**
   * An energy check-in: a mood entry and today's record with the level and `viewed` more views,
   * in one write.
   */
  recordCheckIn(energyLevel: string, viewed = 0): void {
    this.storage.activity.recordCheckIn(energyLevel, viewed);
    if (viewed !== 0) this.state = this.storage.activity.totalViewed();
  }
  recordAffirmationViewed(count = 1): void {
    this.storage.activity.recordViewed(count);
    this.state = this.storage.activity.totalViewed();
  }
  daysActive(): number {
    return this.storage.activity.daysActive();
  }
  /** The activity days from `start` to `end`, by local date key. */
  activityRange(start: Date, end: Date): Map<string, ActivityDay> {
    return this.storage.activity.range(start, end);
  }
  moodHistory(): MoodCheckIn[] {
    return this.storage.activity.moodHistory();
  }
  /** Every day's record, oldest first. */
  activityDays(): ActivityDay[] {
    return this.storage.activity.days();
  }
  /**
   * Every check-in known, oldest first: the mood history, and the levels of the days before it
   * once it has dropped some; `days` are the activity days when already read.
   */
  allCheckIns(days?: readonly ActivityDay[]): MoodCheckIn[] {
    return this.storage.activity.allCheckIns(days);
  }
}

class RitualCompletionsNotifier extends notifierOf('ritualCompletions') {
  record(): void {
    this.storage.ritualCompletions = this.storage.ritualCompletions + 1;
    this.storage.lastRitualDate = currentLocalDateTime();
    this.reload();
  }
  /** The local date-time text of the last ritual, read now; empty before the first. */
  lastRitualDate(): string {
    return this.storage.lastRitualDate;
  }
}

// --- referral programme ---

class ReferralCodeNotifier extends notifierOf('referralCode') {}

class EnteredReferralCodeNotifier extends settable('enteredReferralCode') {}

class ReferralInvitesSentNotifier extends notifierOf('referralInvitesSent') {
  record(): void {
    this.storage.referrals.recordInvite();
    this.reload();
  }
}

class ReferralRewardsClaimedNotifier extends notifierOf('referralRewardsClaimed') {
  claim(tierId: string): void {
    this.storage.referrals.claim(tierId);
    this.reload();
  }
}

class ReferralBonusRefreshesNotifier extends notifierOf('referralBonusRefreshes') {
  add(): void {
    this.storage.referrals.addBonusRefreshes();
    this.reload();
  }
}

class ReferralBonusJournalEntriesNotifier extends notifierOf('referralBonusJournalEntries') {
  add(): void {
    this.storage.referrals.addBonusJournalEntries();
    this.reload();
  }
}

class ReferralThemeUnlockedNotifier extends oneTimeFlag('referralThemeUnlocked') {
  unlock(): void {
    this.set();
  }
}

// --- journal ---

/**
 * The journal entries, newest first by creation time. A save or delete moves the one entry it
 * changed to its place in the list, which is then exactly the list a full reload would give.
 */
export class JournalEntriesNotifier extends StorageNotifier<readonly JournalEntry[]> {
  static readonly providerName = 'journalEntriesProvider';
  private byKey = new Map<StoreKey, JournalEntry>();
  private keys = new WeakMap<JournalEntry, StoreKey>();
  private readonly keyOf: KeyOf = (entry) => this.keys.get(entry)!;

  build(): readonly JournalEntry[] {
    const records = this.storage.journal.records();
    this.byKey = new Map();
    this.keys = new WeakMap();
    for (const [key, entry] of records) {
      this.byKey.set(key, entry);
      this.keys.set(entry, key);
    }
    return Object.freeze(records.map(([, entry]) => entry).sort(journalOrder(this.keyOf)));
  }

  /** Creates (no `id`) or replaces one entry; both texts blank after trimming writes nothing. */
  /** Resolves true once the entry is on disk (and true for a blank one, which needs no write). */
  save(body: string, title: string, options: { id?: string } = {}): Promise<boolean> {
    const trimmedTitle = title.trim();
    const trimmedBody = body.trim();
    if (trimmedTitle === '' && trimmedBody === '') return Promise.resolve(true);
    const id = options.id ?? this.storage.journal.newId();
    const written = this.storage.journal.save({ id, title: trimmedTitle, body: trimmedBody });
    this.publishStored(id);
    return written;
  }

  /** Resolves true once the deletion is on disk. */
  delete(id: string): Promise<boolean> {
    const written = this.storage.journal.delete(id);
    this.publishStored(id);
    return written;
  }

  /** Publishes the list with the entry under `key` as the store holds it now. */
  private publishStored(key: StoreKey): void {
    const list = this.state;
    const previous = this.byKey.get(key);
    const next = this.storage.journal.entry(key);
    if (previous) this.byKey.delete(key);
    if (next) {
      this.byKey.set(key, next);
      this.keys.set(next, key);
    }
    this.state = Object.freeze(replacedInOrder(list, previous, next, this.keyOf));
  }
}

/** The journal editor's unsaved draft (see journalDraft in the stored-value table). */
class JournalDraftNotifier extends settable('journalDraft') {}

// --- backups ---

class LastBackupDateNotifier extends settable('lastBackupDate') {}
class BackupNudgeDismissedDateNotifier extends settable('backupNudgeDismissedDate') {}
// --- journey ---

/** The energy chart's range, kept for the next visit. */
class JourneyRangeNotifier extends settable('journeyRange') {}

// --- providers ---

export const userNameProvider = providerOf(UserNameNotifier);
export const selectedGoalsProvider = providerOf(SelectedGoalsNotifier);
export const energyLevelProvider = providerOf(EnergyLevelNotifier);
export const hasCompletedOnboardingProvider = providerOf(HasCompletedOnboardingNotifier);
export const currentStreakProvider = providerOf(CurrentStreakNotifier);
export const bestStreakProvider = providerOf(BestStreakNotifier);
export const lastActiveDateProvider = providerOf(LastActiveDateNotifier);
export const streakFreezeUsedDateProvider = providerOf(StreakFreezeUsedDateNotifier);
export const streakBreaksProvider = providerOf(StreakBreaksNotifier);
export const lastCelebratedMilestoneProvider = providerOf(LastCelebratedMilestoneNotifier);
export const hasSeenHomeTutorialProvider = providerOf(HasSeenHomeTutorialNotifier);
export const hasSeenNotificationPromptProvider = providerOf(HasSeenNotificationPromptNotifier);
export const hasDismissedChecklistProvider = providerOf(HasDismissedChecklistNotifier);
export const hasSharedWisdomProvider = providerOf(HasSharedWisdomNotifier);
export const notificationsEnabledProvider = providerOf(NotificationsEnabledNotifier);
export const notificationHourProvider = providerOf(NotificationHourNotifier);
export const seenAffirmationsProvider = providerOf(SeenAffirmationsNotifier);
export const favouritesProvider = providerOf(FavouritesNotifier);
export const ownAffirmationsProvider = providerOf(OwnAffirmationsNotifier);
export const activityTrackingProvider = providerOf(ActivityTrackingNotifier);
export const ritualCompletionsProvider = providerOf(RitualCompletionsNotifier);
export const referralCodeProvider = providerOf(ReferralCodeNotifier);
export const enteredReferralCodeProvider = providerOf(EnteredReferralCodeNotifier);
export const referralInvitesSentProvider = providerOf(ReferralInvitesSentNotifier);
export const referralRewardsClaimedProvider = providerOf(ReferralRewardsClaimedNotifier);
export const referralBonusRefreshesProvider = providerOf(ReferralBonusRefreshesNotifier);
export const referralBonusJournalEntriesProvider = providerOf(ReferralBonusJournalEntriesNotifier);
export const referralThemeUnlockedProvider = providerOf(ReferralThemeUnlockedNotifier);
export const journalEntriesProvider = providerOf(JournalEntriesNotifier);
export const journalDraftProvider = providerOf(JournalDraftNotifier);
export const lastBackupDateProvider = providerOf(LastBackupDateNotifier);
export const backupNudgeDismissedDateProvider = providerOf(BackupNudgeDismissedDateNotifier);
export const journeyRangeProvider = providerOf(JourneyRangeNotifier);

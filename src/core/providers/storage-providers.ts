// Every stored value a screen shows or changes has one slot here. Each holder operation first
// calls the storage service, then publishes: the value given, the value read back from storage
// (so a rejected write shows the previous value), or a value derived from storage.

import type { DeepLinkService } from '../services/deep-link-service';
import type { StorageService } from '../services/storage-service';
import { now } from '../clock';
import { currentLocalDateTime } from '../local-date-time';
import { holderSlot, Notifier, UnsetServiceError, valueSlot } from './container';

export const storageServiceProvider = valueSlot<StorageService>('storageServiceProvider', () => {
  throw new UnsetServiceError(
    'storageServiceProvider must be overridden with an initialized StorageService',
  );
});

export const deepLinkServiceProvider = valueSlot<DeepLinkService>('deepLinkServiceProvider', () => {
  throw new UnsetServiceError(
    'deepLinkServiceProvider must be overridden with an initialized DeepLinkService',
  );
});

/** A holder that reaches the storage service through its slot. */
abstract class StorageNotifier<T> extends Notifier<T> {
  protected get storage(): StorageService {
    return this.container.read(storageServiceProvider);
  }
}

// --- profile ---

export class UserNameNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.userName;
  }
  set(name: string): void {
    this.storage.userName = name;
    this.state = name;
  }
}

export class SelectedGoalsNotifier extends StorageNotifier<readonly string[]> {
  build(): readonly string[] {
    return Object.freeze(this.storage.selectedGoals);
  }
  set(goals: readonly string[]): void {
    this.storage.selectedGoals = goals;
    this.state = Object.freeze([...goals]);
  }
}

export class EnergyLevelNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.energyLevel;
  }
  set(level: string): void {
    this.storage.energyLevel = level;
    this.state = level;
  }
}

// --- one-time flags: set() always stores and publishes true ---

export class HasCompletedOnboardingNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.hasCompletedOnboarding;
  }
  set(): void {
    this.storage.hasCompletedOnboarding = true;
    this.state = true;
  }
}

export class HasSeenHomeTutorialNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.hasSeenHomeTutorial;
  }
  set(): void {
    this.storage.hasSeenHomeTutorial = true;
    this.state = true;
  }
}

export class HasSeenNotificationPromptNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.hasSeenNotificationPrompt;
  }
  set(): void {
    this.storage.hasSeenNotificationPrompt = true;
    this.state = true;
  }
}

export class HasDismissedChecklistNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.hasDismissedChecklist;
  }
  set(): void {
    this.storage.hasDismissedChecklist = true;
    this.state = true;
  }
}

export class HasSharedWisdomNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.hasSharedWisdom;
  }
  set(): void {
    this.storage.hasSharedWisdom = true;
    this.state = true;
  }
}

// --- streak ---

export class CurrentStreakNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.currentStreak;
  }
  set(days: number): void {
    this.storage.currentStreak = days;
    this.state = this.storage.currentStreak;
  }
}

export class BestStreakNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.bestStreak;
  }
  set(days: number): void {
    this.storage.bestStreak = days;
    this.state = this.storage.bestStreak;
  }
}

export class LastActiveDateNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.lastActiveDate;
  }
  set(text: string): void {
    this.storage.lastActiveDate = text;
    this.state = text;
  }
}

export class StreakFreezeUsedDateNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.streakFreezeUsedDate;
  }
  set(text: string): void {
    this.storage.streakFreezeUsedDate = text;
    this.state = text;
  }
}

export class LastCelebratedMilestoneNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.lastCelebratedMilestone;
  }
  set(days: number): void {
    this.storage.lastCelebratedMilestone = days;
    this.state = days;
  }
}

// --- reminder ---

export class NotificationsEnabledNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.notificationsEnabled;
  }
  set(enabled: boolean): void {
    this.storage.notificationsEnabled = enabled;
    this.state = enabled;
  }
}

export class NotificationHourNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.notificationHour;
  }
  set(hour: number): void {
    this.storage.notificationHour = hour;
    this.state = this.storage.notificationHour;
  }
}

// --- affirmations ---

/** The seen texts as a set; duplicates in the stored list collapse. */
export class SeenAffirmationsNotifier extends StorageNotifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set(this.storage.seenAffirmations);
  }
  record(texts: readonly string[]): void {
    this.storage.addSeenAffirmations(texts);
    const next = new Set(this.state);
    for (const text of texts) next.add(text);
    this.state = next;
  }
  clear(): void {
    this.storage.clearSeenAffirmations();
    this.state = new Set();
  }
  /** Records the texts, then starts over once every text of the pool has been seen. */
  recordWithAutoReset(texts: readonly string[], poolSize: number): void {
    this.record(texts);
    if (this.state.size >= poolSize) this.clear();
  }
}

export class FavouritesNotifier extends StorageNotifier<readonly string[]> {
  build(): readonly string[] {
    return this.storage.allFavourites();
  }
  toggle(text: string): void {
    this.storage.toggleFavourite(text);
    this.state = this.storage.allFavourites();
  }
}

// --- dated activity and ritual ---

/** Publishes the total number of affirmations viewed over all days. */
export class ActivityTrackingNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.totalAffirmationsViewed();
  }
  recordActivity(energyLevel: string): void {
    this.storage.recordDailyActivity(energyLevel);
  }
  recordMoodCheckIn(energyLevel: string): void {
    this.storage.recordMoodCheckIn(energyLevel);
  }
  recordAffirmationViewed(count = 1): void {
    this.storage.recordAffirmationsViewed(count);
    this.state = this.storage.totalAffirmationsViewed();
  }
}

export class RitualCompletionsNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.ritualCompletions;
  }
  record(): void {
    this.storage.ritualCompletions = this.storage.ritualCompletions + 1;
    this.storage.lastRitualDate = currentLocalDateTime();
    this.state = this.storage.ritualCompletions;
  }
}

// --- referral programme ---

export class ReferralCodeNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.referralCode;
  }
}

export class EnteredReferralCodeNotifier extends StorageNotifier<string> {
  build(): string {
    return this.storage.enteredReferralCode;
  }
  set(code: string): void {
    this.storage.enteredReferralCode = code;
    this.state = code;
  }
}

export class ReferralInvitesSentNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.referralInvitesSent;
  }
  record(): void {
    this.storage.recordReferralInvite();
    this.state = this.storage.referralInvitesSent;
  }
}

export class ReferralRewardsClaimedNotifier extends StorageNotifier<readonly string[]> {
  build(): readonly string[] {
    return this.storage.referralRewardsClaimed;
  }
  claim(tierId: string): void {
    this.storage.claimReferralReward(tierId);
    this.state = this.storage.referralRewardsClaimed;
  }
}

export class ReferralBonusRefreshesNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.referralBonusRefreshes;
  }
  add(): void {
    this.storage.referralBonusRefreshes = this.storage.referralBonusRefreshes + 3;
    this.state = this.storage.referralBonusRefreshes;
  }
}

export class ReferralBonusJournalEntriesNotifier extends StorageNotifier<number> {
  build(): number {
    return this.storage.referralBonusJournalEntries;
  }
  add(): void {
    this.storage.referralBonusJournalEntries = this.storage.referralBonusJournalEntries + 5;
    this.state = this.storage.referralBonusJournalEntries;
  }
}

export class ReferralThemeUnlockedNotifier extends StorageNotifier<boolean> {
  build(): boolean {
    return this.storage.referralThemeUnlocked;
  }
  unlock(): void {
    this.storage.referralThemeUnlocked = true;
    this.state = true;
  }
}

// --- slots ---

export const userNameProvider = holderSlot('userNameProvider', () => new UserNameNotifier());
export const selectedGoalsProvider = holderSlot(
  'selectedGoalsProvider',
  () => new SelectedGoalsNotifier(),
);
export const energyLevelProvider = holderSlot(
  'energyLevelProvider',
  () => new EnergyLevelNotifier(),
);
export const hasCompletedOnboardingProvider = holderSlot(
  'hasCompletedOnboardingProvider',
  () => new HasCompletedOnboardingNotifier(),
);
export const currentStreakProvider = holderSlot(
  'currentStreakProvider',
  () => new CurrentStreakNotifier(),
);
export const bestStreakProvider = holderSlot('bestStreakProvider', () => new BestStreakNotifier());
export const lastActiveDateProvider = holderSlot(
  'lastActiveDateProvider',
  () => new LastActiveDateNotifier(),
);
export const streakFreezeUsedDateProvider = holderSlot(
  'streakFreezeUsedDateProvider',
  () => new StreakFreezeUsedDateNotifier(),
);
export const lastCelebratedMilestoneProvider = holderSlot(
  'lastCelebratedMilestoneProvider',
  () => new LastCelebratedMilestoneNotifier(),
);
export const hasSeenHomeTutorialProvider = holderSlot(
  'hasSeenHomeTutorialProvider',
  () => new HasSeenHomeTutorialNotifier(),
);
export const hasSeenNotificationPromptProvider = holderSlot(
  'hasSeenNotificationPromptProvider',
  () => new HasSeenNotificationPromptNotifier(),
);
export const hasDismissedChecklistProvider = holderSlot(
  'hasDismissedChecklistProvider',
  () => new HasDismissedChecklistNotifier(),
);
export const hasSharedWisdomProvider = holderSlot(
  'hasSharedWisdomProvider',
  () => new HasSharedWisdomNotifier(),
);
export const notificationsEnabledProvider = holderSlot(
  'notificationsEnabledProvider',
  () => new NotificationsEnabledNotifier(),
);
export const notificationHourProvider = holderSlot(
  'notificationHourProvider',
  () => new NotificationHourNotifier(),
);
export const seenAffirmationsProvider = holderSlot(
  'seenAffirmationsProvider',
  () => new SeenAffirmationsNotifier(),
);
export const favouritesProvider = holderSlot('favouritesProvider', () => new FavouritesNotifier());
export const activityTrackingProvider = holderSlot(
  'activityTrackingProvider',
  () => new ActivityTrackingNotifier(),
);
export const ritualCompletionsProvider = holderSlot(
  'ritualCompletionsProvider',
  () => new RitualCompletionsNotifier(),
);
export const referralCodeProvider = holderSlot(
  'referralCodeProvider',
  () => new ReferralCodeNotifier(),
);
export const enteredReferralCodeProvider = holderSlot(
  'enteredReferralCodeProvider',
  () => new EnteredReferralCodeNotifier(),
);
export const referralInvitesSentProvider = holderSlot(
  'referralInvitesSentProvider',
  () => new ReferralInvitesSentNotifier(),
);
export const referralRewardsClaimedProvider = holderSlot(
  'referralRewardsClaimedProvider',
  () => new ReferralRewardsClaimedNotifier(),
);
export const referralBonusRefreshesProvider = holderSlot(
  'referralBonusRefreshesProvider',
  () => new ReferralBonusRefreshesNotifier(),
);
export const referralBonusJournalEntriesProvider = holderSlot(
  'referralBonusJournalEntriesProvider',
  () => new ReferralBonusJournalEntriesNotifier(),
);
export const referralThemeUnlockedProvider = holderSlot(
  'referralThemeUnlockedProvider',
  () => new ReferralThemeUnlockedNotifier(),
);

// --- journal ---

/**
 * One journal entry as published: a fresh copy of the stored map. The five fields are always
 * texts; any other stored fields are copied as they are.
 */
export interface JournalEntry {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly [field: string]: unknown;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The journal entries, newest first by `created_at`. Works on the journal store directly; every
 * save and delete reloads and re-sorts the whole store, so all watchers see the same order.
 */
export class JournalEntriesNotifier extends StorageNotifier<readonly JournalEntry[]> {
  private get box() {
    return this.storage.journalBox;
  }

  build(): readonly JournalEntry[] {
    return this.loadEntries();
  }

  /** Creates (no `id`) or replaces one entry; both texts blank after trimming writes nothing. */
  save(body: string, title: string, options: { id?: string } = {}): void {
    const trimmedTitle = title.trim();
    const trimmedBody = body.trim();
    if (trimmedTitle === '' && trimmedBody === '') return;
    const box = this.box;
    const id = options.id ?? this.freeId();
    const stored = options.id === undefined ? undefined : box.get(id);
    const createdAt =
      (stored instanceof Map ? text(stored.get('created_at')) : undefined) ??
      currentLocalDateTime();
    const updatedAt = currentLocalDateTime();
    void box.put(
      id,
      new Map<string, string>([
        ['id', id],
        ['title', trimmedTitle],
        ['body', trimmedBody],
        ['created_at', createdAt],
        ['updated_at', updatedAt],
      ]),
    );
    this.state = this.loadEntries();
  }

  delete(id: string): void {
    void this.box.delete(id);
    this.state = this.loadEntries();
  }

  /**
   * The current time in whole milliseconds as decimal text, or the next millisecond not yet
   * taken: two entries saved within one millisecond must not share a key.
   */
  private freeId(): string {
    const box = this.box;
    let millis = Math.floor(now().getTime());
    while (box.containsKey(String(millis))) millis++;
    return String(millis);
  }

  private loadEntries(): readonly JournalEntry[] {
    const box = this.box;
    const entries: JournalEntry[] = [];
    for (const key of box.keys()) {
      const value = box.get(key);
      if (!(value instanceof Map)) continue;
      // fromEntries defines each field as its own property, whatever its name.
      const fields: Record<string, unknown> = Object.fromEntries(
        [...(value as Map<unknown, unknown>)].map(([field, fieldValue]) => [
          String(field),
          fieldValue,
        ]),
      );
      const createdAt = text(fields.created_at) ?? '';
      entries.push(
        Object.freeze({
          ...fields,
          id: text(fields.id) ?? String(key),
          title: text(fields.title) ?? '',
          body: text(fields.body) ?? '',
          // A record without a creation time (never written by the app) sorts last.
          created_at: createdAt,
          updated_at: text(fields.updated_at) ?? createdAt,
        }),
      );
    }
    // Stable, by character code, greatest first.
    entries.sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
    );
    return Object.freeze(entries);
  }
}

export const journalEntriesProvider = holderSlot(
  'journalEntriesProvider',
  () => new JournalEntriesNotifier(),
);

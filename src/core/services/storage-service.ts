// The single persistence service: opens the six stores once, recovers a damaged one by
// recreating it empty, and offers typed accessors with fixed defaults. Nothing here throws to
// screens apart from `init`: a failed read gives the default, a failed write is logged and dropped.

import { nowMicros, now } from '../clock';
import { currentLocalDateTime, localDateKey, sameTimeDaysLater } from '../local-date-time';
import { log } from '../log';
import { storeOrder } from '../platform/store-files/store-file-names';
import { textList } from '../store/codec';
import { describeError, type Store } from '../store/store';
import { StoreEngine } from '../store/store-engine';
import { StoreLockedError, type StoreFiles } from '../store/store-files';

const LOG_NAME = 'StorageService';
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MOOD_HISTORY_LIMIT = 270;
const ACTIVITY_PREFIX = 'activity_';

/** A day's activity record or a mood check-in, as a fresh map with text keys. */
export type DatedRecord = Map<string, unknown>;

type Expected = 'text' | 'integer' | 'bool';

function hasType(value: unknown, expected: Expected): boolean {
  switch (expected) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

function textKeyedCopy(map: Map<unknown, unknown>): DatedRecord {
  const copy: DatedRecord = new Map();
  for (const [key, value] of map) copy.set(String(key), value);
  return copy;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "LUM-" and six alphabet characters derived from a time in whole microseconds. */
export function referralCodeFor(micros: number): string {
  let code = 'LUM-';
  for (let i = 0; i < 6; i++) {
    const index = (((Math.trunc(micros / (i + 1)) + 7 * i) % 32) + 32) % 32;
    code += REFERRAL_ALPHABET[index];
  }
  return code;
}

export class StorageService {
  private readonly _engine: StoreEngine;
  private _userBoxInstance!: Store;
  private _affirmationsBoxInstance!: Store;
  private _journalBoxInstance!: Store;
  private _settingsBoxInstance!: Store;
  private _favouritesBoxInstance!: Store<string>;
  private _trackingBoxInstance!: Store;

  constructor(files: StoreFiles) {
    this._engine = new StoreEngine(files);
  }

  /**
   * Opens the stores in their fixed order. A store that cannot be read is deleted and opened
   * empty; a store locked by another window is left alone and the lock error propagates.
   */
  async init(): Promise<void> {
    // On the web every file step is a round trip to the store worker: it opens the stores in this
    // same order while the ones before are being loaded here.
    this._engine.expectStores(storeOrder);
    this._userBoxInstance = await this._openBox('user_data');
    this._affirmationsBoxInstance = await this._openBox('affirmations');
    this._journalBoxInstance = await this._openBox('journal');
    this._settingsBoxInstance = await this._openBox('settings');
    this._favouritesBoxInstance = await this._openTypedBox('favourites');
    this._trackingBoxInstance = await this._openBox('tracking');
  }

  /** The open "journal" store; the journal holder reads and writes it directly. */
  get journalBox(): Store {
    return this._journalBoxInstance;
  }

  /** Closes every store (tests and tools; the app keeps them open for the whole process). */
  async close(): Promise<void> {
    await this._engine.close();
  }

  /** Resolves once every disk write started so far has finished (tests, tools). */
  async whenIdle(): Promise<void> {
    await Promise.all(
      [
        this._userBoxInstance,
        this._affirmationsBoxInstance,
        this._journalBoxInstance,
        this._settingsBoxInstance,
        this._favouritesBoxInstance,
        this._trackingBoxInstance,
      ].map((store) => store?.whenIdle()),
    );
  }

  // --- profile, streak and ritual ("user_data") ---

  get userName(): string {
    return this._read(this._userBoxInstance, 'user_name', '', 'text');
  }
  set userName(value: string) {
    this._write(this._userBoxInstance, 'user_name', value);
  }

  get selectedGoals(): string[] {
    return this._readList(this._userBoxInstance, 'selected_goals');
  }
  set selectedGoals(goals: readonly string[]) {
    this._write(this._userBoxInstance, 'selected_goals', textList([...goals]));
  }

  get energyLevel(): string {
    return this._read(this._userBoxInstance, 'energy_level', '', 'text');
  }
  set energyLevel(value: string) {
    this._write(this._userBoxInstance, 'energy_level', value);
  }

  get hasCompletedOnboarding(): boolean {
    return this._read(this._userBoxInstance, 'onboarding_complete', false, 'bool');
  }
  set hasCompletedOnboarding(_value: true) {
    this._write(this._userBoxInstance, 'onboarding_complete', true);
  }

  get currentStreak(): number {
    return this._read(this._userBoxInstance, 'current_streak', 0, 'integer');
  }
  set currentStreak(days: number) {
    if (days < 0) {
      this._log(`Rejected negative streak value: ${days}`);
      return;
    }
    this._write(this._userBoxInstance, 'current_streak', days);
  }

  get bestStreak(): number {
    return this._read(this._userBoxInstance, 'best_streak', 0, 'integer');
  }
  set bestStreak(days: number) {
    if (days < 0) {
      this._log(`Rejected negative best streak value: ${days}`);
      return;
    }
    this._write(this._userBoxInstance, 'best_streak', days);
  }

  get lastActiveDate(): string {
    return this._read(this._userBoxInstance, 'last_active_date', '', 'text');
  }
  set lastActiveDate(value: string) {
    this._write(this._userBoxInstance, 'last_active_date', value);
  }

  get streakFreezeUsedDate(): string {
    return this._read(this._userBoxInstance, 'streak_freeze_used_date', '', 'text');
  }
  set streakFreezeUsedDate(value: string) {
    this._write(this._userBoxInstance, 'streak_freeze_used_date', value);
  }

  get lastCelebratedMilestone(): number {
    return this._read(this._userBoxInstance, 'last_celebrated_milestone', 0, 'integer');
  }
  set lastCelebratedMilestone(days: number) {
    this._write(this._userBoxInstance, 'last_celebrated_milestone', days);
  }

  get ritualCompletions(): number {
    return this._read(this._userBoxInstance, 'ritual_completions', 0, 'integer');
  }
  set ritualCompletions(count: number) {
    this._write(this._userBoxInstance, 'ritual_completions', count);
  }

  // Written for the record only; nothing reads it back.
  set lastRitualDate(value: string) {
    this._write(this._userBoxInstance, 'last_ritual_date', value);
  }

  // --- seen affirmations ("affirmations") ---

  get seenAffirmations(): string[] {
    return this._readList(this._affirmationsBoxInstance, 'seen_affirmations');
  }

  /** Appends the texts to the seen list as they come, duplicates included. */
  addSeenAffirmations(texts: readonly string[]): void {
    try {
      const list = [...this.seenAffirmations, ...texts];
      this._affirmationsBoxInstance.put('seen_affirmations', textList(list));
    } catch (error) {
      this._log(`Write failed for addSeenAffirmations: ${describeError(error)}`);
    }
  }

  clearSeenAffirmations(): void {
    try {
      this._affirmationsBoxInstance.put('seen_affirmations', textList([]));
    } catch (error) {
      this._log(`Write failed for clearSeenAffirmations: ${describeError(error)}`);
    }
  }

  // --- one-time flags, reminder and referral records ("settings") ---

  get hasSeenHomeTutorial(): boolean {
    return this._read(this._settingsBoxInstance, 'has_seen_home_tutorial', false, 'bool');
  }
  set hasSeenHomeTutorial(_value: true) {
    this._write(this._settingsBoxInstance, 'has_seen_home_tutorial', true);
  }

  get hasSeenNotificationPrompt(): boolean {
    return this._read(this._settingsBoxInstance, 'has_seen_notification_prompt', false, 'bool');
  }
  set hasSeenNotificationPrompt(_value: true) {
    this._write(this._settingsBoxInstance, 'has_seen_notification_prompt', true);
  }

  get notificationsEnabled(): boolean {
    return this._read(this._settingsBoxInstance, 'notifications_enabled', false, 'bool');
  }
  set notificationsEnabled(enabled: boolean) {
    this._write(this._settingsBoxInstance, 'notifications_enabled', enabled);
  }

  get notificationHour(): number {
    return this._read(this._settingsBoxInstance, 'notification_hour', 8, 'integer');
  }
  set notificationHour(hour: number) {
    if (hour < 0 || hour > 23) {
      this._log(`Rejected invalid notification hour: ${hour}`);
      return;
    }
    this._write(this._settingsBoxInstance, 'notification_hour', hour);
  }

  get hasDismissedChecklist(): boolean {
    return this._read(this._settingsBoxInstance, 'dismissed_activation_checklist', false, 'bool');
  }
  set hasDismissedChecklist(_value: true) {
    this._write(this._settingsBoxInstance, 'dismissed_activation_checklist', true);
  }

  /** The user's own invite code, generated and stored on first use; it never changes. */
  get referralCode(): string {
    const stored = this._read(this._settingsBoxInstance, 'referral_code', '', 'text');
    if (stored !== '') return stored;
    const code = referralCodeFor(nowMicros());
    this._write(this._settingsBoxInstance, 'referral_code', code);
    return code;
  }

  get enteredReferralCode(): string {
    return this._read(this._settingsBoxInstance, 'entered_referral_code', '', 'text');
  }
  set enteredReferralCode(code: string) {
    this._write(this._settingsBoxInstance, 'entered_referral_code', code);
  }

  get referralInvitesSent(): number {
    return this._read(this._settingsBoxInstance, 'referral_invites_sent', 0, 'integer');
  }

  recordReferralInvite(): void {
    this._write(this._settingsBoxInstance, 'referral_invites_sent', this.referralInvitesSent + 1);
  }

  get referralRewardsClaimed(): string[] {
    return this._readList(this._settingsBoxInstance, 'referral_rewards_claimed');
  }

  /** Adds the tier id to the claimed list unless it is already there. */
  claimReferralReward(tierId: string): void {
    const claimed = this.referralRewardsClaimed;
    if (claimed.includes(tierId)) return;
    this._write(
      this._settingsBoxInstance,
      'referral_rewards_claimed',
      textList([...claimed, tierId]),
    );
  }

  get referralBonusRefreshes(): number {
    return this._read(this._settingsBoxInstance, 'referral_bonus_refreshes', 0, 'integer');
  }
  set referralBonusRefreshes(balance: number) {
    this._write(this._settingsBoxInstance, 'referral_bonus_refreshes', balance);
  }

  get referralBonusJournalEntries(): number {
    return this._read(this._settingsBoxInstance, 'referral_bonus_journal_entries', 0, 'integer');
  }
  set referralBonusJournalEntries(balance: number) {
    this._write(this._settingsBoxInstance, 'referral_bonus_journal_entries', balance);
  }

  get referralThemeUnlocked(): boolean {
    return this._read(this._settingsBoxInstance, 'referral_theme_unlocked', false, 'bool');
  }
  set referralThemeUnlocked(_value: true) {
    this._write(this._settingsBoxInstance, 'referral_theme_unlocked', true);
  }

  // --- favourites ("favourites", texts under increasing integer keys) ---

  /** Adds the text as the newest favourite, or removes it when it already is one. */
  toggleFavourite(text: string): void {
    try {
      const store = this._favouritesBoxInstance;
      const position = store.values().indexOf(text);
      if (position < 0) store.add(text);
      else store.deleteAt(position);
    } catch (error) {
      this._log(`Write failed for toggleFavourite: ${describeError(error)}`);
    }
  }

  /** All favourite texts, oldest first. */
  allFavourites(): string[] {
    try {
      return [...this._favouritesBoxInstance.values()];
    } catch (error) {
      this._log(`Read failed for allFavourites: ${describeError(error)}`);
      return [];
    }
  }

  // --- dated records and the shared-wisdom flag ("tracking") ---

  get hasSharedWisdom(): boolean {
    return this._read(this._trackingBoxInstance, 'has_shared_wisdom', false, 'bool');
  }
  set hasSharedWisdom(_value: true) {
    this._write(this._trackingBoxInstance, 'has_shared_wisdom', true);
  }

  private static _todayLocalDate(): string {
    return localDateKey(now());
  }

  /** Creates or updates today's activity record with the energy level; the view count stays. */
  recordDailyActivity(energyLevel: string): void {
    const day = StorageService._todayLocalDate();
    const key = ACTIVITY_PREFIX + day;
    const stored = this._trackingBoxInstance.get(key, undefined);
    if (stored instanceof Map) {
      const record = textKeyedCopy(stored);
      record.set('energy', energyLevel);
      this._trackingBoxInstance.put(key, record);
    } else {
      this._trackingBoxInstance.put(key, this._newActivityRecord(day, energyLevel, 0));
    }
  }

  /** Adds `count` viewed affirmations to today's activity record. */
  recordAffirmationsViewed(count: number): void {
    const day = StorageService._todayLocalDate();
    const key = ACTIVITY_PREFIX + day;
    const stored = this._trackingBoxInstance.get(key, undefined);
    if (stored instanceof Map) {
      const record = textKeyedCopy(stored);
      record.set('affirmations_viewed', countOf(record.get('affirmations_viewed')) + count);
      this._trackingBoxInstance.put(key, record);
    } else {
      this._trackingBoxInstance.put(key, this._newActivityRecord(day, '', count));
    }
  }

  totalAffirmationsViewed(): number {
    let total = 0;
    for (const key of this._trackingBoxInstance.keys()) {
      if (typeof key !== 'string' || !key.startsWith(ACTIVITY_PREFIX)) continue;
      const record = this._trackingBoxInstance.get(key, undefined);
      if (record instanceof Map) total += countOf(record.get('affirmations_viewed'));
    }
    return total;
  }

  totalDaysActive(): number {
    let days = 0;
    for (const key of this._trackingBoxInstance.keys()) {
      if (typeof key === 'string' && key.startsWith(ACTIVITY_PREFIX)) days++;
    }
    return days;
  }

  /**
   * The activity records of every local day from `start` to `end` (full moments compared),
   * keyed by local date key in ascending order. Each step keeps start's local time of day, so
   * a daylight-saving change neither skips nor repeats a date.
   */
  getActivityRange(start: Date, end: Date): Map<string, DatedRecord> {
    const range = new Map<string, DatedRecord>();
    const endTime = end.getTime();
    for (let day = 0; ; day++) {
      // Each step is counted from start itself: a time of day missing on one date (a
      // spring-forward gap) then shifts only that date, not every date after it.
      const t = sameTimeDaysLater(start, day);
      if (!(t.getTime() <= endTime)) break;
      const key = localDateKey(t);
      const record = this._trackingBoxInstance.get(ACTIVITY_PREFIX + key, undefined);
      if (record instanceof Map) range.set(key, textKeyedCopy(record));
    }
    return range;
  }

  /** Appends a check-in to the mood history, keeping the latest 270. */
  recordMoodCheckIn(energyLevel: string): void {
    try {
      const history = [...this._storedMoodHistory()];
      history.push(
        new Map<string, unknown>([
          ['energy', energyLevel],
          ['timestamp', currentLocalDateTime()],
        ]),
      );
      if (history.length > MOOD_HISTORY_LIMIT)
        history.splice(0, history.length - MOOD_HISTORY_LIMIT);
      this._trackingBoxInstance.put('mood_history', history);
    } catch (error) {
      this._log(`Write failed for recordMoodCheckIn: ${describeError(error)}`);
    }
  }

  /** The mood check-ins, oldest first, each a new map. */
  moodHistory(): DatedRecord[] {
    try {
      return this._storedMoodHistory().map(textKeyedCopy);
    } catch (error) {
      this._log(`Read failed for moodHistory: ${describeError(error)}`);
      return [];
    }
  }

  // --- private operations ---

  private _newActivityRecord(day: string, energyLevel: string, viewed: number): DatedRecord {
    return new Map<string, unknown>([
      ['date', day],
      ['energy', energyLevel],
      ['affirmations_viewed', viewed],
    ]);
  }

  private _storedMoodHistory(): Map<unknown, unknown>[] {
    const stored: unknown = this._trackingBoxInstance.get('mood_history', []);
    if (!Array.isArray(stored)) throw new TypeError('"mood_history" is not a list');
    for (const entry of stored) {
      if (!(entry instanceof Map))
        throw new TypeError('"mood_history" holds an entry that is not a map');
    }
    return stored as Map<unknown, unknown>[];
  }

  private async _openBox(name: string): Promise<Store> {
    try {
      return await this._engine.openStore(name);
    } catch (error) {
      // Another window holds the store: its data is fine, so leave every file alone.
      if (error instanceof StoreLockedError) throw error;
      this._log(`Failed to open box "${name}", deleting and retrying: ${describeError(error)}`);
    }
    try {
      await this._engine.deleteStoreFromDisk(name);
      return await this._engine.openStore(name);
    } catch (error) {
      this._log(`Failed to recover box "${name}": ${describeError(error)}`);
      throw error;
    }
  }

  private async _openTypedBox(name: 'favourites'): Promise<Store<string>> {
    try {
      return await this._engine.openTextStore(name);
    } catch (error) {
      if (error instanceof StoreLockedError) throw error;
      this._log(
        `Failed to open typed box "${name}", deleting and retrying: ${describeError(error)}`,
      );
    }
    try {
      await this._engine.deleteStoreFromDisk(name);
      return await this._engine.openTextStore(name);
    } catch (error) {
      this._log(`Failed to recover typed box "${name}": ${describeError(error)}`);
      throw error;
    }
  }

  private _read<T extends string | number | boolean>(
    store: Store,
    key: string,
    fallback: T,
    expected: Expected,
  ): T {
    try {
      const value: unknown = store.get(key, fallback);
      return hasType(value, expected) ? (value as T) : fallback;
    } catch (error) {
      this._log(`Read failed for "${key}": ${describeError(error)}`);
      return fallback;
    }
  }

  /** A list of texts, as a new array the caller may change freely. */
  private _readList(store: Store, key: string): string[] {
    try {
      const value: unknown = store.get(key, []);
      return Array.isArray(value) ? value.map((item) => item as string) : [];
    } catch (error) {
      this._log(`Read failed for "${key}": ${describeError(error)}`);
      return [];
    }
  }

  private _write(store: Store, key: string, value: unknown): void {
    try {
      // The disk write finishes later; a late failure is undone by the engine itself.
      void store.put(key, value);
    } catch (error) {
      this._log(`Write failed for "${key}": ${describeError(error)}`);
    }
  }

  private _log(message: string): void {
    log(LOG_NAME, message);
  }
}

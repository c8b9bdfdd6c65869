// What a set of stores holds, in the user's words: counted from a snapshot of every store (the
// device's own before "Delete All My Data", a backup's before a restore) by the same rules the
// records and the stored-value table read them by, then said as the list each question shows.
// Pure: no files, no clock.

import type { StoreSnapshot } from './backup-json';
import { activityDayCountOf, checkInCountOf } from './activity-records';
import { importedCheckInCount } from './imported-mood-records';
import { journalEntryOf } from './journal-records';
import {
  storedDefault,
  storedRefusal,
  storedValue,
  type StoredValueName,
  type StoredValueType,
} from './stored-values';

export interface DataCounts {
  readonly journalEntries: number;
  /** The journal editor's text that was never saved. */
  readonly journalDraft: boolean;
  readonly checkIns: number;
  readonly activityDays: number;
  readonly currentStreak: number;
  readonly bestStreak: number;
  /** Favourites. */
  readonly savedAffirmations: number;
  readonly ownAffirmations: number;
  readonly ritualsCompleted: number;
  readonly invitesSent: number;
  readonly rewardsClaimed: number;
  readonly hasName: boolean;
  readonly hasEnergyLevel: boolean;
  readonly focusAreas: number;
  readonly reminderOn: boolean;
}

/** A stored value as the storage service reads it: the default when absent, of another kind or refused. */
function valueIn<N extends StoredValueName>(stores: StoreSnapshot, name: N): StoredValueType<N> {
  const value = storedValue(name);
  const entries = stores.get(value.store);
  const stored: unknown = entries?.get(value.key);
  const readable = entries?.has(value.key) === true && storedRefusal(value, stored) === undefined;
  return (readable ? stored : storedDefault(value)) as StoredValueType<N>;
}

function count<T>(values: Iterable<T> | undefined, counts: (value: T) => boolean): number {
  let n = 0;
  for (const value of values ?? []) if (counts(value)) n++;
  return n;
}

export function dataCountsOf(stores: StoreSnapshot): DataCounts {
  const tracking = stores.get('tracking');
  return {
    journalEntries: count(
      stores.get('journal'),
      ([key, value]) => journalEntryOf(key, value) !== undefined,
    ),
    journalDraft: valueIn(stores, 'journalDraft').length > 0,
    checkIns: checkInCountOf(tracking) + importedCheckInCount(tracking),
    activityDays: activityDayCountOf(tracking),
    currentStreak: valueIn(stores, 'currentStreak'),
    bestStreak: valueIn(stores, 'bestStreak'),
    savedAffirmations: count(
      stores.get('favourites')?.values(),
      (text) => typeof text === 'string',
    ),
    ownAffirmations: valueIn(stores, 'ownAffirmations').length,
    ritualsCompleted: valueIn(stores, 'ritualCompletions'),
    invitesSent: valueIn(stores, 'referralInvitesSent'),
    rewardsClaimed: valueIn(stores, 'referralRewardsClaimed').length,
    hasName: valueIn(stores, 'userName').trim() !== '',
    hasEnergyLevel: valueIn(stores, 'energyLevel') !== '',
    focusAreas: valueIn(stores, 'selectedGoals').length,
    reminderOn: valueIn(stores, 'notificationsEnabled'),
  };
}

/** "1 journal entry", "1,204 journal entries"; "no journal entries" for none. */
function counted(n: number, one: string, many: string): string {
  return n === 0 ? `no ${many}` : `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "a" or "an" before a number said in English: an 8, an 11, an 18, an 80, an 11,000. */
function articleFor(n: number): string {
  const digits = String(n);
  const lead = digits.slice(0, digits.length % 3 || 3);
  return lead.startsWith('8') || lead === '11' || lead === '18' ? 'an' : 'a';
}

/** "a", "a and b", "a, b and c". */
function joined(parts: readonly string[]): string {
  return parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * Whose data the list speaks of: the device's, which the user would lose ("your 6-day streak"),
 * or a backup's, which a restore brings ("a 6-day streak").
 */
export type DataOwner = 'device' | 'backup';

function streakItem({ currentStreak: now, bestStreak: best }: DataCounts, owner: DataOwner) {
  const days = (n: number) => counted(n, 'day', 'days');
  if (now > 0) {
    const article = owner === 'device' ? 'your' : articleFor(now);
    const streak = `${article} ${now.toLocaleString('en-US')}-day streak`;
    return best > now ? `${streak} (best: ${days(best)})` : streak;
  }
  if (best > 0) return `${owner === 'device' ? 'your' : 'a'} best streak of ${days(best)}`;
  return undefined;
}

function profileItem(counts: DataCounts, owner: DataOwner): string | undefined {
  const parts = [
    counts.hasName && 'name',
    counts.hasEnergyLevel && 'energy level',
    counts.focusAreas > 0 && counted(counts.focusAreas, 'focus area', 'focus areas'),
  ].filter((part) => part !== false);
  if (parts.length === 0) return undefined;
  return `${owner === 'device' ? 'your' : 'a profile with'} ${joined(parts)}`;
}

function referralItem(counts: DataCounts): string | undefined {
  const parts = [
    counts.invitesSent > 0 && `${counted(counts.invitesSent, 'invite', 'invites')} shared`,
    counts.rewardsClaimed > 0 && `${counted(counts.rewardsClaimed, 'reward', 'rewards')} earned`,
  ].filter((part) => part !== false);
  return parts.length === 0 ? undefined : joined(parts);
}

/**
 * Every kind of data there is, with its count, most personal first. Kinds with none are left out,
 * except that a backup always says how many journal entries and check-ins it has (an old or wrong
 * file shows at once); the device's list ends with its settings, which always go.
 */
export function dataItems(counts: DataCounts, owner: DataOwner): string[] {
  const always = owner === 'backup';
  const some = (n: number, one: string, many: string) =>
    n > 0 ? counted(n, one, many) : undefined;
  const items = [
    always || counts.journalEntries > 0
      ? counted(counts.journalEntries, 'journal entry', 'journal entries')
      : undefined,
    counts.journalDraft ? 'an unsaved journal draft' : undefined,
    always || counts.checkIns > 0
      ? counted(counts.checkIns, 'mood check-in', 'mood check-ins')
      : undefined,
    some(counts.activityDays, 'day of activity', 'days of activity'),
    streakItem(counts, owner),
    some(counts.savedAffirmations, 'saved affirmation', 'saved affirmations'),
    some(counts.ownAffirmations, 'affirmation of your own', 'affirmations of your own'),
    some(counts.ritualsCompleted, 'completed morning ritual', 'completed morning rituals'),
    referralItem(counts),
    profileItem(counts, owner),
    counts.reminderOn ? `${owner === 'device' ? 'your' : 'a'} daily reminder` : undefined,
    owner === 'device' ? 'your settings' : undefined,
  ];
  return items.filter((item) => item !== undefined);
}

// The values kept under fixed keys: one declaration each, from which the storage service's
// accessors (`storage.userName`) and the state notifiers are made. Store, key and kind are the
// file format: changing one makes stored files read differently.

import { nowMicros } from '../clock';
import { ENERGY_LEVELS, GOAL_LABELS } from './affirmation-content';
import { parseVerifier } from './app-lock';
import { isLockDelay } from './app-lock-schedule';
import { JOURNAL_BODY_MAX_LENGTH, JOURNAL_TITLE_MAX_LENGTH } from './journal-records';
import { ownAffirmationsListProblem } from './own-affirmation-records';
import { streakBreaksProblem } from './streak-rules';
import { isSaneDate, longerThan } from './record-problems';
import type { ValueSync } from './sync-rules';

/** What each kind reads as; a stored value of another kind reads as the default. */
interface StoredKinds {
  text: string;
  integer: number;
  bool: boolean;
  /** Stored as a list declared as texts. */
  texts: string[];
}
export type StoredKind = keyof StoredKinds;

export interface StoredValue<K extends StoredKind = StoredKind> {
  readonly store: 'user_data' | 'affirmations' | 'settings' | 'tracking';
  readonly key: string;
  readonly kind: K;
  /** Read when the key is absent or holds another kind; the kind's empty value when not given. */
  readonly fallback?: StoredKinds[K];
  /** The log line for a value that must not be stored; undefined lets the value through. */
  readonly reject?: (value: StoredKinds[K]) => string | undefined;
  /** Made and stored by a read that finds only the default. */
  readonly initial?: () => StoredKinds[K];
  /** Changed only through the service's own operations, never assigned. */
  readonly readOnly?: true;
  /** Belongs to this device, not to the diary: never written to a backup nor taken from one. */
  readonly deviceOnly?: true;
  /** How this device's copy and another's combine when they sync (docs/sync.md). */
  readonly sync: ValueSync;
}

type AnyStoredValue = { [K in StoredKind]: StoredValue<K> }[StoredKind];

const emptyValues: { readonly [K in StoredKind]: StoredKinds[K] } = {
  text: '',
  integer: 0,
  bool: false,
  texts: [],
};

export function isOfKind(value: unknown, kind: StoredKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/** Why a stored value is not believed (of another kind, or refused by its guard); undefined if it is. */
export function storedRefusal(value: AnyStoredValue, stored: unknown): string | undefined {
  if (!isOfKind(stored, value.kind)) {
    return `not ${value.kind === 'integer' ? 'an integer' : `of kind ${value.kind}`}`;
  }
  return value.reject?.(stored as never);
}

/** The value read when nothing of the value's kind is stored (a list is shared: copy it). */
export function storedDefault(value: AnyStoredValue): unknown {
  return value.fallback ?? emptyValues[value.kind];
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "LUM-" and six alphabet characters derived from a time in whole microseconds. */
export function referralCodeFor(micros: number): string {
  let code = 'LUM-';
  for (let i = 0; i < 6; i++) {
    const index = (((Math.trunc(micros / (i + 1)) + 7 * i) % 32) + 32) % 32;
    code += REFERRAL_ALPHABET[index];
  }
  return code;
}

/** The energy chart's ranges: 14, 30 and 90 days, the last year and all time. */
export const JOURNEY_RANGES: readonly string[] = Object.freeze([
  '14d',
  '30d',
  '90d',
  'year',
  'all',
]);

/** Far beyond any real streak or count: a value above it was never written by the app. */
const MAX_DAYS = 36_525;
const MAX_COUNT = 10_000_000;

/** A count of days or things: whole, not negative, within reason. */
const countOf =
  (what: string, max: number) =>
  (n: number): string | undefined =>
    n < 0
      ? `Rejected negative ${what}: ${n}`
      : n > max
        ? `Rejected ${what} out of range: ${n}`
        : undefined;

/** The longest name onboarding and Edit Profile take. */
export const NAME_MAX_LENGTH = 30;
/** Far beyond the affirmations anyone views before the pool starts again. */
const MAX_SEEN_AFFIRMATIONS = 100_000;
/** The longest affirmation text (see favourite-records). */
const MAX_AFFIRMATION_LENGTH = 2_000;
/** An invite code or a reward tier's id: a few characters. */
const MAX_CODE_LENGTH = 64;

/** The longest sync server address and username taken. */
const MAX_SYNC_URL_LENGTH = 2_048;
const MAX_SYNC_USERNAME_LENGTH = 256;

/** An http or https address, within length. */
function isWebAddress(text: string): boolean {
  if (longerThan(text, MAX_SYNC_URL_LENGTH) || !/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** A text of at most `max` characters. */
const atMost =
  (what: string, max: number) =>
  (text: string): string | undefined =>
    longerThan(text, max) ? `Rejected ${what} of ${text.length} characters` : undefined;

/** A date or date-time the app reads, in a sane year, or the empty text for none. */
const dateOrNone =
  (what: string) =>
  (text: string): string | undefined =>
    text === '' || isSaneDate(text) ? undefined : `Rejected ${what} that is not a date`;

/** A local calendar date "yyyy-MM-dd", or the empty text for none. */
const dayOrNone =
  (what: string) =>
  (text: string): string | undefined =>
    text === '' || (/^\d{4}-\d{2}-\d{2}$/.test(text) && isSaneDate(text))
      ? undefined
      : `Rejected ${what} that is not a date`;

/** A list of at most `count` texts of at most `length` characters each. */
const textsWithin =
  (what: string, count: number, length: number) =>
  (texts: readonly string[]): string | undefined =>
    texts.length > count
      ? `Rejected ${texts.length} ${what}`
      : texts.some((text) => longerThan(text, length))
        ? `Rejected one of the ${what} of over ${length} characters`
        : undefined;

/** One of the texts the app offers, or the empty text for none chosen yet. */
const oneOf =
  (what: string, known: readonly string[]) =>
  (text: string): string | undefined =>
    text === '' || known.includes(text) ? undefined : `Rejected unknown ${what}: ${text}`;

/** A flag that is set once and never cleared: set on one device, it is set on all of them. */
const oneTime = <S extends StoredValue['store'], Y extends ValueSync = 'max'>(
  store: S,
  key: string,
  sync: Y = 'max' as Y,
) =>
  ({
    store,
    key,
    kind: 'bool',
    reject: (value: boolean) => (value ? undefined : `Rejected clearing one-time flag "${key}"`),
    sync,
  }) as const;

export const storedValues = {
  // profile, streak and ritual
  userName: {
    store: 'user_data',
    key: 'user_name',
    kind: 'text',
    reject: atMost('name', NAME_MAX_LENGTH),
    sync: 'lastWrite',
  },
  selectedGoals: {
    store: 'user_data',
    key: 'selected_goals',
    kind: 'texts',
    reject: (goals) => goals.map(oneOf('focus area', GOAL_LABELS)).find((why) => why !== undefined),
    sync: 'lastWrite',
  },
  energyLevel: {
    store: 'user_data',
    key: 'energy_level',
    kind: 'text',
    reject: oneOf('energy level', ENERGY_LEVELS),
    sync: 'lastWrite',
  },
  hasCompletedOnboarding: oneTime('user_data', 'onboarding_complete'),
  currentStreak: {
    store: 'user_data',
    key: 'current_streak',
    kind: 'integer',
    reject: countOf('streak value', MAX_DAYS),
    sync: 'derived',
  },
  bestStreak: {
    store: 'user_data',
    key: 'best_streak',
    kind: 'integer',
    reject: countOf('best streak value', MAX_DAYS),
    sync: 'max',
  },
  lastActiveDate: {
    store: 'user_data',
    key: 'last_active_date',
    kind: 'text',
    reject: dateOrNone('last active date'),
    sync: 'derived',
  },
  streakFreezeUsedDate: {
    store: 'user_data',
    key: 'streak_freeze_used_date',
    kind: 'text',
    reject: dateOrNone('streak freeze date'),
    sync: 'derived',
  },
  // Every break taken, oldest first, each its first and last day: "2026-03-18/2026-03-20".
  streakBreaks: {
    store: 'user_data',
    key: 'streak_breaks',
    kind: 'texts',
    reject: streakBreaksProblem,
    sync: 'lastWrite',
  },
  lastCelebratedMilestone: {
    store: 'user_data',
    key: 'last_celebrated_milestone',
    kind: 'integer',
    reject: countOf('milestone', MAX_DAYS),
    sync: 'max',
  },
  ritualCompletions: {
    store: 'user_data',
    key: 'ritual_completions',
    kind: 'integer',
    reject: countOf('ritual count', MAX_COUNT),
    sync: 'counter',
  },
  // Written for the record only; nothing reads it back.
  lastRitualDate: {
    store: 'user_data',
    key: 'last_ritual_date',
    kind: 'text',
    reject: dateOrNone('ritual time'),
    sync: 'max',
  },

  // seen affirmations: appended to and cleared by their own operations
  seenAffirmations: {
    store: 'affirmations',
    key: 'seen_affirmations',
    kind: 'texts',
    reject: textsWithin('seen affirmations', MAX_SEEN_AFFIRMATIONS, MAX_AFFIRMATION_LENGTH),
    readOnly: true,
    sync: 'device',
  },
  // The user's own texts, oldest first; a version without them ignores the key.
  ownAffirmations: {
    store: 'affirmations',
    key: 'own_affirmations',
    kind: 'texts',
    reject: ownAffirmationsListProblem,
    sync: 'records',
  },

  // one-time flags, reminder and referral records
  hasSeenHomeTutorial: oneTime('settings', 'has_seen_home_tutorial'),
  hasSeenNotificationPrompt: oneTime('settings', 'has_seen_notification_prompt', 'device'),
  notificationsEnabled: {
    store: 'settings',
    key: 'notifications_enabled',
    kind: 'bool',
    sync: 'device',
  },
  notificationHour: {
    store: 'settings',
    key: 'notification_hour',
    kind: 'integer',
    fallback: 8,
    reject: (hour) =>
      hour < 0 || hour > 23 ? `Rejected invalid notification hour: ${hour}` : undefined,
    sync: 'lastWrite',
  },
  hasDismissedChecklist: oneTime('settings', 'dismissed_activation_checklist'),
  // The user's own invite code: made on first use, then never changed.
  referralCode: {
    store: 'settings',
    key: 'referral_code',
    kind: 'text',
    initial: () => referralCodeFor(nowMicros()),
    reject: atMost('invite code', MAX_CODE_LENGTH),
    readOnly: true,
    sync: 'first',
  },
  enteredReferralCode: {
    store: 'settings',
    key: 'entered_referral_code',
    kind: 'text',
    reject: atMost("friend's invite code", MAX_CODE_LENGTH),
    sync: 'lastWrite',
  },
  referralInvitesSent: {
    store: 'settings',
    key: 'referral_invites_sent',
    kind: 'integer',
    reject: countOf('invite count', MAX_COUNT),
    readOnly: true,
    sync: 'counter',
  },
  referralRewardsClaimed: {
    store: 'settings',
    key: 'referral_rewards_claimed',
    kind: 'texts',
    reject: textsWithin('claimed reward tiers', 100, MAX_CODE_LENGTH),
    readOnly: true,
    sync: 'union',
  },
  referralBonusRefreshes: {
    store: 'settings',
    key: 'referral_bonus_refreshes',
    kind: 'integer',
    reject: countOf('bonus refreshes', MAX_COUNT),
    sync: 'max',
  },
  referralBonusJournalEntries: {
    store: 'settings',
    key: 'referral_bonus_journal_entries',
    kind: 'integer',
    reject: countOf('bonus journal entries', MAX_COUNT),
    sync: 'max',
  },
  referralThemeUnlocked: oneTime('settings', 'referral_theme_unlocked'),
  // The journal editor's unsaved text: the id of the entry it edits ("" for a new entry), the
  // title and the body; an empty list when there is none.
  journalDraft: {
    store: 'settings',
    key: 'journal_draft',
    kind: 'texts',
    reject: (draft) =>
      draft.length !== 0 && draft.length !== 3
        ? `Rejected journal draft of ${draft.length} texts`
        : draft.length === 3 &&
            (longerThan(draft[1]!, JOURNAL_TITLE_MAX_LENGTH) ||
              longerThan(draft[2]!, JOURNAL_BODY_MAX_LENGTH))
          ? 'Rejected journal draft of an overlong text'
          : undefined,
    sync: 'device',
  },
  // The local date the browser was last asked to keep the app's data (persistent storage).
  keepDataAskedOn: {
    store: 'settings',
    key: 'keep_data_asked_on',
    kind: 'text',
    deviceOnly: true,
    reject: (date) =>
      date === '' || /^\d{4}-\d{2}-\d{2}$/.test(date) ? undefined : `Rejected date: ${date}`,
    sync: 'device',
  },

  // The journey's energy chart range, kept for the next visit.
  journeyRange: {
    store: 'settings',
    key: 'journey_range',
    kind: 'text',
    fallback: '14d',
    reject: (range) =>
      JOURNEY_RANGES.includes(range) ? undefined : `Rejected unknown journey range: ${range}`,
    sync: 'lastWrite',
  },

  // beside the dated records
  hasSharedWisdom: oneTime('tracking', 'has_shared_wisdom'),

  // Backups made on this device: the local date of the last export, and of the last time the
  // user put away home's reminder to make one. A restore keeps them as they are (see the restorer).
  lastBackupDate: {
    store: 'settings',
    key: 'last_backup_date',
    kind: 'text',
    reject: dayOrNone('backup date'),
    deviceOnly: true,
    sync: 'device',
  },
  backupNudgeDismissedDate: {
    store: 'settings',
    key: 'backup_nudge_dismissed_date',
    kind: 'text',
    reject: dayOrNone('backup reminder date'),
    deviceOnly: true,
    sync: 'device',
  },

  // Sync between the user's own devices: where this device syncs to and who it is there. The
  // password and the sync key are never stored here (see the sync secrets).
  syncServerUrl: {
    store: 'settings',
    key: 'sync_server_url',
    kind: 'text',
    reject: (url) => (url === '' || isWebAddress(url) ? undefined : 'Rejected sync server address'),
    deviceOnly: true,
    sync: 'device',
  },
  syncUsername: {
    store: 'settings',
    key: 'sync_username',
    kind: 'text',
    reject: atMost('sync username', MAX_SYNC_USERNAME_LENGTH),
    deviceOnly: true,
    sync: 'device',
  },
  // This device's random id among the synced ones.
  syncDeviceId: {
    store: 'settings',
    key: 'sync_device_id',
    kind: 'text',
    reject: (id) =>
      id === '' || /^[A-Za-z0-9_-]{8,64}$/.test(id) ? undefined : 'Rejected sync device id',
    deviceOnly: true,
    sync: 'device',
  },

  // App Lock: only while a passcode is set (see app-lock.ts); the log never shows these values.
  appLockPasscode: {
    store: 'settings',
    key: 'app_lock_passcode',
    kind: 'text',
    reject: (text) =>
      text === '' || parseVerifier(text)
        ? undefined
        : 'Rejected a passcode verifier of unknown form',
    readOnly: true,
    deviceOnly: true,
    sync: 'device',
  },
  appLockDelay: {
    store: 'settings',
    key: 'app_lock_delay',
    kind: 'integer',
    reject: (seconds) => (isLockDelay(seconds) ? undefined : `Rejected lock delay: ${seconds}`),
    readOnly: true,
    deviceOnly: true,
    sync: 'device',
  },
  appLockBiometrics: {
    store: 'settings',
    key: 'app_lock_biometrics',
    kind: 'bool',
    readOnly: true,
    deviceOnly: true,
    sync: 'device',
  },
  appLockFailedTries: {
    store: 'settings',
    key: 'app_lock_failed_tries',
    kind: 'integer',
    reject: countOf('wrong passcode count', MAX_COUNT),
    readOnly: true,
    deviceOnly: true,
    sync: 'device',
  },
  // Milliseconds since the epoch.
  appLockLastFailure: {
    store: 'settings',
    key: 'app_lock_last_failure',
    kind: 'integer',
    reject: (ms) => (ms < 0 ? `Rejected wrong passcode time: ${ms}` : undefined),
    readOnly: true,
    deviceOnly: true,
    sync: 'device',
  },
} as const satisfies Record<string, AnyStoredValue>;

export type StoredValueName = keyof typeof storedValues;

/** What the value reads as. */
export type StoredValueType<N extends StoredValueName> =
  StoredKinds[(typeof storedValues)[N]['kind']];

/** What may be written: a list need not be a mutable one. */
export type StoredValueInput<N extends StoredValueName> = Readonly<StoredValueType<N>>;

type ReadOnlyName = {
  [N in StoredValueName]: (typeof storedValues)[N] extends { readOnly: true } ? N : never;
}[StoredValueName];

/** One property per stored value; the read-only ones cannot be assigned. */
export type StoredValueAccessors = {
  -readonly [N in Exclude<StoredValueName, ReadOnlyName>]: StoredValueType<N>;
} & {
  readonly [N in ReadOnlyName]: StoredValueType<N>;
};

/** Reads and writes the values of the table (the storage service); for the record modules. */
export interface StoredValueTable {
  /** The stored value, or its default when it is absent, of another kind or out of range. */
  read<N extends StoredValueName>(name: N): StoredValueType<N>;
  /** Stores the value unless its guard rejects it; true once it is on disk. */
  write<N extends StoredValueName>(name: N, next: StoredValueInput<N>): Promise<boolean>;
}

/** The declaration behind a name, seen as one of any kind. */
export function storedValue(name: StoredValueName): AnyStoredValue {
  return storedValues[name];
}

/** The values that stay on this device: kept out of backups, and as they are across a restore. */
export const deviceOnlyValues: readonly StoredValueName[] = (
  Object.keys(storedValues) as StoredValueName[]
).filter((name) => storedValue(name).deviceOnly);

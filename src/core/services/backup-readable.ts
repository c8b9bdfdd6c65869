// The readable body of a backup (version 2 on): what the stores hold under names a person or
// another program understands — the profile, the streak, journal entries, check-ins and days of
// activity as plain objects, times as ISO 8601 with an offset — and, under `other`, in the typed
// form of the first version, whatever has no readable form: keys this version does not know and
// values not in the form the app writes them. Reading it back gives exactly the stores written.
// docs/backup-format.md describes it. Pure: no files, no clock.

import { wallClockOf, withLocalOffset } from '../local-date-time';
import { declaredListKind, textList, type StoreKey } from '../store/value-codec';
import {
  ACTIVITY_FIELDS,
  ACTIVITY_PREFIX,
  CHECK_IN_FIELDS,
  isActivityKey,
  MOOD_HISTORY,
} from './activity-records';
import {
  array,
  BackupContentError,
  BackupFormatError,
  boolean,
  fail,
  fields,
  integer,
  string,
  type StoreSnapshot,
} from './backup-json';
import { recordMessage, valueMessage, type RecordKind } from './backup-messages';
import {
  decodeTypedStores,
  decodeValue,
  encodeTypedStores,
  encodeValue,
  storeKey,
  type Tagged,
} from './backup-typed';
import { JOURNAL_FIELDS } from './journal-records';
import { storedValue, type StoredKind, type StoredValueName } from './stored-values';

/** A value of the stored-value table; a `time` is a stored wall-clock time, written with offset. */
type Field = StoredValueName | { readonly value: StoredValueName; readonly time: true };

/**
 * Marks a value whose stored text has no offset: the writer adds the local one and the reader
 * takes it off again. Plain dates such as `lastActiveDate` are not marked and pass through as
 * text.
 */
const time = (value: StoredValueName): Field => ({ value, time: true });

/** The single values, section by section, under their readable names. */
export const readableSections: Readonly<Record<string, Readonly<Record<string, Field>>>> = {
  profile: {
    name: 'userName',
    focusAreas: 'selectedGoals',
    energyLevel: 'energyLevel',
    onboardingComplete: 'hasCompletedOnboarding',
  },
  streak: {
    current: 'currentStreak',
    best: 'bestStreak',
    lastActiveDate: 'lastActiveDate',
    freezeUsedAt: time('streakFreezeUsedDate'),
    lastCelebratedMilestone: 'lastCelebratedMilestone',
    breaks: 'streakBreaks',
  },
  ritual: { completions: 'ritualCompletions', lastCompletedAt: time('lastRitualDate') },
  affirmations: { own: 'ownAffirmations', seen: 'seenAffirmations' },
  settings: {
    remindersOn: 'notificationsEnabled',
    reminderHour: 'notificationHour',
    homeTourSeen: 'hasSeenHomeTutorial',
    notificationPromptSeen: 'hasSeenNotificationPrompt',
    checklistDismissed: 'hasDismissedChecklist',
    wisdomShared: 'hasSharedWisdom',
    journeyRange: 'journeyRange',
  },
  referral: {
    code: 'referralCode',
    enteredCode: 'enteredReferralCode',
    invitesSent: 'referralInvitesSent',
    rewardsClaimed: 'referralRewardsClaimed',
    bonusRefreshes: 'referralBonusRefreshes',
    bonusJournalEntries: 'referralBonusJournalEntries',
    themeUnlocked: 'referralThemeUnlocked',
  },
};

/**
 * Looked up once and used by both directions, because the draft can be null or an object and so
 * does not fit the section tables.
 */
const JOURNAL_DRAFT = storedValue('journalDraft');

/** The readable fields of each record, beside the stored fields they hold, in stored order. */
const entryFields = ['id', 'title', 'body', 'createdAt', 'updatedAt'] as const;
/**
 * The reader requires these names and refuses others except `other`, so adding one here makes
 * files without it unreadable.
 */
const checkInFields = ['energy', 'at'] as const;
const activityFields = ['date', 'energy', 'affirmationsViewed'] as const;

/** The top-level fields of a readable backup, in the order they are written. */
const SECTION_ORDER = [
  'profile',
  'streak',
  'ritual',
  'journal',
  'journalDraft',
  'checkIns',
  'activityDays',
  'favourites',
  'affirmations',
  'settings',
  'referral',
  'other',
] as const;
/**
 * The writer sets these three even when they are empty lists, so a file without one is refused.
 * The remaining fields are left out when there is nothing to write and are optional on reading.
 */
const REQUIRED: readonly string[] = ['journal', 'activityDays', 'favourites'];

/**
 * Gives both forms of a table entry the same shape, so callers need not tell them apart.
 */
const specOf = (field: Field) =>
  typeof field === 'string' ? { value: field, time: false } : { ...field };

// ---------------------------------------------------------------------------------------------
// Writing

const isTextList = (x: unknown): x is string[] =>
  Array.isArray(x) && declaredListKind(x) === 'text' && x.every((item) => typeof item === 'string');

/** The readable form of a stored value of `kind`, or undefined when it has none that reads back exactly. */
function readableOf(stored: unknown, kind: StoredKind, isTime: boolean): unknown {
  // Each case accepts just what `storedOf` turns back into the same value. Undefined is not an
  // error: the caller leaves the key untaken and it is written under `other` in typed form.
  switch (kind) {
    case 'text':
      if (typeof stored !== 'string') return undefined;
      // A text that cannot be given an offset, such as the bare date "2027-03-01", yields null
      // here, which becomes undefined to mean no readable form.
      return isTime ? (withLocalOffset(stored) ?? undefined) : stored;
    case 'integer':
      // JSON would write negative zero as 0 and lose the sign, so it goes to `other` instead.
      return Number.isInteger(stored) && !Object.is(stored, -0) ? stored : undefined;
    case 'bool':
      return typeof stored === 'boolean' ? stored : undefined;
    case 'texts':
      // The list must carry its declaration as texts, because the reader rebuilds it with
      // `textList`. An undeclared list would come back declared, which is a different stored
      // value.
      return isTextList(stored) ? [...stored] : undefined;
  }
}

/**
 * The values of a record stored as the app writes it: `names` first, in that order, each a text
 * (or passing `ok`), then any further fields under text keys. Undefined for any other record.
 */
function recordParts(
  value: unknown,
  names: readonly string[],
  ok: (field: string, x: unknown) => boolean = (_, x) => typeof x === 'string',
): { known: unknown[]; other?: [string, Tagged][] } | undefined {
  // A map with fewer entries than names would end the loop with `known` too short, and callers
  // would destructure undefined values.
  if (!(value instanceof Map) || value.size < names.length) return undefined;
  const known: unknown[] = [];
  const other: [string, Tagged][] = [];
  for (const [field, x] of value as Map<unknown, unknown>) {
    if (known.length < names.length) {
      const name = names[known.length]!;
      // Order counts as well as presence, since the reader puts the known fields back first and in
      // this order. A journal record with `title` before `id` would come back rearranged, so it is
      // turned down here.
      if (field !== name || !ok(name, x)) return undefined;
      known.push(x);
    } else {
      // The reader takes a text as the name of an extra field, so a record with any other kind of
      // key has no readable form.
      if (typeof field !== 'string') return undefined;
      other.push([field, encodeValue(x)]);
    }
  }
  return other.length === 0 ? { known } : { known, other };
}

function readableEntry(key: StoreKey, value: unknown): object | undefined {
  const parts = recordParts(value, JOURNAL_FIELDS);
  if (!parts) return undefined;
  const [id, title, body, created, updated] = parts.known as string[];
  const createdAt = withLocalOffset(created!);
  const updatedAt = withLocalOffset(updated!);
  // The file holds the id but not the store key, and the reader makes the key from the id. If they
  // differed, the entry would come back under another key. Ids are texts here, so an entry under a
  // number key is turned down too.
  if (id !== key || createdAt === null || updatedAt === null) return undefined;
  return { id, title, body, createdAt, updatedAt, ...(parts.other && { other: parts.other }) };
}

function readableCheckIn(value: unknown): object | undefined {
  const parts = recordParts(value, CHECK_IN_FIELDS);
  if (!parts) return undefined;
  const [energy, timestamp] = parts.known as string[];
  const at = withLocalOffset(timestamp!);
  return at === null ? undefined : { energy, at, ...(parts.other && { other: parts.other }) };
}

function readableCheckIns(value: unknown): object[] | undefined {
  // The reader gives back a plain array, so a list with a declared kind would lose its declaration
  // and is left to `other`.
  if (!Array.isArray(value) || declaredListKind(value) !== undefined) return undefined;
  const checkIns: object[] = [];
  for (const checkIn of value as unknown[]) {
    const readable = readableCheckIn(checkIn);
    // One unreadable check-in sends the whole history to `other`. It is a single stored value, so
    // it cannot be divided between the two forms.
    if (!readable) return undefined;
    checkIns.push(readable);
  }
  return checkIns;
}

function readableDay(key: string, value: unknown): object | undefined {
  // The count is the one field that is not a text. Negative zero is excluded because its sign
  // would not survive in the JSON.
  const parts = recordParts(value, ACTIVITY_FIELDS, (field, x) =>
    field === 'affirmations_viewed'
      ? Number.isInteger(x) && !Object.is(x, -0)
      : typeof x === 'string',
  );
  if (!parts) return undefined;
  const [date, energy, affirmationsViewed] = parts.known;
  // The key is not written, since the reader rebuilds it from the prefix and the date. For
  // "activity_2027-03-03" the record must therefore hold the date "2027-03-03".
  if (key !== ACTIVITY_PREFIX + (date as string)) return undefined;
  return { date, energy, affirmationsViewed, ...(parts.other && { other: parts.other }) };
}

/**
 * Three outcomes: an object for a draft, null for a stored but empty draft, and undefined for a
 * value with no readable form.
 */
function readableDraft(value: unknown): object | null | undefined {
  if (!isTextList(value)) return undefined;
  if (value.length === 0) return null;
  if (value.length !== 3) return undefined;
  const [entryId, title, body] = value;
  return { entryId, title, body };
}

/** The readable body of a backup of `stores` (every field after format, version and exportedAt). */
export function encodeReadable(stores: StoreSnapshot): Record<string, unknown> {
  // Records which keys have gone out under a readable name; whatever is not in it at the end is
  // written under `other`.
  const written = new Map<string, Set<StoreKey>>();
  // Call this for a key exactly when its value has been put in `body`. A key taken without being
  // written would be lost from the file, and one written but not taken would appear twice and make
  // the file unreadable.
  const take = (store: string, key: StoreKey) => {
    let keys = written.get(store);
    if (!keys) written.set(store, (keys = new Set()));
    keys.add(key);
  };
  const entries = (store: string) => stores.get(store) ?? new Map<StoreKey, unknown>();
  const body: Record<string, unknown> = {};

  for (const [section, table] of Object.entries(readableSections)) {
    const json: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(table)) {
      const spec = specOf(field);
      const { store, key, kind } = storedValue(spec.value);
      if (!entries(store).has(key)) continue;
      const readable = readableOf(entries(store).get(key), kind, spec.time);
      // Skipped without `take`, so the value is still kept, under `other`.
      if (readable === undefined) continue;
      json[name] = readable;
      take(store, key);
    }
    if (Object.keys(json).length > 0) body[section] = json;
  }

  const settings = entries(JOURNAL_DRAFT.store);
  if (settings.has(JOURNAL_DRAFT.key)) {
    const draft = readableDraft(settings.get(JOURNAL_DRAFT.key));
    // Compared with undefined rather than tested for truth, because null is the readable form of
    // an empty draft.
    if (draft !== undefined) {
      body.journalDraft = draft;
      take(JOURNAL_DRAFT.store, JOURNAL_DRAFT.key);
    }
  }

  // Decided entry by entry, in stored order: an entry without a readable form drops out of this
  // list and stays untaken, while its neighbours are written as usual.
  body.journal = [...entries('journal')].flatMap(([key, value]) => {
    const entry = readableEntry(key, value);
    if (entry) take('journal', key);
    return entry ? [entry] : [];
  });

  const tracking = entries('tracking');
  if (tracking.has(MOOD_HISTORY)) {
    const checkIns = readableCheckIns(tracking.get(MOOD_HISTORY));
    // An empty history gives an empty array, which counts as true, so it is written as [] and
    // stays distinct from having no history at all.
    if (checkIns) {
      body.checkIns = checkIns;
      take('tracking', MOOD_HISTORY);
    }
  }
  body.activityDays = [...tracking].flatMap(([key, value]) => {
    const day = isActivityKey(key) ? readableDay(key, value) : undefined;
    if (day) take('tracking', key);
    return day ? [day] : [];
  });

  body.favourites = [...entries('favourites')].flatMap(([key, text]) => {
    // A favourite under a text key is left for `other`, matching the reader, which refuses a
    // readable favourite whose key is not a number.
    if (typeof key !== 'number' || typeof text !== 'string') return [];
    take('favourites', key);
    return [{ key, text }];
  });

  const rest: [string, [StoreKey, unknown][]][] = [];
  // Runs over every store in the snapshot, including those no code above looks at, so an
  // unfamiliar store is written whole.
  for (const [store, all] of stores) {
    const kept = written.get(store);
    const left = [...all].filter(([key]) => !kept?.has(key));
    if (left.length > 0) rest.push([store, left]);
  }
  if (rest.length > 0) body.other = encodeTypedStores(rest);

  // Rebuilds the object in the fixed order, whatever order the steps above ran in. A new section
  // must also be added to `SECTION_ORDER`: otherwise it would be dropped here although its keys
  // are already marked as taken.
  return Object.fromEntries(
    SECTION_ORDER.filter((name) => Object.hasOwn(body, name)).map((name) => [name, body[name]]),
  );
}

// ---------------------------------------------------------------------------------------------
// Reading

type Stores = Map<string, Map<StoreKey, unknown>>;

function put(stores: Stores, store: string, key: StoreKey, value: unknown, where: string): void {
  const entries = stores.get(store)!;
  // Stops a later value from silently replacing an earlier one. Quoting the key as JSON keeps the
  // number 4 and the text "4" apart in the message.
  if (entries.has(key)) fail(where, `key ${JSON.stringify(key)} appears twice`);
  entries.set(key, value);
}

/** A record of the file: a shape it does not have is refused by its number, not as any file. */
function asRecord<T>(kind: RecordKind, n: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    // An error that already names its record passes through unchanged, as does anything that is
    // not a format error. Just the plain format errors, such as a missing field, become "can't be
    // read".
    if (!(error instanceof BackupFormatError) || error instanceof BackupContentError) throw error;
    throw new BackupContentError(recordMessage(kind, n, 'unreadable'), error.message);
  }
}

/** A time of the file back as the stored wall-clock text; `refuse` when it is none. */
function storedTime(x: unknown, where: string, refuse: () => never): string {
  // Two different refusals: a value that is not a text throws a plain format error, while a text
  // that is not a date-time, such as "banana", goes to `refuse` for the more exact message.
  return wallClockOf(string(x, where)) ?? refuse();
}

function storedOf(
  x: unknown,
  kind: StoredKind,
  where: string,
  isTime: boolean,
  name: StoredValueName,
) {
  switch (kind) {
    case 'text':
      return isTime
        ? storedTime(x, where, () => {
            throw new BackupContentError(valueMessage(name), `${where}: not a date-time`);
          })
        : string(x, where);
    case 'integer': {
      const n = integer(x, where);
      // Turns negative zero, which compares equal to 0, into plain 0. It can arrive as the number
      // -0 or as the text "-0" that `integer` also accepts.
      return n === 0 ? 0 : n;
    }
    case 'bool':
      return boolean(x, where);
    case 'texts':
      return textList(array(x, where).map((item, i) => string(item, `${where}[${i}]`)));
  }
}

/** The record of `known` stored fields and their values, then the file's other fields. */
function storedRecord(known: readonly string[], values: unknown[], other: unknown, where: string) {
  // Values are matched to names by position, so callers must pass them in the order of the stored
  // field list.
  const record = new Map<string, unknown>(known.map((field, i) => [field, values[i]]));
  if (other === undefined) return record;
  array(other, `${where}.other`).forEach((pair, i) => {
    const at = `${where}.other[${i}]`;
    const parts = array(pair, at);
    if (parts.length !== 2) fail(at, 'a field is a name and a value');
    const [field, value] = parts;
    const name = string(field, `${at}[0]`);
    // Catches both an extra field that repeats a known one and one listed twice; `set` would
    // otherwise overwrite the first value.
    if (record.has(name)) fail(at, `field "${name}" appears twice`);
    record.set(name, decodeValue(value, `${at}[1]`));
  });
  return record;
}

function readEntry(x: unknown, n: number, stores: Stores): void {
  // Paths in the log count from 0 and messages to the user from 1, so the first entry is
  // `journal[0]` and "Entry 1".
  const where = `journal[${n - 1}]`;
  const f = fields(x, where, entryFields, ['other']);
  const [id, title, body] = ['id', 'title', 'body'].map((k) => string(f[k], `${where}.${k}`));
  const noDate = (): never => {
    throw new BackupContentError(recordMessage('entry', n, 'noDate'), `${where}: not a date-time`);
  };
  const created = storedTime(f.createdAt, `${where}.createdAt`, noDate);
  const updated = storedTime(f.updatedAt, `${where}.updatedAt`, noDate);
  const record = storedRecord(JOURNAL_FIELDS, [id, title, body, created, updated], f.other, where);
  // Two entries with the same id collide in `put`, and the second is reported as unreadable.
  put(stores, 'journal', storeKey(id, `${where}.id`), record, where);
}

/**
 * Returns the record instead of storing it, because all check-ins together form one stored value.
 */
function readCheckIn(x: unknown, n: number): Map<string, unknown> {
  const where = `checkIns[${n - 1}]`;
  const f = fields(x, where, checkInFields, ['other']);
  const energy = string(f.energy, `${where}.energy`);
  const at = storedTime(f.at, `${where}.at`, () => {
    throw new BackupContentError(
      recordMessage('checkIn', n, 'noDate'),
      `${where}: not a date-time`,
    );
  });
  return storedRecord(CHECK_IN_FIELDS, [energy, at], f.other, where);
}

function readDay(x: unknown, n: number, stores: Stores): void {
  const where = `activityDays[${n - 1}]`;
  const f = fields(x, where, activityFields, ['other']);
  const date = string(f.date, `${where}.date`);
  const energy = string(f.energy, `${where}.energy`);
  const viewed = integer(f.affirmationsViewed, `${where}.affirmationsViewed`);
  const record = storedRecord(
    ACTIVITY_FIELDS,
    [date, energy, viewed === 0 ? 0 : viewed],
    f.other,
    where,
  );
  // The key comes from the date, so a second record for the same day is refused as a duplicate.
  put(stores, 'tracking', storeKey(ACTIVITY_PREFIX + date, `${where}.date`), record, where);
}

function readFavourite(x: unknown, n: number, stores: Stores): void {
  const where = `favourites[${n - 1}]`;
  const f = fields(x, where, ['key', 'text']);
  const key = storeKey(f.key, `${where}.key`);
  if (typeof key !== 'number') fail(where, 'a favourite has an integer key');
  put(stores, 'favourites', key, string(f.text, `${where}.text`), where);
}

function readDraft(x: unknown, stores: Stores): void {
  const { store, key } = JOURNAL_DRAFT;
  // A null draft still stores a key, holding an empty list; a file without the field stores
  // nothing.
  if (x === null) return put(stores, store, key, textList([]), 'journalDraft');
  const f = fields(x, 'journalDraft', ['entryId', 'title', 'body']);
  const texts = ['entryId', 'title', 'body'].map((k) => string(f[k], `journalDraft.${k}`));
  put(stores, store, key, textList(texts), 'journalDraft');
}

/**
 * The stores of a readable backup's top-level object (already checked to be one of this version,
 * with `format`, `version` and `exportedAt`); every one of `storeNames` is there, if only empty.
 * Throws BackupFormatError for anything amiss, BackupContentError naming a record it cannot read.
 */
export function decodeReadable(
  top: Record<string, unknown>,
  storeNames: readonly string[],
): Map<string, Map<StoreKey, unknown>> {
  fields(top, 'backup', ['format', 'version', 'exportedAt', ...REQUIRED], SECTION_ORDER);
  // All stores are created before anything is read, since `put` expects the map of the store it
  // writes to.
  const stores: Stores = new Map(storeNames.map((name) => [name, new Map()]));

  for (const [section, table] of Object.entries(readableSections)) {
    if (!Object.hasOwn(top, section)) continue;
    // No name is required, so a section may leave out any of its values, but a name missing from
    // its table is refused.
    const json = fields(top[section], section, [], Object.keys(table));
    for (const [name, field] of Object.entries(table)) {
      if (!Object.hasOwn(json, name)) continue;
      const spec = specOf(field);
      const { store, key, kind } = storedValue(spec.value);
      const where = `${section}.${name}`;
      put(stores, store, key, storedOf(json[name], kind, where, spec.time, spec.value), where);
    }
  }
  if (Object.hasOwn(top, 'journalDraft')) readDraft(top.journalDraft, stores);

  array(top.journal, 'journal').forEach((x, i) =>
    asRecord('entry', i + 1, () => readEntry(x, i + 1, stores)),
  );
  if (Object.hasOwn(top, 'checkIns')) {
    const checkIns = array(top.checkIns, 'checkIns').map((x, i) =>
      asRecord('checkIn', i + 1, () => readCheckIn(x, i + 1)),
    );
    // The whole list goes in under one key, once every check-in has been read.
    put(stores, 'tracking', MOOD_HISTORY, checkIns, 'checkIns');
  }
  array(top.activityDays, 'activityDays').forEach((x, i) =>
    asRecord('activityDay', i + 1, () => readDay(x, i + 1, stores)),
  );
  array(top.favourites, 'favourites').forEach((x, i) =>
    asRecord('favourite', i + 1, () => readFavourite(x, i + 1, stores)),
  );

  // Comes last and fills the same maps, so a key given both by name and under `other` is found to
  // be there already and the file is refused.
  if (Object.hasOwn(top, 'other')) decodeTypedStores(top.other, 'other', stores);
  return stores;
}

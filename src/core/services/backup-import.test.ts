/*
 * Puts whole backup texts through readBackupText and checks that a sound one comes back value for
 * value and that an unsound one gives the message meant for the user. Many of the texts start as
 * snapshot(), a valid set of six stores, and a test then replaces a store's entries before
 * encoding or edits the encoded JSON. Sealed files take one step more: readBackupText only reports
 * them as sealed, and openSealedReading opens them with the passphrase and reads the text inside.
 * The last test turns a backup into the lines of its summary.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, encodeBackup, type StoreSnapshot } from './backup-format';
import {
  backupSummary,
  NEWER_VERSION_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  openSealedReading,
  readBackupText,
} from './backup-import';
import { sealBackupText } from './backup-seal';
import { intList, textList, type StoreKey } from '../store/value-codec';
import { localDateKey } from '../local-date-time';

/**
 * The body is typed unknown so that a case can put a number where the text belongs.
 */
const journalEntry = (id: string, body: unknown = 'A calm day') =>
  new Map<string, unknown>([
    ['id', id],
    ['title', 'Day'],
    ['body', body],
    ['created_at', '2027-03-01T08:00:00.000'],
    ['updated_at', '2027-03-01T08:00:00.000'],
  ]);

const checkIn = (timestamp: unknown, energy = 'Hopeful & Ready') =>
  new Map<string, unknown>([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

/**
 * A change replaces all entries of its store, not single keys: with user_data set to a lone
 * current_streak, the name, goals and breaks are gone. A name outside the six adds a store, which
 * is how the unknown-store case is made.
 */
function snapshot(
  changes: Partial<Record<string, [StoreKey, unknown][]>> = {},
): Map<string, Map<StoreKey, unknown>> {
  // The summary test at the end counts these very values, such as the 45 days and the single focus
  // area, so a change here changes the lines expected there.
  const base: Record<string, [StoreKey, unknown][]> = {
    user_data: [
      ['user_name', 'Ana'],
      ['current_streak', 45],
      ['streak_breaks', textList(['2027-02-01/2027-02-07'])],
      ['selected_goals', textList(['Career & Purpose'])],
    ],
    affirmations: [['seen_affirmations', textList(['I am calm'])]],
    journal: [['1', journalEntry('1')]],
    settings: [
      ['notification_hour', 9],
      ['journal_draft', textList(['1', 'Day', 'A calmer day'])],
    ],
    favourites: [[1, 'I am enough']],
    tracking: [
      ['mood_history', [checkIn('2027-03-01T09:00:00.000')]],
      ['activity_2027-03-01', new Map<string, unknown>([['affirmations_viewed', 3]])],
    ],
  };
  // A replaced store keeps its place in the order and an added one comes last. The entries stay
  // pairs up to the inner Map, so the favourites' number keys are not turned into text.
  return new Map(
    Object.entries({ ...base, ...changes }).map(([name, entries]) => [name, new Map(entries)]),
  );
}

/**
 * Such check-ins are stored under a key that ends in their year; the case below puts a 2021 time
 * under imported_moods_2020 to break that rule.
 */
const importedCheckIn = (id: string, timestamp: string) =>
  new Map([
    ['id', id],
    ['energy', 'Hopeful & Ready'],
    ['timestamp', timestamp],
  ]);

/**
 * Noon UTC is 3 March at offsets from -12 up to just under +12 hours, so the day in the summary is
 * the same there by local time as by UTC.
 */
const EXPORTED_AT = new Date('2027-03-03T12:00:00Z');
/**
 * Version 1 is the default here, unlike in encodeBackup, and the JSON edits in the first group
 * rely on its top-level stores field.
 */
const fileOf = (stores: StoreSnapshot, version: 1 | 2 = 1) =>
  encodeBackup(stores, EXPORTED_AT, version);

describe('readBackupText', () => {
  it.each([1, 2] as const)(
    'takes a sound backup of version %i with every value as written',
    (v) => {
      const stores = snapshot();
      const reading = readBackupText(fileOf(stores, v));
      expect(reading.refusal).toBeUndefined();
      // toEqual goes into nested Maps, so this compares every store, key and value, and does so
      // for both versions.
      expect(reading.backup?.stores).toEqual(stores);
    },
  );

  const sound = JSON.parse(fileOf(snapshot())) as Record<string, unknown>;
  const edited = (edit: (file: Record<string, unknown>) => void): string => {
    // The parsed file is shared by all the cases, so each edit needs its own copy; deleting the
    // journal from the shared one would spoil the cases built after it.
    const copy = structuredClone(sound);
    edit(copy);
    return JSON.stringify(copy);
  };
  // Two kinds of refusal are told apart. A fault in the file's form gives the general message,
  // while a value or record the app would not accept is named. A higher version has a message of
  // its own even when it brings unknown fields, because the version is looked at before the
  // fields; version 0 is not newer and counts as no backup.
  it.each([
    ['not JSON', 'hello, world', NOT_A_BACKUP_MESSAGE],
    ['JSON of something else', '{"name":"notes","items":[]}', NOT_A_BACKUP_MESSAGE],
    ['a wrong format name', edited((f) => (f.format = 'other-backup')), NOT_A_BACKUP_MESSAGE],
    ['a newer version', edited((f) => (f.version = 3)), NEWER_VERSION_MESSAGE],
    [
      'a newer version with fields this one does not know',
      edited((f) => Object.assign(f, { version: 7, extra: true })),
      NEWER_VERSION_MESSAGE,
    ],
    ['version 0', edited((f) => (f.version = 0)), NOT_A_BACKUP_MESSAGE],
    [
      'a journal entry with a number for its text',
      fileOf(snapshot({ journal: [['1', journalEntry('1', 42)]] })),
      "Entry 1 can't be read.",
    ],
    [
      'a journal entry without its text',
      fileOf(snapshot({ journal: [['1', new Map([['title', 'Day']])]] })),
      "Entry 1 can't be read.",
    ],
    [
      'a missing store',
      edited((f) => delete (f.stores as Record<string, unknown>).journal),
      NOT_A_BACKUP_MESSAGE,
    ],
    ['a missing export time', edited((f) => delete f.exportedAt), NOT_A_BACKUP_MESSAGE],
    ['an unknown store', fileOf(snapshot({ other: [] })), NOT_A_BACKUP_MESSAGE],
    [
      'a __proto__ store',
      fileOf(snapshot()).replace('"user_data"', '"__proto__"'),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a __proto__ field',
      fileOf(snapshot()).replace('"format"', '"__proto__": {"polluted": true}, "format"'),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'an out-of-range streak',
      fileOf(snapshot({ user_data: [['current_streak', 99_999_999]] })),
      "The streak in this backup isn't valid.",
    ],
    [
      'a negative streak',
      fileOf(snapshot({ user_data: [['current_streak', -3]] })),
      "The streak in this backup isn't valid.",
    ],
    [
      'a streak of the wrong kind',
      fileOf(snapshot({ user_data: [['current_streak', '45']] })),
      "The streak in this backup isn't valid.",
    ],
    [
      'an unknown focus area',
      fileOf(snapshot({ user_data: [['selected_goals', textList(['Wealth'])]] })),
      "The list of focus areas in this backup isn't valid.",
    ],
    [
      'a reminder at hour 25',
      fileOf(snapshot({ settings: [['notification_hour', 25]] })),
      "The reminder time in this backup isn't valid.",
    ],
    [
      'a break of three weeks',
      fileOf(snapshot({ user_data: [['streak_breaks', textList(['2027-02-01/2027-02-21'])]] })),
      "The list of breaks in this backup isn't valid.",
    ],
    [
      'a journal draft of two texts',
      fileOf(snapshot({ settings: [['journal_draft', textList(['1', 'Day'])]] })),
      "The journal draft in this backup isn't valid.",
    ],
    [
      'a favourite that is not a text',
      fileOf(snapshot({ favourites: [[1, 7]] })),
      "Favourite 1 can't be read.",
    ],
    [
      'a mood history that is not a list of records',
      fileOf(snapshot({ tracking: [['mood_history', intList([1, 2])]] })),
      "Check-in 1 can't be read.",
    ],
    [
      'imported check-ins with a time outside their year',
      fileOf(
        snapshot({
          tracking: [['imported_moods_2020', [importedCheckIn('a', '2021-01-01T08:00:00.000')]]],
        }),
      ),
      "The check-ins in this backup can't be read.",
    ],
  ])('refuses %s', (_, text, message) => {
    const reading = readBackupText(text);
    expect(reading.refusal).toBe(message);
    // A refusal is returned, not thrown, and must come without a backup, so that a caller has
    // nothing to restore in part.
    expect(reading.backup).toBeUndefined();
    // One case carries a __proto__ field with polluted set to true. Had the reader merged it into
    // the prototype that objects share, a fresh object would show it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a sealed backup file', () => {
  // The same passphrase is the default in opened(), so a test names one only to get it wrong. A
  // higher iteration count would slow every test that seals a file.
  const seal = (text: string) => sealBackupText('lake at dawn', () => text, { iterations: 1000 });
  const opened = async (text: string, passphrase = 'lake at dawn') => {
    // No passphrase is needed to see that a file is sealed; the first reading only says so, and
    // its sealed part is what the second step opens.
    const reading = readBackupText(await seal(text));
    expect(reading.sealed).toBeDefined();
    return openSealedReading(reading.sealed!, passphrase);
  };

  it('is read as the plain file inside once its passphrase opens it', async () => {
    const stores = snapshot();
    expect((await opened(fileOf(stores)))?.backup?.stores).toEqual(stores);
    // Undefined means that the passphrase did not open the file. A reading with a refusal means
    // that it did, and that the text inside was turned down.
    expect(await opened(fileOf(stores), 'lake at dusk')).toBeUndefined();
  });

  // BACKUP_VERSION + 1 is still a later version after the constant is raised.
  it.each<[string, string]>([
    ['a favourite that is not a text', fileOf(snapshot({ favourites: [[1, 7]] }))],
    [
      'a backup of a later version',
      JSON.stringify({ ...JSON.parse(fileOf(snapshot())), version: BACKUP_VERSION + 1 }),
    ],
    ['text that is not a backup', 'Dear diary'],
  ])('holding %s is refused as that file would be', async (_, text) => {
    // The expected message comes from reading the same text unsealed, which ties both paths
    // together. The check that it is defined matters: without it, two missing refusals would count
    // as equal.
    const plain = readBackupText(text).refusal;
    expect(plain).toBeDefined();
    expect((await opened(text))?.refusal).toBe(plain);
  });

  it('holding another sealed backup is refused', async () => {
    // The same passphrase would open the inner file too, yet it is refused, so sealing goes one
    // level deep.
    expect((await opened(await seal(fileOf(snapshot()))))?.refusal).toBe(NOT_A_BACKUP_MESSAGE);
  });
});

describe('readBackupText checks every value and record, in either version', () => {
  // Keys run from "1" in step with the positions, so the second entry has key "2" and is also
  // "Entry 2" in the messages.
  const journal = (entries: Map<string, unknown>[]) =>
    entries.map((entry, i) => [String(i + 1), entry] as [StoreKey, unknown]);
  const entryAt = (createdAt: string, updatedAt = createdAt) =>
    new Map<string, unknown>([
      ['id', ''],
      ['title', 'Day'],
      ['body', 'A calm day'],
      ['created_at', createdAt],
      ['updated_at', updatedAt],
    ]);
  // The id is written into the given map itself, not a copy, so one map used for two entries would
  // end up with the later key in both. The entries are therefore made by separate calls of
  // entryAt.
  const withIds = (entries: Map<string, unknown>[]) =>
    journal(entries).map(([key, entry]) => {
      (entry as Map<string, unknown>).set('id', key);
      return [key, entry] as [StoreKey, unknown];
    });
  // Either field can be broken on its own: day(1e300) has a number that is out of range, and
  // day(3, 7) an energy level that is no text.
  const day = (viewed: unknown, energy: unknown = 'Hopeful & Ready') =>
    new Map<string, unknown>([
      ['date', '2027-03-01'],
      ['energy', energy],
      ['affirmations_viewed', viewed],
    ]);
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // A day past the end of the month rolls over, so 1 + 31 in January becomes 1 February, and
      // any number of days gives distinct keys.
      const date = localDateKey(new Date(2027, 0, 1 + i));
      return [`activity_${date}`, new Map([['date', date]])] as [StoreKey, unknown];
    });
  // The check-ins are identical, which is no ground for refusal, so the 200,000 of them can fail
  // only by their number. The first one over the limit stops the check: index 270, counted from 1
  // as check-in 271.
  const checkIns = (n: number) =>
    Array.from({ length: n }, () => checkIn('2027-03-01T09:00:00.000'));
  const good = '2027-03-01T08:00:00.000';

  it.each<[string, Partial<Record<string, [StoreKey, unknown][]>>, string]>([
    [
      'a 10 MB name',
      { user_data: [['user_name', 'A'.repeat(10 * 1024 * 1024)]] },
      "The name in this backup isn't valid.",
    ],
    [
      'a name longer than Edit Profile takes',
      { user_data: [['user_name', 'Maximiliana Alexandrina Rosalind']] },
      "The name in this backup isn't valid.",
    ],
    [
      'a journal entry created on "banana"',
      { journal: withIds([entryAt(good), entryAt('banana')]) },
      'Entry 2 has no valid date.',
    ],
    [
      'a journal entry updated on 30 February',
      { journal: withIds([entryAt(good, '2027-02-30T08:00:00.000')]) },
      'Entry 1 has no valid date.',
    ],
    [
      'a journal entry of the year 99999',
      { journal: withIds([entryAt(good), entryAt(good), entryAt('+099999-01-01T00:00:00Z')]) },
      'Entry 3 has no valid date.',
    ],
    [
      'a journal entry of two million characters',
      { journal: withIds([new Map([...entryAt(good), ['body', 'x'.repeat(2_000_000)]])]) },
      'Entry 1 is too long.',
    ],
    [
      'affirmations viewed 1e300 times in a day',
      { tracking: [['activity_2027-03-01', day(1e300)]] },
      'Activity day 1 has no valid number of affirmations viewed.',
    ],
    [
      'a day of an energy level that is no text',
      { tracking: [['activity_2027-03-01', day(3, 7)]] },
      'Activity day 1 has no valid energy level.',
    ],
    [
      'activity on 1 January 99999',
      { tracking: [...days(2), ['activity_99999-01-01', new Map([['date', '99999-01-01']])]] },
      'Activity day 3 has no valid date.',
    ],
    [
      'activity on 31 April',
      { tracking: [['activity_2027-04-31', new Map()]] },
      'Activity day 1 has no valid date.',
    ],
    [
      '200,000 check-ins',
      { tracking: [['mood_history', checkIns(200_000)]] },
      'Check-in 271 is one more than Lumora keeps.',
    ],
    [
      'a check-in of a 1,000-character energy level',
      { tracking: [['mood_history', [...checkIns(2), checkIn(good, 'x'.repeat(1000))]]] },
      'Check-in 3 has no valid energy level.',
    ],
    [
      'a check-in at no time',
      { tracking: [['mood_history', [...checkIns(4), checkIn('soon')]]] },
      'Check-in 5 has no valid date.',
    ],
    [
      'a mood history that is no list',
      { tracking: [['mood_history', 'calm']] },
      "The check-ins in this backup can't be read.",
    ],
    [
      'a last active date that is "not a date"',
      { user_data: [['last_active_date', 'not a date']] },
      "The last active date in this backup isn't valid.",
    ],
    [
      'an own affirmation given twice',
      { affirmations: [['own_affirmations', textList(['I rest', 'I grow', 'i rest'])]] },
      'Own affirmation 3 is there twice.',
    ],
    [
      'a favourite given twice',
      {
        favourites: [
          [1, 'I am enough'],
          [2, 'I am calm'],
          [5, 'I am enough'],
        ],
      },
      'Favourite 3 is there twice.',
    ],
    [
      'a streak of the wrong kind',
      { user_data: [['current_streak', '45']] },
      "The streak in this backup isn't valid.",
    ],
  ])('refuses %s, naming it', (_, changes, message) => {
    // The contents are checked after decoding, so the layout of the file must not change which
    // flaw is named or how.
    for (const version of [1, 2] as const) {
      const reading = readBackupText(fileOf(snapshot(changes), version));
      // The version is part of the compared pair only so that a failure shows which of the two
      // broke.
      expect([version, reading.refusal]).toEqual([version, message]);
    }
  });

  it.each([10_000, 100_000])('refuses a file nested %i deep as no backup', (depth) => {
    // Each repeat opens an object and an array, so a depth of 10,000 means 20,000 nested levels.
    // Code that recursed without a bound could run out of stack here, and the test would see a
    // RangeError in place of the refusal.
    const deep = `{"format":"lumora-backup","version":2,"exportedAt":"2027-03-03T12:00:00Z","other":{"tracking":[{"k":"x","v":${'{"t":"list","v":['.repeat(depth)}${']}'.repeat(depth)}}]}}`;
    expect(readBackupText(deep).refusal).toBe(NOT_A_BACKUP_MESSAGE);
    // Here the nesting starts at the first character, before any field could name a format.
    expect(readBackupText(`${'['.repeat(depth)}${']'.repeat(depth)}`).refusal).toBe(
      NOT_A_BACKUP_MESSAGE,
    );
  });
});

describe('backupSummary', () => {
  it('names the day the backup was saved and every kind of data in it', () => {
    // The backup is put together by hand, so the summary is tested apart from the reading.
    const backup = { exportedAt: EXPORTED_AT.toISOString(), stores: snapshot() };
    // The list is compared whole. The seen affirmation, the streak break and the reminder hour are
    // in the snapshot too but get no line, and counts of one must use the singular.
    expect(backupSummary(backup)).toEqual({
      savedOn: '3 March 2027',
      items: [
        '1 journal entry',
        'an unsaved journal draft',
        '1 mood check-in',
        '1 day of activity',
        'a 45-day streak',
        '1 saved affirmation',
        'a profile with name and 1 focus area',
      ],
    });
  });
});

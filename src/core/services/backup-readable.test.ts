// The readable backup as a person or another program sees it, and what its reader takes: the
// records as plain objects, times with the offset they had, unknown keys under "other", every
// stored value under one readable name; times written by hand read as the app stores them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textList, type StoreKey } from '../store/value-codec';
import { BackupContentError, BackupFormatError, decodeBackup, encodeBackup } from './backup-format';
import { readableSections } from './backup-readable';
import { storedValue, storedValues, type StoredValueName } from './stored-values';

/**
 * Read once when the module loads, before any test changes the variable, so the clean-up can put
 * back the zone the process started with.
 */
const zone = process.env.TZ;
beforeEach(() => {
  // The expected offsets depend on this zone: a time in March gets +01:00 and one in July +02:00,
  // which shows that the offset comes from the date and not from today.
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  // An unset variable has to be deleted, because assigning undefined to an environment variable
  // stores the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Builds fresh maps on every call, so one test cannot affect another. A store named in `changes`
 * replaces the default store whole: passing `settings` drops both `notification_hour` and
 * `from_a_later_app`.
 */
const stores = (changes: Record<string, [StoreKey, unknown][]> = {}) => {
  const all: Record<string, [StoreKey, unknown][]> = {
    user_data: [
      ['user_name', 'Ana'],
      ['current_streak', 45],
      ['last_active_date', '2027-03-03'],
    ],
    affirmations: [],
    journal: [
      [
        '1772524800000',
        new Map([
          ['id', '1772524800000'],
          ['title', 'Lake at dawn'],
          ['body', 'Mist over the water'],
          ['created_at', '2027-03-03T08:15:42.123'],
          ['updated_at', '2027-07-01T21:00:00.000456'],
        ]),
      ],
    ],
    settings: [
      ['notification_hour', 9],
      ['from_a_later_app', true],
    ],
    favourites: [[4, 'I am enough']],
    tracking: [
      [
        'mood_history',
        [
          new Map([
            ['energy', 'Hopeful & Ready'],
            ['timestamp', '2027-03-03T09:00:00.000'],
          ]),
        ],
      ],
      [
        'activity_2027-03-03',
        new Map<string, unknown>([
          ['date', '2027-03-03'],
          ['energy', 'Hopeful & Ready'],
          ['affirmations_viewed', 7],
          ['minutes', 12],
        ]),
      ],
    ],
    ...changes,
  };
  // Maps keep insertion order, so the lists above also fix the order in which the encoder meets
  // stores and keys.
  return new Map(Object.entries(all).map(([name, entries]) => [name, new Map(entries)]));
};

const at = new Date('2027-03-03T12:00:00Z');
const json = (s = stores()) => JSON.parse(encodeBackup(s, at)) as Record<string, unknown>;

describe('the readable backup', () => {
  it('holds records as objects, times with their offset, and what it has no name for under "other"', () => {
    // The two levels of "other" differ. `minutes` is an extra field inside a record the reader
    // knows, so it stays with that day as a name and value pair, while `from_a_later_app` is an
    // unknown key and goes to the top-level "other" under its store. Sections with nothing to
    // hold, such as `ritual`, are absent.
    expect(json()).toEqual({
      format: 'lumora-backup',
      version: 2,
      exportedAt: '2027-03-03T12:00:00.000Z',
      profile: { name: 'Ana' },
      streak: { current: 45, lastActiveDate: '2027-03-03' },
      journal: [
        {
          id: '1772524800000',
          title: 'Lake at dawn',
          body: 'Mist over the water',
          createdAt: '2027-03-03T08:15:42.123+01:00',
          updatedAt: '2027-07-01T21:00:00.000456+02:00',
        },
      ],
      checkIns: [{ energy: 'Hopeful & Ready', at: '2027-03-03T09:00:00.000+01:00' }],
      activityDays: [
        {
          date: '2027-03-03',
          energy: 'Hopeful & Ready',
          affirmationsViewed: 7,
          other: [['minutes', { t: 'int', v: 12 }]],
        },
      ],
      favourites: [{ key: 4, text: 'I am enough' }],
      settings: { reminderHour: 9 },
      other: { settings: [{ k: 'from_a_later_app', v: { t: 'bool', v: true } }] },
    });
  });

  it('names every stored value that goes into a backup once, apart from the journal draft', () => {
    // A table entry is either a bare value name or an object marking a time, so both forms are
    // reduced to the name before comparing.
    const named = Object.values(readableSections).flatMap((table) =>
      Object.values(table).map((field) => (typeof field === 'string' ? field : field.value)),
    );
    // Device-only values are left out here, and the journal draft has a top-level field of its own
    // rather than a place in the section tables.
    const backedUp = (Object.keys(storedValues) as StoredValueName[]).filter(
      (name) => !storedValue(name).deviceOnly && name !== 'journalDraft',
    );
    // Sorted lists are compared, not sets, so a value named twice fails here just as a missing one
    // does. Adding a stored value without giving it a readable name fails too.
    expect([...named].sort()).toEqual(backedUp.sort());
  });

  it('keeps a value the app would not write so under "other", as it is', () => {
    // Three ways to miss the readable form: a number where a text belongs, a date without a clock
    // time where a time belongs, and a list of texts that was not declared with `textList`.
    const odd = json(
      stores({
        user_data: [
          ['user_name', 42],
          ['streak_freeze_used_date', '2027-03-01'],
        ],
        affirmations: [['own_affirmations', ['not declared as texts']]],
      }),
    );
    expect(odd.profile).toBeUndefined();
    expect(odd.affirmations).toBeUndefined();
    // A partial match, because `other` also holds the unknown key from the default settings store.
    expect(odd.other).toMatchObject({
      user_data: [
        { k: 'user_name', v: { t: 'int', v: 42 } },
        { k: 'streak_freeze_used_date', v: { t: 'text', v: '2027-03-01' } },
      ],
      affirmations: [{ k: 'own_affirmations', v: { t: 'list' } }],
    });
  });
});

describe('the readable reader', () => {
  // Edits a parsed copy of a good file, so each case differs from a readable backup in just the
  // one thing it tests.
  const file = (edit: (f: Record<string, unknown>) => void) => {
    const f = json();
    edit(f);
    return JSON.stringify(f);
  };
  const journalOf = (text: string) =>
    decodeBackup(text).stores.get('journal')!.get('1772524800000') as Map<string, unknown>;

  it('reads the clock time as written, whatever the offset, with seconds and fraction filled in', () => {
    const entry = journalOf(
      file((f) => {
        // The first time lacks seconds and fraction, which are filled in as 00.000. The second has
        // seven fraction digits and is cut to six. Neither Z nor -09:30 shifts the clock time.
        const [first] = f.journal as Record<string, unknown>[];
        first!.createdAt = '2027-03-03T08:15Z';
        first!.updatedAt = '2027-03-03T08:15:42.1234567-09:30';
      }),
    );
    expect([entry.get('created_at'), entry.get('updated_at')]).toEqual([
      '2027-03-03T08:15:00.000',
      '2027-03-03T08:15:42.123456',
    ]);
    // Writing and reading both run in this zone, so the offset in the file changes but the stored
    // clock time must come back the same.
    process.env.TZ = 'Pacific/Auckland';
    expect(journalOf(encodeBackup(stores(), at)).get('created_at')).toBe('2027-03-03T08:15:42.123');
  });

  // A text in the last column is the exact message for the user and calls for a
  // BackupContentError; a pattern is matched against the error's own message. The repeated day is
  // reported as number 2, since the first copy was already stored when the second collided with
  // it.
  it.each<[string, (f: Record<string, unknown>) => void, string | RegExp]>([
    [
      'an entry created on "banana"',
      (f) => ((f.journal as Record<string, unknown>[])[0]!.createdAt = 'banana'),
      'Entry 1 has no valid date.',
    ],
    [
      'an entry without its offset',
      (f) => ((f.journal as Record<string, unknown>[])[0]!.createdAt = '2027-03-03T08:15:42.123'),
      'Entry 1 has no valid date.',
    ],
    [
      'a check-in with a field of its own',
      (f) => ((f.checkIns as Record<string, unknown>[])[0]!.mood = 'calm'),
      "Check-in 1 can't be read.",
    ],
    [
      'a day given twice',
      (f) => (f.activityDays as unknown[]).push((f.activityDays as unknown[])[0]),
      "Activity day 2 can't be read.",
    ],
    [
      'a key both named and under "other"',
      (f) =>
        (f.other as Record<string, unknown[]>).settings!.push({
          k: 'notification_hour',
          v: { t: 'int', v: 7 },
        }),
      /appears twice/,
    ],
    ['a field of the file it does not know', (f) => (f.mood = []), /unexpected field "mood"/],
    ['a name in a section it does not know', (f) => ((f.profile as object) = { age: 3 }), /"age"/],
    ['no journal at all', (f) => delete f.journal, /missing field "journal"/],
  ])('refuses %s', (_, edit, message) => {
    const text = file(edit);
    // Holds for both kinds of case, as BackupContentError is a subclass of BackupFormatError.
    expect(() => decodeBackup(text)).toThrow(BackupFormatError);
    if (typeof message === 'string') {
      expect(() => decodeBackup(text)).toThrow(BackupContentError);
      expect(() => decodeBackup(text)).toThrow(
        expect.objectContaining({ userMessage: message }) as Error,
      );
    } else expect(() => decodeBackup(text)).toThrow(message);
  });

  it('reads an empty journal draft and one of three texts', () => {
    // The empty draft is written as null and the other as an object, so the two take different
    // paths through the writer and the reader.
    for (const draft of [textList([]), textList(['1', 'Title', 'Body'])]) {
      const text = encodeBackup(stores({ settings: [['journal_draft', draft]] }), at);
      expect(decodeBackup(text).stores.get('settings')!.get('journal_draft')).toEqual(draft);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { encodeBackup, type StoreSnapshot } from './backup-format';
import {
  backupSummary,
  NEWER_VERSION_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  openSealedReading,
  readBackupText,
} from './backup-import';
import { sealBackupText } from './backup-seal';
import { intList, textList, type StoreKey } from '../store/value-codec';

const journalEntry = (id: string, body: unknown = 'A calm day') =>
  new Map<string, unknown>([
    ['id', id],
    ['title', 'Day'],
    ['body', body],
    ['created_at', '2027-03-01T08:00:00.000'],
    ['updated_at', '2027-03-01T08:00:00.000'],
  ]);

function snapshot(
  changes: Partial<Record<string, [StoreKey, unknown][]>> = {},
): Map<string, Map<StoreKey, unknown>> {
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
      ['mood_history', [new Map([['energy', 'Hopeful & Ready']])]],
      ['activity_2027-03-01', new Map<string, unknown>([['affirmations_viewed', 3]])],
    ],
  };
  return new Map(
    Object.entries({ ...base, ...changes }).map(([name, entries]) => [name, new Map(entries)]),
  );
}

const importedCheckIn = (id: string, timestamp: string) =>
  new Map([
    ['id', id],
    ['energy', 'Hopeful & Ready'],
    ['timestamp', timestamp],
  ]);

const EXPORTED_AT = new Date('2027-03-03T12:00:00Z');
const fileOf = (stores: StoreSnapshot) => encodeBackup(stores, EXPORTED_AT);

describe('readBackupText', () => {
  it('takes a sound backup with every value as written', () => {
    const stores = snapshot();
    const reading = readBackupText(fileOf(stores));
    expect(reading.refusal).toBeUndefined();
    expect(reading.backup?.stores).toEqual(stores);
  });

  const sound = JSON.parse(fileOf(snapshot())) as Record<string, unknown>;
  const edited = (edit: (file: Record<string, unknown>) => void): string => {
    const copy = structuredClone(sound);
    edit(copy);
    return JSON.stringify(copy);
  };
  it.each([
    ['not JSON', 'hello, world', NOT_A_BACKUP_MESSAGE],
    ['JSON of something else', '{"name":"notes","items":[]}', NOT_A_BACKUP_MESSAGE],
    ['a wrong format name', edited((f) => (f.format = 'other-backup')), NOT_A_BACKUP_MESSAGE],
    ['a newer version', edited((f) => (f.version = 2)), NEWER_VERSION_MESSAGE],
    [
      'a newer version with fields this one does not know',
      edited((f) => Object.assign(f, { version: 7, extra: true })),
      NEWER_VERSION_MESSAGE,
    ],
    ['version 0', edited((f) => (f.version = 0)), NOT_A_BACKUP_MESSAGE],
    [
      'a journal entry with a number for its text',
      fileOf(snapshot({ journal: [['1', journalEntry('1', 42)]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a journal entry without its text',
      fileOf(snapshot({ journal: [['1', new Map([['title', 'Day']])]] })),
      NOT_A_BACKUP_MESSAGE,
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
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a negative streak',
      fileOf(snapshot({ user_data: [['current_streak', -3]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a streak of the wrong kind',
      fileOf(snapshot({ user_data: [['current_streak', '45']] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'an unknown focus area',
      fileOf(snapshot({ user_data: [['selected_goals', textList(['Wealth'])]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a reminder at hour 25',
      fileOf(snapshot({ settings: [['notification_hour', 25]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a break of three weeks',
      fileOf(snapshot({ user_data: [['streak_breaks', textList(['2027-02-01/2027-02-21'])]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a journal draft of two texts',
      fileOf(snapshot({ settings: [['journal_draft', textList(['1', 'Day'])]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a favourite that is not a text',
      fileOf(snapshot({ favourites: [[1, 7]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a mood history that is not a list of records',
      fileOf(snapshot({ tracking: [['mood_history', intList([1, 2])]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'imported check-ins with a time outside their year',
      fileOf(
        snapshot({
          tracking: [['imported_moods_2020', [importedCheckIn('a', '2021-01-01T08:00:00.000')]]],
        }),
      ),
      NOT_A_BACKUP_MESSAGE,
    ],
  ])('refuses %s', (_, text, message) => {
    const reading = readBackupText(text);
    expect(reading.refusal).toBe(message);
    expect(reading.backup).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a sealed backup file', () => {
  const seal = (text: string) => sealBackupText('lake at dawn', () => text, { iterations: 1000 });
  const opened = async (text: string, passphrase = 'lake at dawn') => {
    const reading = readBackupText(await seal(text));
    expect(reading.sealed).toBeDefined();
    return openSealedReading(reading.sealed!, passphrase);
  };

  it('is read as the plain file inside once its passphrase opens it', async () => {
    const stores = snapshot();
    expect((await opened(fileOf(stores)))?.backup?.stores).toEqual(stores);
    expect(await opened(fileOf(stores), 'lake at dusk')).toBeUndefined();
  });

  it.each<[string, string, string]>([
    [
      'a favourite that is not a text',
      fileOf(snapshot({ favourites: [[1, 7]] })),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'a backup of a later version',
      JSON.stringify({ ...JSON.parse(fileOf(snapshot())), version: 2 }),
      NEWER_VERSION_MESSAGE,
    ],
    ['text that is not a backup', 'Dear diary', NOT_A_BACKUP_MESSAGE],
  ])('holding %s is refused as that file would be', async (_, text, message) => {
    expect((await opened(text))?.refusal).toBe(message);
  });

  it('holding another sealed backup is refused', async () => {
    expect((await opened(await seal(fileOf(snapshot()))))?.refusal).toBe(NOT_A_BACKUP_MESSAGE);
  });
});

describe('backupSummary', () => {
  it('names the day the backup was saved and every kind of data in it', () => {
    const backup = { exportedAt: EXPORTED_AT.toISOString(), stores: snapshot() };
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

/*
 * Pins down how imported check-ins are validated, merged and read back. The first two groups call
 * pure functions on hand-built records, while the last writes whole year lists to a temporary
 * storage and reads them through its record stores. The lists stored there are built with the
 * merge function the second group tests, so a fault in merging can also show up in the range test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  importedMoodsProblem,
  ImportedMoodRecords,
  IMPORTED_MOODS_PER_YEAR,
  withImportedCheckIns,
  type ImportedCheckIn,
} from './imported-mood-records';
import { tempStorage, type TempStorage } from './testing/temp-storage';

const checkIn = (id: string, timestamp: string, energy = 'Hopeful & Ready'): ImportedCheckIn => ({
  id,
  energy,
  timestamp,
});
/**
 * Takes unknown values so that a row can pass an empty id or a malformed time, which the typed
 * check-in builder is not meant for.
 */
const record = (id: unknown, timestamp: unknown, energy: unknown = 'Hopeful & Ready') =>
  new Map([
    ['id', id],
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

describe('importedMoodsProblem', () => {
  const sound = record('a', '2020-03-01T08:00:00.000');
  // Each row gives a title, key, value and a fragment of the expected message, with undefined
  // meaning accepted. The last row holds 36,601 records with distinct ids, one over the limit, so
  // its length alone gets it refused.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a sound year', 'imported_moods_2020', [sound], undefined],
    ['an empty year', 'imported_moods_2020', [], undefined],
    ['another key', 'mood_history', 'anything', undefined],
    ['a key without a year', 'imported_moods_20x0', [sound], 'is not a year'],
    ['a five-digit year', 'imported_moods_99999', [], 'is not a year'],
    ['not a list', 'imported_moods_2020', sound, 'is not a list'],
    ['a check-in that is not a record', 'imported_moods_2020', ['x'], 'check-in 1: not a record'],
    ['no id', 'imported_moods_2020', [record('', '2020-03-01T08:00:00.000')], 'no id'],
    ['an id twice', 'imported_moods_2020', [sound, sound], 'is given twice'],
    [
      'an unknown level',
      'imported_moods_2020',
      [record('a', '2020-03-01T08:00:00.000', 'Calm')],
      'not an energy level',
    ],
    ['a time of "banana"', 'imported_moods_2020', [record('a', 'banana')], 'no valid time'],
    ['a time of another year', 'imported_moods_2021', [sound], 'check-in 1: no valid time in 2021'],
    [
      'more than a hundred a day',
      'imported_moods_2020',
      Array.from({ length: IMPORTED_MOODS_PER_YEAR + 1 }, (_, i) =>
        record(String(i), '2020-03-01T08:00:00.000'),
      ),
      'too many',
    ],
  ])('%s', (_, key, value, problem) => {
    const found = importedMoodsProblem(key, value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('withImportedCheckIns', () => {
  it('adds new ids in time order and keeps a stored one over a new one of the same id', () => {
    const stored = [record('b', '2020-03-02T08:00:00.000', 'Low & Unmotivated')];
    // The incoming "b" differs from the stored one only in energy, which shows which of them
    // survived. Before sorting the list is b, c, a, a2; "a" and "a2" share a time, so their final
    // order relies on the sort being stable.
    const merged = withImportedCheckIns(stored, [
      checkIn('c', '2020-03-03T08:00:00.000'),
      checkIn('b', '2020-03-02T08:00:00.000', 'Energised & Powerful'),
      checkIn('a', '2020-03-01T08:00:00.000'),
      checkIn('a2', '2020-03-01T08:00:00.000'),
    ]);
    expect(merged.map((r) => [r.get('id'), r.get('energy')])).toEqual([
      ['a', 'Hopeful & Ready'],
      ['a2', 'Hopeful & Ready'],
      ['b', 'Low & Unmotivated'],
      ['c', 'Hopeful & Ready'],
    ]);
    // The first record is newly built rather than stored, so this checks the field order the merge
    // writes.
    expect([...merged[0]!.keys()]).toEqual(['id', 'energy', 'timestamp']);
  });
});

describe('ImportedMoodRecords.between', () => {
  let kit: TempStorage;
  beforeEach(async () => {
    kit = await tempStorage();
  });
  afterEach(() => kit.dispose());

  it('reads the check-ins of the years the range touches, bounds included', async () => {
    const storage = await kit.open();
    await storage.replaceAllData(
      new Map([
        [
          'tracking',
          new Map<string, unknown>([
            [
              'imported_moods_2019',
              withImportedCheckIns(
                [],
                [
                  checkIn('old', '2019-12-30T08:00:00.000'),
                  checkIn('eve', '2019-12-31T23:00:00.000'),
                ],
              ),
            ],
            [
              'imported_moods_2020',
              withImportedCheckIns([], [checkIn('new', '2020-01-02T08:00:00.000')]),
            ],
            ['imported_moods_2021', 'not a list'],
          ]),
        ],
      ]),
      true,
    );
    // Months count from zero, so the range starts exactly at the time of "eve". It ends in 2021,
    // whose value is not a list and must read as empty instead of throwing.
    const records = new ImportedMoodRecords(storage.recordStores);
    expect(
      records.between(new Date(2019, 11, 31, 23), new Date(2021, 0, 2)).map((c) => c.id),
    ).toEqual(['eve', 'new']);
    // "new" lies between these two dates, so it would be returned if reversed bounds were swapped.
    expect(records.between(new Date(2020, 0, 3), new Date(2020, 0, 1))).toEqual([]);
  });
});

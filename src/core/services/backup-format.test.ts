/*
 * Checks that a backup's typed form gives back what the store's own binary codec would, and that
 * malformed files of version 1 are refused. Each sample value takes two paths, through JSON text
 * with encodeValue and decodeValue and through bytes with writeValue and readValue, and the two
 * results are compared with each other, not with the original. The whole-file tests go through
 * encodeBackup and decodeBackup, and the refusal cases put a flaw into a small hand-built file.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormatError, backupFileName, decodeBackup, encodeBackup } from './backup-format';
import { decodeValue, encodeValue } from './backup-typed';
import { expectSame } from './testing/same-values';
import {
  boolList,
  ByteReader,
  ByteWriter,
  doubleList,
  intList,
  readValue,
  StoreDateTime,
  StoreReferences,
  textList,
  writeValue,
} from '../store/value-codec';

/** What the store itself gives back after writing the value to disk and reading it again. */
function throughStore(value: unknown): unknown {
  // readValue gets nothing but the bytes, so whatever the codec does not write down is lost here
  // just as it would be on disk.
  const w = new ByteWriter();
  writeValue(w, value);
  return readValue(new ByteReader(w.finish()));
}

/**
 * The pass through JSON text matters: JSON has no NaN, infinity or bigint and writes negative zero
 * as 0. A value that encodeValue left raw would come back changed or throw, which a direct decode
 * of the object would hide.
 */
const roundTrip = (value: unknown): unknown =>
  decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));

describe('a value survives the backup as the store reads it back', () => {
  // These lean towards values that JSON or a codec can blur: 2 ** 60 is beyond the safe integers
  // yet exact as a power of two, and an empty text list has no element to tell its kind by.
  const cases: [string, unknown][] = [
    ['null', null],
    ['integer', 3],
    ['negative integer', -42],
    ['integer beyond 2^53', 2 ** 60],
    ['negative zero', -0],
    ['double', 0.1 + 0.2],
    ['whole-looking double is an integer in the store too', 2.0],
    ['NaN', NaN],
    ['infinities', [Infinity, -Infinity]],
    ['bool', false],
    ['text with emoji and quotes', 'Grateful 🌙 "today"\n'],
    ['empty text', ''],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['empty bytes', new Uint8Array([])],
    ['integer list', intList([1, 2, -3])],
    ['double list', doubleList([1.5, 2, -0])],
    ['bool list', boolList([true, false])],
    ['text list', textList(['a', ''])],
    ['empty text list', textList([])],
    ['list of any values', [1, 1.5, 'x', null, [true]]],
    ['declared list holding null', intList([1, null as unknown as number])],
    [
      'map with text keys',
      new Map<unknown, unknown>([
        ['energy', 'calm'],
        ['n', 2],
      ]),
    ],
    [
      'map with non-text keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, 'yes'],
        [null, 0],
      ]),
    ],
    ['plain object reads as a map', { title: 'Day one', tags: textList(['calm']) }],
    ['references', new StoreReferences('favourites', [0, 7, 'k'])],
    ['zone-less date-time', new StoreDateTime(1_766_000_000_000, 'none')],
    ['UTC date-time', new StoreDateTime(1_766_000_000_123, 'utc')],
    ['local date-time', new StoreDateTime(-5, 'local')],
    ['plain Date reads as a local date-time', new Date(1_766_000_000_000)],
    ['invalid date', new StoreDateTime(NaN, 'utc')],
    ['bigint', -(2n ** 100n)],
    [
      'nested',
      new Map([
        [
          'history',
          [
            new Map<string, unknown>([
              ['energy', 'low'],
              ['at', new StoreDateTime(9, 'utc')],
            ]),
          ],
        ],
      ]),
    ],
  ];

  it.each(cases)('%s', (_, value) => {
    // The expected side is computed, so it follows the codec when that changes; what stays fixed
    // is that both paths agree.
    expectSame(roundTrip(value), throughStore(value));
  });

  it('keeps integer lists integer even when their elements are not', () => {
    // Here the expected list is written out. Fractions are cut towards zero, so -2.2 becomes -2,
    // where rounding down would give -3.
    expectSame(roundTrip(intList([1.7, -2.2])), intList([1, -2]));
  });
});

describe('a backup file', () => {
  // Months count from 0, so 11 is December. The parts are local time, which keeps the date on the
  // 20th in whatever zone the test runs.
  const at = new Date(2026, 11, 20, 23, 30);

  it('is named after the local date of the export', () => {
    expect(backupFileName(at)).toBe('lumora-backup-2026-12-20.json');
    // Five past midnight, when the UTC date can still be the day before, with a month and a day
    // that need a leading zero.
    expect(backupFileName(new Date(2027, 0, 1, 0, 5))).toBe('lumora-backup-2027-01-01.json');
  });

  it('of the first version keeps every store, integer and text keys apart, in order', () => {
    // The favourites have the number 3 as a key and the journal the text "3"; a plain JSON object
    // would make both text. The tracking store is empty and must still come back. Four stores are
    // enough, since decodeBackup does not ask version 1 for a full set; checkBackupContents does
    // that.
    const stores = new Map([
      [
        'user_data',
        new Map<number | string, unknown>([
          ['user_name', 'Ada'],
          ['goals', textList(['sleep'])],
        ]),
      ],
      [
        'favourites',
        new Map<number | string, unknown>([
          [3, 'first'],
          [10, 'second'],
        ]),
      ],
      ['journal', new Map<number | string, unknown>([['3', new Map([['body', 'text key "3"']])]])],
      ['tracking', new Map()],
    ]);
    const json = encodeBackup(stores, at, 1);
    const top = JSON.parse(json) as Record<string, unknown>;
    // toMatchObject passes over the stores field, which is checked by decoding it below.
    expect(top).toMatchObject({
      format: 'lumora-backup',
      version: 1,
      exportedAt: at.toISOString(),
    });
    const back = decodeBackup(json);
    expect(back.exportedAt).toBe(at.toISOString());
    expect([...back.stores.keys()]).toEqual(['user_data', 'favourites', 'journal', 'tracking']);
    // The order of the keys counts here, and a 3 that came back as "3" would fail.
    expect([...back.stores.get('favourites')!.keys()]).toEqual([3, 10]);
    expect([...back.stores.get('journal')!.keys()]).toEqual(['3']);
    expectSame(back.stores.get('user_data'), stores.get('user_data'));
  });

  it('refuses a value the store could not hold', () => {
    // JSON.stringify would leave out an undefined field or a function and write a Set as {}, so
    // without the throw such a value would vanish from the file unnoticed.
    for (const value of [undefined, () => 1, new Set([1]), Symbol('s')]) {
      expect(() => encodeValue(value)).toThrow(/Cannot back up/);
    }
  });
});

describe('the reader of the first version refuses', () => {
  // A valid head without stores. It serves the missing-field case as it is, and file() adds the
  // rest for the others.
  const good = { format: 'lumora-backup', version: 1, exportedAt: '2026-12-20T10:00:00.000Z' };
  // The top fields are spread last, so a case can replace the format or version as well as add a
  // field.
  const file = (stores: unknown, top: Record<string, unknown> = {}) =>
    JSON.stringify({ ...good, stores, ...top });

  // The __proto__ cases are written as JSON text because in an object literal that name sets the
  // prototype, and JSON.stringify would then leave it out. Versions 3 and 0 are refused in
  // different places: 3 is above BACKUP_VERSION and stops before the fields are looked at, while 0
  // falls through to the default of the switch.
  it.each([
    ['not JSON', '{"format":', /not JSON/],
    ['another format', file({}, { format: 'other' }), /not a Lumora backup/],
    ['a newer version', file({}, { version: 3 }), /unsupported version 3/],
    ['version 0', file({}, { version: 0 }), /unsupported version 0/],
    ['a missing field', JSON.stringify({ ...good }), /missing field "stores"/],
    ['an extra top-level field', file({}, { extra: 1 }), /unexpected field "extra"/],
    [
      'a __proto__ store',
      '{"format":"lumora-backup","version":1,"exportedAt":"2026-12-20T10:00:00Z","stores":{"__proto__":[]}}',
      /refused store name/,
    ],
    ['a constructor store', file({ constructor: [] }), /refused store name/],
    [
      'a __proto__ field in an entry',
      file({ journal: [JSON.parse('{"k":"a","v":{"t":"null"},"__proto__":{}}')] }),
      /unexpected field "__proto__"/,
    ],
    [
      'an unknown tag',
      file({ journal: [{ k: 'a', v: { t: 'set', v: [] } }] }),
      /unknown tag "set"/,
    ],
    ['a value without a tag', file({ journal: [{ k: 'a', v: 3 }] }), /not a tagged value/],
    [
      'an integer that is not one',
      file({ journal: [{ k: 'a', v: { t: 'int', v: 1.5 } }] }),
      /not an integer/,
    ],
    [
      'a text list holding a number',
      file({ journal: [{ k: 'a', v: { t: 'textList', v: ['a', 1] } }] }),
      /not a text/,
    ],
    [
      'a map entry that is not a pair',
      file({ journal: [{ k: 'a', v: { t: 'map', v: [[{ t: 'null' }]] } }] }),
      /a key and a value/,
    ],
    ['a negative integer key', file({ favourites: [{ k: -1, v: { t: 'null' } }] }), /out of range/],
    [
      'a key given twice',
      file({
        journal: [
          { k: 'a', v: { t: 'null' } },
          { k: 'a', v: { t: 'null' } },
        ],
      }),
      /appears twice/,
    ],
    [
      'an unknown zone',
      file({ journal: [{ k: 'a', v: { t: 'dateTime', v: 0, zone: 'mars' } }] }),
      /unknown zone/,
    ],
    [
      'bytes that are not base64',
      file({ journal: [{ k: 'a', v: { t: 'bytes', v: 'a*==' } }] }),
      /not base64/,
    ],
    [
      'a big integer that is not one',
      file({ journal: [{ k: 'a', v: { t: 'bigint', v: '1e3' } }] }),
      /not a big integer/,
    ],
  ])('%s', (_, json, message) => {
    // The newer version must pass this too, though decodeParsedBackup throws BackupVersionError
    // for it, so that class has to remain a kind of BackupFormatError.
    expect(() => decodeBackup(json)).toThrow(BackupFormatError);
    // The message shows that the case failed for its own flaw and not for another one met earlier.
    expect(() => decodeBackup(json)).toThrow(message);
  });
});

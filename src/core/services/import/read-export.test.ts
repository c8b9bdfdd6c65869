import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import {
  BROKEN_ZIP_MESSAGE,
  ImportRefusal,
  MAX_IMPORT_BYTES,
  TOO_LARGE_MESSAGE,
  UNKNOWN_FORMAT_MESSAGE,
  ZIP_BOMB_MESSAGE,
  type ExportReading,
} from './export-reading';
import { readExport } from './read-export';
import { stableId } from './stable-id';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const text = (content: string) => strToU8(content);
const csvHeader = 'full_date,date,weekday,time,mood,activities,note_title,note\n';

/** The refusal's message for the bytes, or "read" when they were read. */
function outcome(bytes: Uint8Array): string {
  try {
    readExport(bytes);
    return 'read';
  } catch (error) {
    if (!(error instanceof ImportRefusal)) throw error;
    return error.message;
  }
}

const summary = (reading: ExportReading) => ({
  source: reading.source,
  pictures: reading.pictures,
  notes: reading.notes.map((n) => [n.createdAt, n.title, n.body]),
  moods: reading.moods.map((m) => [m.timestamp, m.label, m.level]),
});

describe('readExport: the formats, recognised by their content', () => {
  it('reads a Daylio CSV: notes with their activities, and every mood, renamed ones to ask about', () => {
    const reading = readExport(fixture('daylio.csv'));
    expect(summary(reading)).toEqual({
      source: 'Daylio',
      pictures: 0,
      notes: [
        [
          '2025-06-14T21:30:00.000',
          'Lake day',
          'We walked round the lake, all four of us.\nIce cream after.\n\nTags: family, walk',
        ],
        ['2025-06-12T19:00:00.000', '', 'Long day, early night.'],
        ['2019-03-02T10:15:00.000', '', 'Finished the book, finally.\n\nTags: reading'],
      ],
      moods: [
        ['2025-06-14T21:30:00.000', 'rad', 4],
        ['2025-06-13T08:05:00.000', 'meh and ok', undefined],
        ['2025-06-12T19:00:00.000', 'awful', 0],
        ['2019-03-02T10:15:00.000', 'good', 3],
      ],
    });
    // A note and the mood of one entry share the entry's id.
    expect(reading.notes[0]!.id).toMatch(/^import:daylio:[0-9a-f]{16}$/);
    expect(reading.moods[0]!.id).toBe(reading.notes[0]!.id);
  });

  it('reads a Daylio backup, mapping moods by their group, and gives its entries the ids the CSV does', () => {
    const backup = readExport(fixture('daylio-backup.daylio'));
    expect(summary(backup)).toEqual({
      source: 'Daylio',
      pictures: 0,
      notes: [
        [
          '2025-06-14T21:30:00.000',
          'Lake day',
          'We walked round the lake, all four of us.\nIce cream after.\n\nTags: family, walk',
        ],
        ['2024-11-02T17:40:00.000', '', 'Late shift, tired but proud.\n\nTags: work'],
      ],
      moods: [
        ['2025-06-14T21:30:00.000', 'rad', 4],
        ['2025-06-13T08:05:00.000', 'meh and ok', 2],
        ['2024-11-02T17:40:00.000', 'bad', 1],
      ],
    });
    const csv = readExport(fixture('daylio.csv'));
    expect(backup.moods.slice(0, 2).map((m) => m.id)).toEqual(
      csv.moods.slice(0, 2).map((m) => m.id),
    );
  });

  it('reads a Day One zip of two journals: wall clocks of each zone, titles, escapes undone, pictures counted', () => {
    const reading = readExport(fixture('dayone.zip'));
    expect(summary(reading)).toEqual({
      source: 'Day One',
      pictures: 2,
      notes: [
        [
          '2021-03-28T01:30:00.000',
          'Night train to Vienna',
          'We left at midnight. The conductor said "welcome aboard!"\n\nSlept well - mostly.\n\nTags: travel, family',
        ],
        [
          '2020-12-31T18:30:00.000',
          '',
          'Last evening of the year and the whole street is quiet, snow still falling on the parked cars.',
        ],
        ['2022-08-02T05:10:00.000', 'Sunrise at Fuji', 'Cold and clear.\n\nTags: mountains'],
      ],
      moods: [],
    });
    expect(reading.notes.map((n) => [n.id, n.updatedAt])).toEqual([
      ['import:dayone:3F2A9C1B7D5E4A6B8C0D1E2F3A4B5C6D', '2021-03-28T11:00:00.000'],
      ['import:dayone:A1B2C3D4E5F60718293A4B5C6D7E8F90', '2020-12-31T18:45:00.000'],
      ['import:dayone:0F1E2D3C4B5A69788796A5B4C3D2E1F0', '2022-08-02T10:00:00.000'],
    ]);
  });

  it('reads Pixels: each score a check-in at noon, the notes an entry with its tags', () => {
    const reading = readExport(fixture('pixels.json'));
    expect(summary(reading)).toEqual({
      source: 'Pixels',
      pictures: 0,
      notes: [
        ['2023-01-05T12:00:00.000', '', 'Snow in the park.\n\nTags: calm, happy'],
        ['2023-02-01T12:00:00.000', '', 'Flu.\n\nTags: sick'],
      ],
      moods: [
        ['2023-01-05T12:00:00.000', '4', 3],
        ['2023-01-06T12:00:00.000', '2', 1],
        ['2023-01-06T12:00:00.000', '5', 4],
        ['2023-02-01T12:00:00.000', '1', 0],
      ],
    });
    expect(reading.moods.map((m) => m.id)).toEqual([
      'import:pixels:2023-01-05:1',
      'import:pixels:2023-01-06:1',
      'import:pixels:2023-01-06:2',
      'import:pixels:2023-02-01:1',
    ]);
  });

  it('goes by content, not the name: a bare Journal.json, a CSV with a byte-order mark and CRLF', () => {
    const journal = readExport(fixture('dayone/Journal.json'));
    expect(journal.notes).toHaveLength(2);
    const csv = readExport(
      text(`\ufeff${csvHeader}2024-01-02,Jan 2,Tuesday,07:00,good,,,"First line\r\nSecond"\r\n`),
    );
    expect(csv.notes.map((n) => n.body)).toEqual(['First line\nSecond']);
  });

  it.each([
    ['21:30', '21:30'],
    ['9:30 PM', '21:30'],
    ['12:05 am', '00:05'],
    ['12:00 p.m.', '12:00'],
    ['7:04:09', '07:04'],
  ])('takes the Daylio time "%s" as %s', (time, wall) => {
    const reading = readExport(text(`${csvHeader}2024-01-02,Jan 2,Tuesday,${time},good,,,\n`));
    expect(reading.moods[0]!.timestamp.slice(11, 16)).toBe(wall);
  });

  it('keeps one of each record a file gives twice', () => {
    const row = '2024-01-02,Jan 2,Tuesday,07:00,good,walk,,Same words\n';
    const reading = readExport(text(csvHeader + row + row));
    expect([reading.notes.length, reading.moods.length]).toEqual([1, 1]);
  });

  it('ids come from a hash that never changes', () => {
    expect(stableId('2025-06-14T21:30', 'Lake day', 'text', 'family|walk')).toBe(
      stableId('2025-06-14T21:30', 'Lake day', 'text', 'family|walk'),
    );
    // Pinned: stored ids depend on it.
    expect(stableId('a', 'b')).toBe('618bc4fdcfa296ed');
    expect(stableId('a', 'b')).not.toBe(stableId('ab'));
  });
});

/** A zip's bytes with `edit` applied to a copy. */
function edited(bytes: Uint8Array, edit: (copy: Uint8Array, view: DataView) => void): Uint8Array {
  const copy = bytes.slice();
  edit(copy, new DataView(copy.buffer));
  return copy;
}

/** Where the central directory's first entry begins. */
const centralEntry = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return view.getUint32(bytes.length - 22 + 16, true);
};

describe('readExport: refusals', () => {
  const dayOne = fixture('dayone.zip');
  const journalJson = readFileSync(
    new URL('./fixtures/dayone/Journal.json', import.meta.url),
    'utf8',
  );
  const dayOneWith = (
    edit: (json: { metadata: unknown; entries: Record<string, unknown>[] }) => void,
  ) => {
    const json = JSON.parse(journalJson);
    edit(json);
    return text(JSON.stringify(json));
  };
  const backupJson = readFileSync(
    new URL('./fixtures/daylio-backup.json', import.meta.url),
    'utf8',
  );
  const daylioWith = (edit: (json: { dayEntries: Record<string, unknown>[] }) => void) => {
    const json = JSON.parse(backupJson);
    edit(json);
    return zipSync({ 'backup.daylio': strToU8(btoa(JSON.stringify(json))) });
  };
  // 4 MB of text that packs to far less than a hundredth.
  const packed = zipSync({ 'Journal.json': new Uint8Array(4 * 1024 * 1024).fill(32) });

  it.each<[string, Uint8Array, string]>([
    ['a letter', text('Dear diary, today was long.'), UNKNOWN_FORMAT_MESSAGE],
    [
      'bytes that are not text',
      new Uint8Array([0xff, 0xfe, 0x00, 0x81, 0x90]),
      UNKNOWN_FORMAT_MESSAGE,
    ],
    ['other JSON', text('{"name":"notes","items":[]}'), UNKNOWN_FORMAT_MESSAGE],
    ['an empty list', text('[]'), UNKNOWN_FORMAT_MESSAGE],
    ['another CSV', text('name,amount\nrent,900\n'), UNKNOWN_FORMAT_MESSAGE],
    ['a zip of photos', zipSync({ 'a.jpg': new Uint8Array([1, 2, 3]) }), UNKNOWN_FORMAT_MESSAGE],
    ['a file over 50 MB', new Uint8Array(MAX_IMPORT_BYTES + 1), TOO_LARGE_MESSAGE],
    ['half a zip', dayOne.subarray(0, dayOne.length >> 1), BROKEN_ZIP_MESSAGE],
    [
      'a zip whose directory points nowhere',
      edited(dayOne, (_, view) => view.setUint32(dayOne.length - 22 + 16, 0xfffff, true)),
      BROKEN_ZIP_MESSAGE,
    ],
    [
      'a flipped byte inside an entry',
      edited(dayOne, (copy) => (copy[60]! ^= 0x10)),
      BROKEN_ZIP_MESSAGE,
    ],
    [
      'an encrypted entry',
      edited(dayOne, (_, view) => view.setUint16(centralEntry(dayOne) + 8, 1, true)),
      BROKEN_ZIP_MESSAGE,
    ],
    ['a zip bomb', fixture('bomb.zip'), ZIP_BOMB_MESSAGE],
    [
      'a zip whose directory under-states what an entry unpacks to',
      edited(packed, (_, view) => {
        const at = centralEntry(packed);
        const packedSize = view.getUint32(at + 20, true);
        view.setUint32(at + 24, packedSize * 50, true);
      }),
      ZIP_BOMB_MESSAGE,
    ],
    [
      'a Daylio CSV without its mood and note columns',
      text('full_date,date,weekday,time,activities\n2024-01-02,Jan 2,Tuesday,07:00,walk\n'),
      'This Daylio export has no "mood" and "note" columns.',
    ],
    [
      'a Daylio CSV with 30 February in its third row',
      text(
        `${csvHeader}2024-01-02,Jan 2,Tuesday,07:00,good,,,"two\nlines"\n2024-02-30,Feb 30,Friday,07:00,good,,,\n`,
      ),
      'Row 3 has no valid date: "2024-02-30 07:00".',
    ],
    [
      'a Daylio CSV with the hour 25',
      text(`${csvHeader}2024-01-02,Jan 2,Tuesday,25:00,good,,,\n`),
      'Row 2 has no valid date: "2024-01-02 25:00".',
    ],
    [
      'a Daylio CSV row cut short',
      text(`${csvHeader}2024-01-02,Jan 2,Tuesday,07:00\n`),
      'Row 2 of this file has fewer fields than its first line names.',
    ],
    [
      'a Daylio CSV with an open quote',
      text(`${csvHeader}2024-01-02,Jan 2,Tuesday,07:00,good,,,"never closed\n`),
      'This Daylio export is damaged. Export it again, then try again.',
    ],
    [
      'a Daylio backup entry with its time as text',
      daylioWith((json) => (json.dayEntries[1]!.datetime = '2025-06-13 08:05')),
      'Entry 2 of this file is in a newer Daylio format than Lumora can read.',
    ],
    [
      'a Daylio backup entry with a mood it does not define',
      daylioWith((json) => (json.dayEntries[2]!.mood = 99)),
      'Entry 3 of this file is in a newer Daylio format than Lumora can read.',
    ],
    [
      'a Daylio backup entry of the year 99, without a time zone',
      daylioWith((json) => {
        json.dayEntries[0]!.datetime = Date.parse('0099-01-01T12:00:00Z');
        delete json.dayEntries[0]!.timeZoneOffset;
      }),
      'Entry 1 has no valid date.',
    ],
    [
      'a Daylio backup that is not base64',
      zipSync({ 'backup.daylio': strToU8('{not base64}') }),
      'This Daylio export is damaged. Export it again, then try again.',
    ],
    [
      'a Day One export of version 2',
      dayOneWith((json) => (json.metadata = { version: '2.0' })),
      'This Day One export is from a newer version than Lumora can read.',
    ],
    [
      'a Day One entry without a uuid',
      dayOneWith((json) => delete json.entries[1]!.uuid),
      'Entry 2 of this file is in a newer Day One format than Lumora can read.',
    ],
    [
      'a Day One entry dated "banana"',
      dayOneWith((json) => (json.entries[0]!.creationDate = 'banana')),
      'Entry 1 has no valid date: "banana".',
    ],
    [
      'a Day One entry of the year 99',
      dayOneWith((json) => (json.entries[1]!.creationDate = '0099-05-01T08:00:00Z')),
      'Entry 2 has no valid date: "0099-05-01T08:00:00Z".',
    ],
    [
      'a damaged Journal.json in a zip',
      zipSync({ 'Journal.json': strToU8('{"metadata": {"version": "1.0"}, "entries": [') }),
      'This Day One export is damaged. Export it again, then try again.',
    ],
    [
      'a Pixels day of a type it does not know',
      text('[{"date":"2023-01-05","type":"Sleep","scores":[3],"notes":"","tags":[]}]'),
      'Entry 1 of this file is in a newer Pixels format than Lumora can read.',
    ],
    [
      'a Pixels score of 7',
      text('[{"date":"2023-01-05","type":"Mood","scores":[3]},{"date":"2023-01-06","scores":[7]}]'),
      'Entry 2 has a mood score of 7; Pixels scores run from 1 to 5.',
    ],
    [
      'a Pixels date of 31 April',
      text('[{"date":"2023-04-31","type":"Mood","scores":[3],"notes":"","tags":[]}]'),
      'Entry 1 has no valid date: "2023-04-31".',
    ],
  ])('refuses %s', (_, bytes, message) => {
    expect(outcome(bytes)).toBe(message);
  });

  it('reads a zip of megabytes of journal that packs as text does', () => {
    const entries = Array.from({ length: 4000 }, (_, i) => ({
      uuid: `E${String(i).padStart(31, '0')}`,
      creationDate: new Date(Date.UTC(2010, 0, 1) + i * 86_400_000).toISOString(),
      timeZone: 'Europe/Lisbon',
      text: `Day ${i}: ${Math.sin(i).toString(36).repeat(40)}`,
    }));
    const json = JSON.stringify({ metadata: { version: '1.0' }, entries });
    expect(json.length).toBeGreaterThan(2_000_000);
    const reading = readExport(zipSync({ 'Journal.json': strToU8(json) }));
    expect(reading.notes).toHaveLength(4000);
  });
});

/*
 * Checks the import's texts with readings built in memory, so no file is parsed. The preview cases
 * compare a whole reading with the part of it that is still new; the others cover the month range,
 * the mood question with its levels, and the closing message.
 */
import { describe, expect, it } from 'vitest';
import type { ExportReading } from '../../core/services/import/export-reading';
import {
  importedText,
  importPreview,
  LEVELS_HIGHEST_FIRST,
  monthRange,
  moodQuestion,
  nothingNew,
} from './import-logic';

const note = (id: string, createdAt: string) => ({
  id,
  title: '',
  body: 'x',
  createdAt,
  updatedAt: createdAt,
});
/**
 * Label and level are the same throughout, as the texts tested here use only counts and
 * timestamps.
 */
const mood = (id: string, timestamp: string) => ({ id, timestamp, label: 'rad', level: 4 });

/** `notes` entries and `moods` check-ins, every one a month apart from March 2019 on. */
function reading(notes: number, moods: number, pictures = 0): ExportReading {
  // Months count from January 2019 as 0, so entry 0 has month 2, March 2019. Entry 10 has month
  // 12, which carries over to January 2020.
  const at = (i: number) => {
    const month = 2 + i;
    return `${2019 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}-01T08:00:00.000`;
  };
  return {
    source: 'Daylio',
    pictures,
    notes: Array.from({ length: notes }, (_, i) => note(`n${i}`, at(i))),
    moods: Array.from({ length: moods }, (_, i) => mood(`m${i}`, at(i))),
  };
}

describe('the preview', () => {
  // Notes and moods both start in March 2019, so the longer list sets the end: the last of 540
  // check-ins has month 2 + 539 = 541, which is 45 years and 1 month on, February 2064.
  it.each<[string, ExportReading, string]>([
    [
      'entries and check-ins over years',
      reading(76, 540),
      'This file holds 76 journal entries and 540 mood check-ins from Daylio, March 2019 \u2013 February 2064.',
    ],
    [
      'one of each',
      reading(1, 1),
      'This file holds 1 journal entry and 1 mood check-in from Daylio, March 2019.',
    ],
    [
      'check-ins only',
      reading(0, 2),
      'This file holds 2 mood check-ins from Daylio, March 2019 \u2013 April 2019.',
    ],
    [
      'thousands of entries',
      { ...reading(8000, 0), source: 'Day One' },
      'This file holds 8,000 journal entries from Day One, March 2019 \u2013 October 2685.',
    ],
  ])('sums up %s', (_, file, summary) => {
    // The same reading passed twice means nothing is held already, so `already` stays undefined.
    expect(importPreview(file, file)).toEqual({ summary, already: undefined, pictures: undefined });
  });

  it('says what is in Lumora already and which pictures are left out', () => {
    const file = reading(3, 4, 12);
    // Two of three notes and one of four moods are dropped, which the preview must report as the 2
    // entries and 1 check-in already there.
    const fresh = { ...file, notes: file.notes.slice(2), moods: file.moods.slice(1) };
    expect(importPreview(file, fresh)).toMatchObject({
      already:
        '2 entries and 1 check-in of them are in Lumora already and will not be added again.',
      pictures: '12 pictures are left out: Lumora imports the words.',
    });
    // A single old record takes "is", and the check-in part disappears along with its "and".
    expect(importPreview(file, { ...file, notes: file.notes.slice(1) }).already).toBe(
      '1 entry of them is in Lumora already and will not be added again.',
    );
    expect(importPreview(reading(1, 0, 1), reading(1, 0, 1)).pictures).toBe(
      '1 picture is left out: Lumora imports the words.',
    );
    // Pictures don't count as something new: this reading still has 12 of them.
    expect(nothingNew({ ...file, notes: [], moods: [] })).toBe(true);
    expect(nothingNew(fresh)).toBe(false);
  });

  it('finds the range in any order of the records', () => {
    // The latest record comes first: June 2025 starts as both ends, the 2019 mood then moves the
    // start back, and the 2021 one changes neither.
    const file: ExportReading = {
      source: 'Pixels',
      pictures: 0,
      notes: [note('a', '2025-06-14T21:30:00.000')],
      moods: [mood('b', '2019-03-02T10:15:00.000'), mood('c', '2021-01-01T00:00:00.000')],
    };
    expect(monthRange(file)).toBe('March 2019 \u2013 June 2025');
  });
});

describe('the question and the outcome', () => {
  it('asks about the label as the user named it, offering the levels from the highest', () => {
    expect(moodQuestion('meh and ok')).toBe("Which of Lumora's levels is 'meh and ok'?");
    // Reversing the order must not renumber the levels: each keeps its index in the energy scale,
    // which is the value an answer reports.
    expect(LEVELS_HIGHEST_FIRST.map((level) => [level.level, level.label])).toEqual([
      [4, 'Energised & Powerful'],
      [3, 'Hopeful & Ready'],
      [2, 'Neutral & Seeking Direction'],
      [1, 'Low & Unmotivated'],
      [0, 'Anxious & Overwhelmed'],
    ]);
  });

  // A count of zero drops its part together with the "and"; thousands get a comma.
  it.each([
    [312, 540, 'Imported 312 entries and 540 check-ins.'],
    [1, 1, 'Imported 1 entry and 1 check-in.'],
    [0, 3650, 'Imported 3,650 check-ins.'],
    [8000, 0, 'Imported 8,000 entries.'],
  ])('says %i entries and %i check-ins were imported', (notes, checkIns, text) => {
    expect(importedText(notes, checkIns)).toBe(text);
  });
});

// The benchmarks' exports are what the importer reads: every entry comes through.
import { expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import { readExport } from '../src/core/services/import/read-export';
import { dayOneExport, daylioCsv } from './import-exports';

it('makes a Day One export whose every entry reads back, pictures counted', () => {
  const reading = readExport(dayOneExport(200, 15));
  expect(reading.notes).toHaveLength(200);
  // About one entry in five gets a picture, so around 40 of the 200; the bound is deliberately
  // loose.
  expect(reading.pictures).toBeGreaterThan(10);
  expect(reading.notes[0]!.createdAt < reading.notes[199]!.createdAt).toBe(true);
  // Entry 0 starts the full 15 years before 1 June 2025, so in mid-2010.
  expect(reading.notes[0]!.createdAt.slice(0, 4)).toBe('2010');
});

it('makes a Daylio CSV with a row for every mood and a note for most', () => {
  const csv = daylioCsv(0.1);
  const reading = readExport(strToU8(csv.text));
  // 0.1 years rounds to 37 days of one to three rows; quoted notes contain line breaks, so
  // splitting on lines would miscount.
  expect(reading.moods).toHaveLength(csv.rows);
  expect(reading.notes).toHaveLength(csv.notes);
  expect(reading.moods.some((mood) => mood.label === 'meh and ok')).toBe(true);
});

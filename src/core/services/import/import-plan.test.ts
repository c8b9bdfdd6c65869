import { describe, expect, it } from 'vitest';
import { IMPORTED_MOODS_PER_YEAR } from '../imported-mood-records';
import { ImportRefusal, type ExportReading } from './export-reading';
import { labelsToAsk, notYetStored, planImport, type StoredImports } from './import-plan';

const reading: ExportReading = {
  source: 'Daylio',
  pictures: 0,
  notes: [
    {
      id: 'import:daylio:a',
      title: 'Lake day',
      body: 'Walked.',
      createdAt: '2025-06-14T21:30:00.000',
      updatedAt: '2025-06-14T21:30:00.000',
    },
    {
      id: 'import:daylio:b',
      title: '',
      body: 'Long day.',
      createdAt: '2019-03-02T10:15:00.000',
      updatedAt: '2019-03-02T10:15:00.000',
    },
  ],
  moods: [
    { id: 'import:daylio:a', timestamp: '2025-06-14T21:30:00.000', label: 'rad', level: 4 },
    { id: 'import:daylio:c', timestamp: '2025-06-13T08:05:00.000', label: 'meh and ok' },
    { id: 'import:daylio:d', timestamp: '2025-06-12T08:05:00.000', label: 'so-so' },
    { id: 'import:daylio:b', timestamp: '2019-03-02T10:15:00.000', label: 'meh and ok' },
  ],
};

const storedCheckIn = (id: string, timestamp: string) =>
  new Map([
    ['id', id],
    ['energy', 'Low & Unmotivated'],
    ['timestamp', timestamp],
  ]);

function stored(
  journal: readonly string[],
  years: Record<number, Map<string, string>[]> = {},
): StoredImports {
  return {
    hasJournalEntry: (id) => journal.includes(id),
    storedYear: (year) => years[year] ?? [],
  };
}

describe('the records an import adds', () => {
  it('leaves out what is stored already, by id, and asks only about labels still to come', () => {
    const already = stored(['import:daylio:a'], {
      2025: [storedCheckIn('import:daylio:c', '2025-06-13T08:05:00.000')],
    });
    const fresh = notYetStored(reading, already);
    expect(fresh.notes.map((n) => n.id)).toEqual(['import:daylio:b']);
    expect(fresh.moods.map((m) => m.id)).toEqual([
      'import:daylio:a',
      'import:daylio:d',
      'import:daylio:b',
    ]);
    expect(labelsToAsk(reading)).toEqual(['meh and ok', 'so-so']);
    expect(labelsToAsk(fresh)).toEqual(['so-so', 'meh and ok']);
  });

  it('writes new entries under their ids and each year whole, with the levels answered', () => {
    const already = stored([], {
      2025: [storedCheckIn('import:daylio:old', '2025-06-13T07:00:00.000')],
    });
    const plan = planImport(
      reading,
      new Map([
        ['meh and ok', 2],
        ['so-so', 1],
      ]),
      already,
    );
    expect([...plan.journal.keys()]).toEqual(['import:daylio:a', 'import:daylio:b']);
    expect([...plan.journal.get('import:daylio:a')!]).toEqual([
      ['id', 'import:daylio:a'],
      ['title', 'Lake day'],
      ['body', 'Walked.'],
      ['created_at', '2025-06-14T21:30:00.000'],
      ['updated_at', '2025-06-14T21:30:00.000'],
    ]);
    expect([...plan.tracking.keys()]).toEqual(['imported_moods_2019', 'imported_moods_2025']);
    expect(
      plan.tracking.get('imported_moods_2025')!.map((r) => [r.get('id'), r.get('energy')]),
    ).toEqual([
      ['import:daylio:d', 'Low & Unmotivated'],
      ['import:daylio:old', 'Low & Unmotivated'],
      ['import:daylio:c', 'Neutral & Seeking Direction'],
      ['import:daylio:a', 'Energised & Powerful'],
    ]);
    expect(plan.checkIns).toHaveLength(4);
  });

  it('refuses a year that would hold more check-ins than one keeps', () => {
    const full = Array.from({ length: IMPORTED_MOODS_PER_YEAR }, (_, i) =>
      storedCheckIn(`x${i}`, '2025-01-01T08:00:00.000'),
    );
    const answers = new Map([
      ['meh and ok', 2],
      ['so-so', 2],
    ]);
    expect(() => planImport(reading, answers, stored([], { 2025: full }))).toThrow(ImportRefusal);
    expect(() => planImport(reading, answers, stored([], { 2025: full }))).toThrow(
      'This file holds more check-ins for 2025 than Lumora keeps (36,600 a year).',
    );
  });
});

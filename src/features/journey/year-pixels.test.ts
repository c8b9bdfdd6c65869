/*
 * Checks the year grid, the key moves and the starting square against one shared history and a
 * fixed today of 14 March 2026. Both suites build their 2026 grid from the same check-ins and
 * clock, so changing an entry or the date shifts expected values in several tests. Nothing reads
 * the real clock, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { MoodCheckIn } from '../../core/providers/storage-providers';
import { moodHistoryOf } from './journey-history';
import { pixelMove, startPixel, yearPixels } from './year-pixels';

const checkIn = (timestamp: string, energy: string): MoodCheckIn => ({ energy, timestamp });
const history = moodHistoryOf([
  checkIn('2026-03-12T08:00:00.000', 'Low & Unmotivated'),
  checkIn('2026-03-12T20:00:00.000', 'Hopeful & Ready'), // mean 2: the middle
  checkIn('2026-03-13T08:00:00.000', 'Energised & Powerful'),
  checkIn('2026-01-02T08:00:00.000', 'Hopeful & Ready'),
  checkIn('2026-01-03T08:00:00.000', 'Low & Unmotivated'),
  checkIn('2026-01-03T09:00:00.000', 'Neutral & Seeking Direction'), // mean 1.5: rounds up
]);
/**
 * Date counts months from zero, so 2 is March.
 */
const now = new Date(2026, 2, 14, 10);

describe('the year in pixels', () => {
  const months = yearPixels(history, 2026, now);

  it('has a column per month holding each of its days', () => {
    expect(months.map((m) => m.length)).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(yearPixels(history, 2024, now)[1]).toHaveLength(29);
    // Both indexes are zero-based: column 2 is March, row 11 is the 12th.
    expect(months[2]![11]).toMatchObject({ key: '2026-03-12', future: false });
  });

  it.each([
    ['2026-03-12', 2, '12 March 2026, Neutral & Seeking Direction'],
    ['2026-03-13', 4, '13 March 2026, Energised & Powerful'],
    ['2026-01-03', 2, '3 January 2026, Neutral & Seeking Direction'],
    ['2026-01-02', 3, '2 January 2026, Hopeful & Ready'],
    ['2026-01-01', undefined, '1 January 2026, no check-in'],
  ])("colours %s by the level nearest the day's mean", (key, level, label) => {
    const pixel = months.flat().find((p) => p.key === key)!;
    expect([pixel.level, pixel.label]).toEqual([level, label]);
  });

  it('leaves the days after today out of reach', () => {
    const future = months.flat().filter((p) => p.future);
    expect(future[0]!.key).toBe('2026-03-15');
    // Takes away January, February and 14 days of March, leaving 292: today itself is not future.
    expect(future).toHaveLength(365 - 31 - 28 - 14);
  });
});

describe('moving between the squares', () => {
  const months = yearPixels(history, 2026, now);

  // Right from 31 January stops at 28 February, the shorter month's last day. Right from 20
  // February would land on 20 March, after today, so there is no move rather than a nearer square.
  it.each([
    ['2026-01-31', 'ArrowDown', '2026-02-01'],
    ['2026-02-01', 'ArrowUp', '2026-01-31'],
    ['2026-01-31', 'ArrowRight', '2026-02-28'],
    ['2026-02-14', 'ArrowLeft', '2026-01-14'],
    ['2026-02-14', 'Home', '2026-02-01'],
    ['2026-01-05', 'End', '2026-01-31'],
    ['2026-01-01', 'ArrowUp', undefined], // before the year
    ['2026-03-14', 'ArrowDown', undefined], // after today
    ['2026-02-20', 'ArrowRight', undefined],
    ['2026-01-05', 'Enter', undefined],
  ])('from %s, %s goes to %s', (from, key, to) => {
    expect(pixelMove(months, from, key)?.key).toBe(to);
  });

  it('starts on today, or in another year on its last day with a check-in', () => {
    expect(startPixel(months, now).key).toBe('2026-03-14');
    const past = moodHistoryOf([checkIn('2025-06-01T08:00:00.000', 'Hopeful & Ready')]);
    expect(startPixel(yearPixels(past, 2025, now), now).key).toBe('2025-06-01');
    // With no check-in in 2024 the choice falls through to 1 January.
    expect(startPixel(yearPixels(past, 2024, now), now).key).toBe('2024-01-01');
  });
});

/*
 * Checks the journal tab's pure decisions: which prompt a day gets, where month headings fall, and
 * the texts on cards and in the deletion question. Most cases sit on an edge, such as midnight, a
 * clock change, a year boundary or a date that cannot be read. Dates are built or parsed as local
 * time, so the expected values do not depend on the machine's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../core/providers/storage-providers';
import {
  bodyPreview,
  DAILY_PROMPTS,
  dailyPrompt,
  deleteConfirmationText,
  entryDateText,
  groupedEntries,
} from './journal-logic';

/**
 * The creation time doubles as id, so entries listed together need different times.
 */
const entry = (title: string, body: string, createdAt = '2026-12-05T09:30:00.000'): JournalEntry =>
  Object.freeze({ id: createdAt, title, body, createdAt, updatedAt: createdAt });

describe('daily prompt', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it('has 31 distinct prompts', () => {
    expect(DAILY_PROMPTS).toHaveLength(31);
    // The cases below compare prompts by text; a repeated prompt could hide a wrong index.
    expect(new Set(DAILY_PROMPTS).size).toBe(31);
  });

  // Months count from 0 in the Date constructor. 1 February is day 31, and 31 % 31 = 0; day 365
  // gives 365 % 31 = 24.
  it.each([
    ['1 January, just after midnight', new Date(2026, 0, 1, 0, 0, 1), 0],
    ['1 January, late evening', new Date(2026, 0, 1, 23, 59, 59), 0],
    ['2 January', new Date(2026, 0, 2, 12), 1],
    ['31 January', new Date(2026, 0, 31, 8), 30],
    ['1 February starts the cycle again', new Date(2026, 1, 1, 8), 0],
    ['31 December of a leap year (day 365)', new Date(2028, 11, 31, 8), 365 % 31],
  ])('%s', (_, moment, index) => {
    expect(dailyPrompt(moment)).toBe(DAILY_PROMPTS[index]);
  });

  it('changes at midnight after the clocks go forward', () => {
    // Set before the dates are built, since the constructor reads its parts in the zone then in
    // force.
    process.env.TZ = 'Europe/Berlin';
    // 30 March 2026, 00:30 CEST: less than 88 × 24 h after 1 January, yet day 88.
    expect(dailyPrompt(new Date(2026, 2, 30, 0, 30))).toBe(DAILY_PROMPTS[88 % 31]);
    // One hour earlier it is still day 87, so the index goes from 25 to 26 across midnight.
    expect(dailyPrompt(new Date(2026, 2, 29, 23, 30))).toBe(DAILY_PROMPTS[87 % 31]);
  });
});

describe('groupedEntries', () => {
  it('puts a heading before each month, newest first, across a year boundary', () => {
    const jan = entry('New year', '', '2027-01-02T10:00:00.000');
    const dec2 = entry('Late', '', '2026-12-31T23:59:59.999');
    const dec1 = entry('Early', '', '2026-12-01T00:00:00.000');
    // Six fraction digits must still parse, or this entry would fall under "Undated".
    const may = entry('Spring', '', '2026-05-09T07:00:00.000123');
    // A heading appears only where the month differs from the entry before, so the input must
    // already be in order.
    expect(groupedEntries([jan, dec2, dec1, may])).toEqual([
      { kind: 'heading', text: 'January 2027' },
      { kind: 'entry', entry: jan },
      { kind: 'heading', text: 'December 2026' },
      { kind: 'entry', entry: dec2 },
      { kind: 'entry', entry: dec1 },
      { kind: 'heading', text: 'May 2026' },
      { kind: 'entry', entry: may },
    ]);
    expect(groupedEntries([])).toEqual([]);
  });

  it('gathers entries without a readable creation time under one heading', () => {
    const odd = entry('Odd', '', '');
    // Entry items map to false, which shows the heading comes first.
    expect(groupedEntries([odd]).map((item) => item.kind === 'heading' && item.text)).toEqual([
      'Undated',
      false,
    ]);
  });
});

describe('dates and texts', () => {
  it.each([
    ['2026-12-05T09:30:00.000', '5 Dec 2026'],
    ['2027-01-31T23:59:59.999999', '31 Jan 2027'],
    ['2026-09-10T00:00:00.000', '10 Sep 2026'],
    ['0099-05-01T12:00:00.000', '1 May 0099'],
    ['2026-02-30T10:00:00.000', ''],
    ['2026-12-05 09:30:00', ''],
    ['', ''],
  ])('card date of %j is %j', (created, text) => {
    // 30 February must give "" rather than roll over into March, and the year 99 keeps its four
    // digits.
    expect(entryDateText(entry('x', '', created))).toBe(text);
  });

  it('drops blank lines from the card body', () => {
    // The run "\n\n \n" matches as one and shrinks to a single line break; the lone break before
    // "and tea" stays.
    expect(bodyPreview('Intention: Be calm\n\n \nGrateful for: rain\nand tea')).toBe(
      'Intention: Be calm\nGrateful for: rain\nand tea',
    );
  });

  it('asks about an untitled entry by that name', () => {
    expect(deleteConfirmationText(entry('', 'body'))).toBe(
      'Delete "Untitled"? This cannot be undone.',
    );
    // Quotes inside a title are shown as they are, without escaping.
    expect(deleteConfirmationText(entry('Big "dream"', ''))).toBe(
      'Delete "Big "dream""? This cannot be undone.',
    );
  });
});

/*
 * Checks the journal search in three ways: filterEntries against a table of queries, JournalSearch
 * against filterEntries as the reference, and prepareSearch for finishing its work over several
 * calls.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../core/providers/storage-providers';
import { filterEntries, JournalSearch, prepareSearch } from './journal-search';

let ids = 0;
const entry = (title: string, body: string): JournalEntry =>
  Object.freeze({
    id: String(ids++),
    title,
    body,
    createdAt: '2026-12-05T09:30:00.000',
    updatedAt: '2026-12-05T09:30:00.000',
  });

const entries = [
  entry('Morning Ritual', 'Intention: Be calm'),
  entry('', 'A quiet walk by the SEA'),
  entry('Career', 'nothing'),
  entry('ΟΔΥΣΣΕΥΣ', 'Σ at the start'),
];

// Query, and the entries that match it.
const cases: Array<[string, number[]]> = [
  ['', [0, 1, 2, 3]],
  ['ritual', [0]],
  ['SEA', [1]],
  ['intention: be', [0]],
  [' ', [0, 1, 3]],
  ['zebra', []],
  [' calm ', []],
  // Title and body are searched apart: nothing matches across them.
  ['ritualintention', []],
  ['ritual\u0000intention', []],
  ['οδυσσευς', [3]],
  ['σ at', [3]],
];

describe('search', () => {
  // Queries are not trimmed: ' calm ' finds nothing because "calm" ends its body. A capital sigma
  // ending a word lower-cases to 'ς', as in the query.
  it.each(cases)('query %j', (query, expected) => {
    expect(filterEntries(entries, query)).toEqual(expected.map((i) => entries[i]));
  });

  it('gives the same answers typed a letter at a time, and after a change to the list', () => {
    const search = new JournalSearch();
    const check = (list: readonly JournalEntry[], query: string) =>
      expect(search.filter(list, query)).toEqual(filterEntries(list, query));
    for (const word of ['the sea', 'ritual', 'σε']) {
      // Going from 't' to 'th' filters only the last matches; going back, 't' does not contain
      // 'th', so the whole list is searched.
      for (let n = 1; n <= word.length; n++) check(entries, word.slice(0, n));
      // Deleting letters widens the search again.
      for (let n = word.length - 1; n >= 1; n--) check(entries, word.slice(0, n));
    }
    check(entries, 'calm');
    // A new list (an entry saved) is searched whole, even for a longer query.
    const saved = [entry('Calmer days', ''), ...entries];
    // Narrowing the old result would miss 'Calmer days', which was not in the earlier list.
    check(saved, 'calm');
    check(saved, 'calme');
  });

  it('makes the search texts in slices until all are made', () => {
    const many = Array.from({ length: 200 }, (_, i) => entry(`Title ${i}`, 'Body'));
    let slices = 0;
    // With no time left a call stops after 64 new texts, and the next skips those made: 64, 128,
    // 192, then the last 8 return true.
    while (!prepareSearch(many, () => 0)) slices++;
    expect(slices).toBeGreaterThan(0);
    expect(prepareSearch(many, () => 0)).toBe(true);
    // Title 19 and Titles 190 to 199 make 11.
    expect(filterEntries(many, 'title 19')).toHaveLength(11);
  });
});

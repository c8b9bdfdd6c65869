/*
 * Holds docs/sync.md to the code: the merge rule each stored value and record module declares must
 * appear in the document's tables. The rows are found by heading and name, then searched for the
 * rule in backquotes, so changing a rule in code alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACTIVITY_DAYS_SYNC, CHECK_INS_SYNC } from '../services/activity-records';
import { FAVOURITES_SYNC } from '../services/favourite-records';
import { IMPORTED_MOODS_SYNC } from '../services/imported-mood-records';
import { JOURNAL_SYNC } from '../services/journal-records';
import { OWN_AFFIRMATIONS_SYNC } from '../services/own-affirmation-records';
import { storedValue, storedValues, type StoredValueName } from '../services/stored-values';

const text = readFileSync(new URL('../../../docs/sync.md', import.meta.url), 'utf8');

/** The rows of the table under a heading that name `what`. */
function rowsNaming(heading: string, what: string): string[] {
  // Dropping the heading's own line lets the next line that starts with '#' mark the end. A
  // heading that is not found leaves no rows, which the length checks below catch.
  const section = text.slice(text.indexOf(heading)).split('\n').slice(1);
  const end = section.findIndex((line) => line.startsWith('#'));
  return section
    .slice(0, end < 0 ? undefined : end)
    .filter((line) => line.startsWith('|') && line.includes(what));
}

describe('docs/sync.md', () => {
  it.each(Object.keys(storedValues) as StoredValueName[])('gives the rule of %s', (name) => {
    const { key, sync } = storedValue(name);
    const rows = rowsNaming('### Stored values', `\`${key}\``);
    // Needed first, since `every` is true of an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.includes(`\`${sync}\``))).toBe(true);
  });

  it.each([
    ['journal entries', JOURNAL_SYNC],
    ['favourites', FAVOURITES_SYNC],
    ['own affirmations', OWN_AFFIRMATIONS_SYNC],
    ['check-ins (`mood_history`)', CHECK_INS_SYNC],
    ['imported check-ins', IMPORTED_MOODS_SYNC],
    ['activity days', ACTIVITY_DAYS_SYNC],
  ])('gives the rule of %s as its module declares it', (records, sync) => {
    // The leading bar ties the name to the start of a cell, so 'check-ins' does not also match the
    // imported ones.
    const rows = rowsNaming('### Records', `| ${records}`);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(`\`${sync}\``);
  });
});

// Search over the journal's entries: one lower-cased text per entry, made once and kept beside
// the list (a save keeps every other entry as it was, so only the entry saved needs a new one),
// and a filter that narrows its last result while the query only grows, as it does when typing.
import type { JournalEntry } from '../../core/providers/storage-providers';

// Between title and body: a typed query holds no such character, so it cannot match across.
const SEPARATOR = '\u0000';
const searchTexts = new WeakMap<JournalEntry, string>();

function searchText(entry: JournalEntry): string {
  let text = searchTexts.get(entry);
  if (text === undefined) {
    text = entry.title.toLowerCase() + SEPARATOR + entry.body.toLowerCase();
    searchTexts.set(entry, text);
  }
  return text;
}

/** Whether the entry's lower-cased title or body contains the lower-cased `needle`. */
function matches(entry: JournalEntry, needle: string): boolean {
  if (!needle.includes(SEPARATOR)) return searchText(entry).includes(needle);
  return entry.title.toLowerCase().includes(needle) || entry.body.toLowerCase().includes(needle);
}

/**
 * Makes the search texts of `entries` ahead of the first key press, while `timeLeft()` is above
 * zero; true once all are made.
 */
export function prepareSearch(entries: readonly JournalEntry[], timeLeft: () => number): boolean {
  let made = 0;
  for (const entry of entries) {
    if (searchTexts.has(entry)) continue;
    searchText(entry);
    if (++made % 64 === 0 && timeLeft() <= 0) return false;
  }
  return true;
}

/** The entries whose title or body contains the query in any letter case, in their order. */
export function filterEntries(
  entries: readonly JournalEntry[],
  query: string,
): readonly JournalEntry[] {
  if (query === '') return entries;
  const needle = query.toLowerCase();
  return entries.filter((entry) => matches(entry, needle));
}

/**
 * filterEntries that remembers its last answer: when the list is the same and the new query
 * contains the last one, only the last matches can match, so only they are searched.
 */
export class JournalSearch {
  private entries: readonly JournalEntry[] | undefined;
  private needle = '';
  private found: readonly JournalEntry[] = [];

  filter(entries: readonly JournalEntry[], query: string): readonly JournalEntry[] {
    if (query === '') return entries;
    const needle = query.toLowerCase();
    const narrowing =
      entries === this.entries && this.needle !== '' && needle.includes(this.needle);
    const found = (narrowing ? this.found : entries).filter((entry) => matches(entry, needle));
    this.entries = entries;
    this.needle = needle;
    this.found = found;
    return found;
  }
}

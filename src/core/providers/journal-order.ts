// The order of the published journal list: newest first by creation time (texts compared by
// character code), entries created at the same moment in the store's key order. A save or delete
// changes one entry, so the list moves that one entry instead of being sorted again.
import type { StoreKey } from '../store/value-codec';
import type { JournalEntry } from '../services/journal-records';

/** The key each entry of a list is stored under. */
export type KeyOf = (entry: JournalEntry) => StoreKey;

/** The store's key order: integer keys ascending, then text keys by UTF-16 code units. */
function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list's order as a comparison: negative when `a` comes before `b`. */
export function journalOrder(keyOf: KeyOf): (a: JournalEntry, b: JournalEntry) => number {
  return (a, b) => {
    const x = a.createdAt;
    const y = b.createdAt;
    if (x !== y) return x > y ? -1 : 1;
    return compareKeys(keyOf(a), keyOf(b));
  };
}

/** The first position of the ordered `entries` whose entry comes after `entry`. */
function insertionPoint(
  entries: readonly JournalEntry[],
  entry: JournalEntry,
  order: (a: JournalEntry, b: JournalEntry) => number,
): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(entries[mid]!, entry) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The ordered `entries` with `previous` (one of them) taken out and `next` put in its place in
 * the order; either may be undefined. A new array: `entries` stays as it is.
 */
export function replacedInOrder(
  entries: readonly JournalEntry[],
  previous: JournalEntry | undefined,
  next: JournalEntry | undefined,
  keyOf: KeyOf,
): JournalEntry[] {
  const order = journalOrder(keyOf);
  const out = entries.slice();
  if (previous) {
    // No two entries share a key, so the entry just before its insertion point is itself.
    const at = insertionPoint(out, previous, order) - 1;
    if (out[at] !== previous) throw new Error('The journal list is out of order.');
    out.splice(at, 1);
  }
  if (next) out.splice(insertionPoint(out, next, order), 0, next);
  return out;
}

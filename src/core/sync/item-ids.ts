// The ids of the items that travel between devices: a letter for the kind of thing, a colon, then
// what names it. The letter also says how two copies of one item combine (`itemOrder`), so every
// device, of any version, merges them alike. A kind this version does not know is passed on as it
// is and never applied.

import { ACTIVITY_DAYS_SYNC, CHECK_INS_SYNC } from '../services/activity-records';
import { FAVOURITES_SYNC } from '../services/favourite-records';
import { IMPORTED_MOODS_SYNC } from '../services/imported-mood-records';
import { JOURNAL_SYNC } from '../services/journal-records';
import { OWN_AFFIRMATIONS_SYNC } from '../services/own-affirmation-records';
import { storedValue, storedValues, type StoredValueName } from '../services/stored-values';
import type { RecordSync } from '../services/sync-rules';

/** A stored value of the table (its store and key). */
export const valueId = (store: string, key: string): string => `v:${store}/${key}`;
/** One device's own part of a count of the table. */
export const counterId = (store: string, key: string, device: string): string =>
  `n:${store}/${key}:${device}`;
/** A journal entry, by its id. */
export const entryId = (id: string): string => `j:${id}`;
export const favouriteId = (text: string): string => `f:${text}`;
export const ownId = (text: string): string => `o:${text}`;
/** One check-in of the mood history: its time and level. */
export const checkInId = (timestamp: string, energy: string): string => `c:${timestamp}|${energy}`;
/** One imported check-in, by its id from its source. */
export const importedId = (id: string): string => `i:${id}`;
/** One device's own count of the affirmations viewed on a day. */
export const viewsId = (date: string, device: string): string => `a:${date}:${device}`;
/** The energy level a device last gave a day. */
export const energyId = (date: string): string => `e:${date}`;

export type ItemKind =
  | 'value'
  | 'counter'
  | 'entry'
  | 'favourite'
  | 'own'
  | 'checkIn'
  | 'imported'
  | 'views'
  | 'energy'
  | 'unknown';

const kinds: Readonly<Record<string, ItemKind>> = {
  v: 'value',
  n: 'counter',
  j: 'entry',
  f: 'favourite',
  o: 'own',
  c: 'checkIn',
  i: 'imported',
  a: 'views',
  e: 'energy',
};

export function itemKind(id: string): ItemKind {
  return id[1] === ':' ? (kinds[id[0]!] ?? 'unknown') : 'unknown';
}

/** What follows the kind's letter. */
export const itemName = (id: string): string => id.slice(2);

/** The store and key of a value's or a counter's id (a counter's device after them). */
export function parseValueName(id: string): { store: string; key: string; device: string } {
  const name = itemName(id);
  const slash = name.indexOf('/');
  const colon = name.indexOf(':', slash + 1);
  const end = itemKind(id) === 'counter' && colon >= 0 ? colon : name.length;
  return {
    store: name.slice(0, slash),
    key: name.slice(slash + 1, end),
    device: end < name.length ? name.slice(end + 1) : '',
  };
}

/** The date and device of a day's views ('' when the id is not of that form). */
export function parseViewsId(id: string): { date: string; device: string } {
  const name = itemName(id);
  return name[10] === ':'
    ? { date: name.slice(0, 10), device: name.slice(11) }
    : { date: '', device: '' };
}

/** The time and level of a check-in's id. */
export function parseCheckInId(id: string): { timestamp: string; energy: string } {
  const name = itemName(id);
  const bar = name.indexOf('|');
  return bar < 0
    ? { timestamp: name, energy: '' }
    : { timestamp: name.slice(0, bar), energy: name.slice(bar + 1) };
}

/** A row of the stored-value table, of any kind. */
export type AnyRow = ReturnType<typeof storedValue>;

const rows = new Map<string, AnyRow>(
  (Object.keys(storedValues) as StoredValueName[]).map((name) => {
    const row = storedValue(name);
    return [`${row.store}/${row.key}`, row];
  }),
);

/** The table's row for a store and key; undefined for a key this version does not know. */
export function rowOf(store: string, key: string): AnyRow | undefined {
  return rows.get(`${store}/${key}`);
}

/** Every row that syncs as one value (not a count, not recomputed, not this device's own). */
export const valueRows: readonly AnyRow[] = [...rows.values()].filter((row) =>
  ['lastWrite', 'max', 'first', 'union'].includes(row.sync),
);
/** Every row that each device adds its own part to. */
export const counterRows: readonly AnyRow[] = [...rows.values()].filter(
  (row) => row.sync === 'counter',
);

/** The rule each record module declares for the kinds of items its records travel as. */
const recordRules: Partial<Record<ItemKind, RecordSync>> = {
  entry: JOURNAL_SYNC,
  favourite: FAVOURITES_SYNC,
  own: OWN_AFFIRMATIONS_SYNC,
  checkIn: CHECK_INS_SYNC,
  imported: IMPORTED_MOODS_SYNC,
  views: ACTIVITY_DAYS_SYNC,
  energy: ACTIVITY_DAYS_SYNC,
};

/** The rule of the records an item is one of; undefined for a value or a count of the table. */
export function recordRule(id: string): RecordSync | undefined {
  return recordRules[itemKind(id)];
}

/** Which of two copies of an item stands (see `mergeItem`). */
export type ItemOrder = 'lastWrite' | 'deletionWins' | 'max' | 'first' | 'union';

export function itemOrder(id: string): ItemOrder {
  switch (itemKind(id)) {
    case 'value': {
      const { store, key } = parseValueName(id);
      const sync = rowOf(store, key)?.sync;
      return sync === 'max' || sync === 'first' || sync === 'union' ? sync : 'lastWrite';
    }
    default:
      // A deletion of a record kept by id is for good; any other copy, the later stands.
      return recordRule(id) === 'byId' ? 'deletionWins' : 'lastWrite';
  }
}

/**
 * Whether this device's ledger keeps the item's value rather than only its digest: everything but
 * what the stores themselves hold in full (journal entries, values written last), which is
 * read back from them. A tombstone is always kept.
 */
export function keepsValue(id: string, value: unknown): boolean {
  if (value === null) return true;
  const kind = itemKind(id);
  if (kind === 'entry') return false;
  if (kind !== 'value') return true;
  const { store, key } = parseValueName(id);
  const row = rowOf(store, key);
  return row === undefined || itemOrder(id) !== 'lastWrite';
}

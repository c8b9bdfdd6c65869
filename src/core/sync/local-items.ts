// The items the stores hold now, as this device would send them: read from a snapshot of the
// stores, with the ledger for what only it knows (the others' part of each count, the order keys
// of the sets of texts). A value the app would refuse is not sent; a record its module would
// refuse neither. Pure: no files, no clock.

import { dateKeyOfText, parseDateTime } from '../local-date-time';
import { textList, type StoreKey } from '../store/value-codec';
import {
  activityDayProblem,
  ACTIVITY_PREFIX,
  checkInProblem,
  isActivityKey,
  MOOD_HISTORY,
} from '../services/activity-records';
import type { StoreSnapshot } from '../services/backup-json';
import { encodeValue } from '../services/backup-typed';
import { favouriteProblem } from '../services/favourite-records';
import { importedMoodsProblem } from '../services/imported-mood-records';
import { journalRecordProblem } from '../services/journal-records';
import { storedRefusal, storedValues } from '../services/stored-values';
import {
  checkInId,
  counterId,
  counterRows,
  energyId,
  entryId,
  favouriteId,
  importedId,
  itemKind,
  itemName,
  ownId,
  parseValueName,
  parseViewsId,
  valueId,
  valueRows,
  viewsId,
} from './item-ids';
import { orderKeys } from './order-keys';
import { textSetValue, type ItemId } from './sync-items';
import type { Ledger, LedgerEntry } from './sync-ledger';

export interface LocalItem {
  readonly v: unknown;
  /** The value as JSON text. */
  readonly json: string;
  /** The time the value carries, if any: a journal entry's last edit. */
  readonly t?: number;
}

export interface LocalView {
  readonly items: ReadonlyMap<ItemId, LocalItem>;
  /** Whether the stores plainly lack what the id names (deleted, or past the check-ins' cap). */
  gone(id: ItemId): boolean;
}

type Items = Map<ItemId, LocalItem>;

const put = (into: Items, id: ItemId, v: unknown, t?: number): void => {
  into.set(
    id,
    t === undefined ? { v, json: JSON.stringify(v) } : { v, json: JSON.stringify(v), t },
  );
};

const IMPORTED_KEY = /^imported_moods_\d{4}$/;

/** What the ledger says of the counted things and the sets of texts, gathered in one pass. */
interface LedgerIndex {
  /** Per date, the other devices' views. */
  readonly othersViews: ReadonlyMap<string, number>;
  /** The dates this device has sent its own views of. */
  readonly ownViews: ReadonlySet<string>;
  /** The dates any device has sent views or an energy of. */
  readonly days: ReadonlySet<string>;
  readonly energies: ReadonlyMap<string, string>;
  /** Per "store/key", the other devices' parts of the count. */
  readonly othersCounts: ReadonlyMap<string, number>;
  readonly ownCounts: ReadonlySet<string>;
  readonly favouriteKeys: ReadonlyMap<string, number>;
  readonly ownKeys: ReadonlyMap<string, number>;
}

function indexLedger(items: ReadonlyMap<ItemId, LedgerEntry>, deviceId: string): LedgerIndex {
  const othersViews = new Map<string, number>();
  const ownViews = new Set<string>();
  const days = new Set<string>();
  const energies = new Map<string, string>();
  const othersCounts = new Map<string, number>();
  const ownCounts = new Set<string>();
  const favouriteKeys = new Map<string, number>();
  const ownKeys = new Map<string, number>();
  for (const [id, { v }] of items) {
    switch (itemKind(id)) {
      case 'views': {
        const { date, device } = parseViewsId(id);
        if (typeof v !== 'number') break;
        days.add(date);
        if (device === deviceId) ownViews.add(date);
        else othersViews.set(date, (othersViews.get(date) ?? 0) + v);
        break;
      }
      case 'energy':
        days.add(itemName(id));
        if (typeof v === 'string') energies.set(itemName(id), v);
        break;
      case 'counter': {
        const { store, key, device } = parseValueName(id);
        if (typeof v !== 'number') break;
        const name = `${store}/${key}`;
        if (device === deviceId) ownCounts.add(name);
        else othersCounts.set(name, (othersCounts.get(name) ?? 0) + v);
        break;
      }
      case 'favourite':
        if (typeof v === 'number') favouriteKeys.set(itemName(id), v);
        break;
      case 'own':
        if (typeof v === 'number') ownKeys.set(itemName(id), v);
        break;
    }
  }
  return { othersViews, ownViews, days, energies, othersCounts, ownCounts, favouriteKeys, ownKeys };
}

// --- the values and the journal: what the stores give back in full ---

/** The table's values that sync as one value, as typed JSON (a set of texts in one order). */
export function valueItems(local: StoreSnapshot, into: Items): void {
  for (const row of valueRows) {
    const entries = local.get(row.store);
    if (!entries?.has(row.key)) continue;
    const stored = entries.get(row.key);
    if (storedRefusal(row, stored) !== undefined) continue;
    const texts = row.kind === 'texts' ? (stored as string[]) : undefined;
    const v =
      row.sync === 'union'
        ? textSetValue(texts!)
        : encodeValue(texts ? textList([...texts]) : stored);
    put(into, valueId(row.store, row.key), v);
  }
}

/** The time an entry carries: its last edit, else its creation. */
function editTime(record: Map<unknown, unknown>): number | undefined {
  const text = record.get('updated_at') ?? record.get('created_at');
  // A wall-clock text reads as this device's local time, as the journal's screens read it.
  return typeof text === 'string' ? parseDateTime(text)?.getTime() : undefined;
}

/** Every journal entry its module would take, as typed JSON, stamped with its last edit. */
export function entryItems(local: StoreSnapshot, into: Items): void {
  for (const [key, record] of local.get('journal') ?? []) {
    if (typeof key !== 'string' || journalRecordProblem(record) !== undefined) continue;
    put(into, entryId(key), encodeValue(record), editTime(record as Map<unknown, unknown>));
  }
}

// --- the rest ---

function countersOf(local: StoreSnapshot, index: LedgerIndex, deviceId: string, into: Items) {
  for (const row of counterRows) {
    const name = `${row.store}/${row.key}`;
    const entries = local.get(row.store);
    const stored = entries?.get(row.key);
    if (!entries?.has(row.key) && !index.ownCounts.has(name)) continue;
    const count = storedRefusal(row, stored) === undefined ? (stored as number) : 0;
    const own = Math.max(0, count - (index.othersCounts.get(name) ?? 0));
    if (own > 0 || index.ownCounts.has(name))
      put(into, counterId(row.store, row.key, deviceId), own);
  }
}

/**
 * Each day's views this device added (what the day holds beyond the others'), when `counting`,
 * and its energy, when `energies`.
 */
function daysOf(
  local: StoreSnapshot,
  index: LedgerIndex,
  deviceId: string,
  { counting, energies }: { counting: boolean; energies: boolean },
  into: Items,
) {
  for (const [key, record] of local.get('tracking') ?? []) {
    if (!isActivityKey(key) || activityDayProblem(key, record) !== undefined) continue;
    const day = record as Map<unknown, unknown>;
    const date = key.slice(ACTIVITY_PREFIX.length);
    if (counting) {
      const viewed = day.get('affirmations_viewed');
      const own = Math.max(
        0,
        (typeof viewed === 'number' ? viewed : 0) - (index.othersViews.get(date) ?? 0),
      );
      // A day of no views is sent only while no device has sent that day at all.
      if (own > 0 || index.ownViews.has(date) || !index.days.has(date)) {
        put(into, viewsId(date, deviceId), own);
      }
    }
    if (!energies) continue;
    const energy = day.get('energy');
    if (typeof energy === 'string' && energy !== '' && index.energies.get(date) !== energy) {
      put(into, energyId(date), energy);
    }
  }
}

/** This device's own parts of the counts and of each day's views, against the items known. */
export function countItems(
  local: StoreSnapshot,
  known: ReadonlyMap<ItemId, LedgerEntry>,
  deviceId: string,
): ReadonlyMap<ItemId, LocalItem> {
  const index = indexLedger(known, deviceId);
  const items: Items = new Map();
  countersOf(local, index, deviceId, items);
  daysOf(local, index, deviceId, { counting: true, energies: false }, items);
  return items;
}

/** The favourites in key order, each valid one once. */
export function favouriteTexts(local: StoreSnapshot): string[] {
  const entries = [...(local.get('favourites') ?? [])].filter(([key]) => typeof key === 'number');
  entries.sort(([a], [b]) => (a as number) - (b as number));
  const texts: string[] = [];
  const seen = new Set<string>();
  for (const [, text] of entries) {
    if (favouriteProblem(text, seen) !== undefined) continue;
    seen.add(text as string);
    texts.push(text as string);
  }
  return texts;
}

/** The own affirmations; undefined when the stored list is one the app would not read. */
export function ownTexts(local: StoreSnapshot): string[] | undefined {
  const row = storedValues.ownAffirmations;
  const entries = local.get(row.store);
  if (!entries) return undefined;
  if (!entries.has(row.key)) return [];
  const stored = entries.get(row.key);
  return storedRefusal(row, stored) === undefined ? [...(stored as string[])] : undefined;
}

/** The ids of the valid check-ins of the mood history, in its order. */
export function checkInIds(tracking: ReadonlyMap<StoreKey, unknown> | undefined): ItemId[] {
  const history = tracking?.get(MOOD_HISTORY);
  if (!Array.isArray(history)) return [];
  return history
    .filter((checkIn) => checkInProblem(checkIn) === undefined)
    .map((checkIn: Map<unknown, string>) =>
      checkInId(checkIn.get('timestamp')!, checkIn.get('energy')!),
    );
}

/** The valid imported check-ins of one year's list, by id, each once. */
export function importedRecords(key: string, list: unknown): Map<string, Map<unknown, unknown>> {
  const records = new Map<string, Map<unknown, unknown>>();
  if (!Array.isArray(list)) return records;
  for (const record of list) {
    if (importedMoodsProblem(key, [record]) !== undefined) continue;
    const map = record as Map<unknown, string>;
    if (!records.has(map.get('id')!)) records.set(map.get('id')!, map);
  }
  return records;
}

/** The date a check-in's time falls on. */
export const checkInDate = (timestamp: string): string | undefined => dateKeyOfText(timestamp);

/**
 * Every item the stores hold now, as this device sends them; `counting` false leaves out the
 * counts (see `Ledger.copiedCounts`). New texts of the sets get order keys from `now`.
 */
export function localItems(
  local: StoreSnapshot,
  ledger: Ledger,
  deviceId: string,
  now: number,
  counting: boolean,
): LocalView {
  const index = indexLedger(ledger.items, deviceId);
  const items: Items = new Map();
  valueItems(local, items);
  entryItems(local, items);
  if (counting) countersOf(local, index, deviceId, items);
  daysOf(local, index, deviceId, { counting, energies: true }, items);

  const favourites = favouriteTexts(local);
  for (const [text, key] of orderKeys(favourites, index.favouriteKeys, now)) {
    put(items, favouriteId(text), key);
  }
  const own = ownTexts(local);
  for (const [text, key] of orderKeys(own ?? [], index.ownKeys, now)) put(items, ownId(text), key);

  const tracking = local.get('tracking');
  for (const id of checkInIds(tracking)) put(items, id, 1);
  for (const [key, list] of tracking ?? []) {
    if (typeof key !== 'string' || !IMPORTED_KEY.test(key)) continue;
    for (const [id, record] of importedRecords(key, list)) {
      put(items, importedId(id), [record.get('energy'), record.get('timestamp')]);
    }
  }

  const journal = local.get('journal');
  const favouriteSet = new Set(favourites);
  const ownSet = own && new Set(own);
  return {
    items,
    gone(id) {
      switch (itemKind(id)) {
        case 'entry':
          return journal !== undefined && !journal.has(itemName(id));
        case 'favourite':
          return local.has('favourites') && !favouriteSet.has(itemName(id));
        case 'own':
          return ownSet !== undefined && !ownSet.has(itemName(id));
        case 'checkIn':
        case 'imported':
          return !items.has(id);
        default:
          return false;
      }
    },
  };
}

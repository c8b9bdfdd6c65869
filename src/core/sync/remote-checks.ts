// Whether an item from another device is one this app would have sent: a value of its row's kind
// that passes the row's guard, a record its module would take. Anything else is left out of the
// merge, so it never reaches the stores nor comes back in a later sync. An item of a kind or a
// value of a key this version does not know is taken, to be passed on but never applied; a value
// that belongs to one device never is. Pure.

import { ACTIVITY_PREFIX, activityDayProblem, checkInProblem } from '../services/activity-records';
import { decodeValue } from '../services/backup-typed';
import { favouriteProblem } from '../services/favourite-records';
import { importedMoodsKey, importedMoodsProblem } from '../services/imported-mood-records';
import { journalRecordProblem } from '../services/journal-records';
import { ownAffirmationProblem } from '../services/own-affirmation-records';
import { storedRefusal } from '../services/stored-values';
import {
  itemKind,
  itemName,
  parseCheckInId,
  parseValueName,
  parseViewsId,
  rowOf,
  valueRows,
} from './item-ids';
import { isDeviceId, isTime, textSetValue, type ItemId, type SyncItem } from './sync-items';

const NO_SEEN = new Set<string>();

/** The value a typed JSON value stands for; undefined for one that is not. */
export function typedValue(v: unknown): unknown {
  try {
    return decodeValue(v);
  } catch {
    return undefined;
  }
}

function valueTaken(id: ItemId, v: unknown): boolean {
  const { store, key } = parseValueName(id);
  const row = rowOf(store, key);
  if (row === undefined) return v !== null;
  if (!valueRows.includes(row)) return false;
  const value = typedValue(v);
  if (value === undefined || storedRefusal(row, value) !== undefined) return false;
  // A set of texts travels in one order, so that merging one with itself changes nothing.
  return row.sync !== 'union' || JSON.stringify(v) === JSON.stringify(textSetValue(value as []));
}

/** A device's part of a count, written by that device. */
function counterTaken(id: ItemId, v: unknown, writer: string): boolean {
  const { store, key, device } = parseValueName(id);
  const row = rowOf(store, key);
  return row?.sync === 'counter' && device === writer && storedRefusal(row, v) === undefined;
}

/** A device's views of a day (written by that device), or a day's energy. */
function dayTaken(id: ItemId, v: unknown, writer: string): boolean {
  if (itemKind(id) === 'views') {
    const { date, device } = parseViewsId(id);
    const record = new Map([['affirmations_viewed', v]]);
    return device === writer && activityDayProblem(ACTIVITY_PREFIX + date, record) === undefined;
  }
  const record = new Map([['energy', v]]);
  return (
    typeof v === 'string' &&
    v !== '' &&
    activityDayProblem(ACTIVITY_PREFIX + itemName(id), record) === undefined
  );
}

function checkInTaken(id: ItemId, v: unknown): boolean {
  const { timestamp, energy } = parseCheckInId(id);
  const record = new Map([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);
  return v === 1 && checkInProblem(record) === undefined;
}

function importedTaken(id: ItemId, v: unknown): boolean {
  if (!Array.isArray(v) || v.length !== 2 || typeof v[1] !== 'string') return false;
  const record = new Map([
    ['id', itemName(id)],
    ['energy', v[0]],
    ['timestamp', v[1]],
  ]);
  const year = Number(v[1].slice(0, 4));
  return importedMoodsProblem(importedMoodsKey(year), [record]) === undefined;
}

function entryTaken(id: ItemId, v: unknown): boolean {
  const key = itemName(id);
  if (key === '' || key.length > 255) return false;
  if (v === null) return true;
  return journalRecordProblem(typedValue(v)) === undefined;
}

/** Whether the item may join the merge. */
export function takesItem(id: ItemId, item: SyncItem): boolean {
  const { v, t, d } = item;
  if (!isTime(t) || !isDeviceId(d) || v === undefined) return false;
  const isOrderKey = v === null || (typeof v === 'number' && Number.isFinite(v));
  switch (itemKind(id)) {
    case 'value':
      return valueTaken(id, v);
    case 'counter':
      return counterTaken(id, v, d);
    case 'entry':
      return entryTaken(id, v);
    case 'favourite':
      return isOrderKey && favouriteProblem(itemName(id), NO_SEEN) === undefined;
    case 'own': {
      const text = itemName(id);
      return isOrderKey && text === text.trim() && ownAffirmationProblem(text, []) === undefined;
    }
    case 'checkIn':
      return checkInTaken(id, v);
    case 'imported':
      return importedTaken(id, v);
    case 'views':
    case 'energy':
      return dayTaken(id, v, d);
    case 'unknown':
      return true;
  }
}

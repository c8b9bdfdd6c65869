// The unit that travels between devices: items, each a piece of the diary under an id with the
// time it was written and the device that wrote it. Two sets of items merge item by item, and the
// merge is commutative, associative and idempotent, so devices that have seen the same items hold
// the same set, whatever the order they came in. Pure: no files, no clock.

import { BackupFormatError, parseBackupJson } from '../services/backup-json';
import { itemOrder } from './item-ids';

/** e.g. 'v:settings/notification_hour', 'j:<entry id>', 'f:<text>' (see item-ids.ts). */
export type ItemId = string;

export interface SyncItem {
  /** A JSON value; null is a tombstone: the thing was deleted. */
  readonly v: unknown;
  /** When it was written, in milliseconds since the epoch (a journal entry's last edit). */
  readonly t: number;
  /** The device that wrote it, which breaks a tie of times. */
  readonly d: string;
}

export type SyncItems = ReadonlyMap<ItemId, SyncItem>;

/** A text that is not a set of items this version can read: damaged, or from a later version. */
export class SyncFormatError extends Error {
  override name = 'SyncFormatError';
}

/** An item, or what a device keeps of one: its stamp and its value, or only the value's digest. */
export interface Stamped {
  readonly t: number;
  readonly d: string;
  readonly v?: unknown;
  readonly h?: string;
}

/**
 * A digest of a JSON text: two 32-bit multiplicative hashes and the length, so that a changed
 * value is all but never taken for the same one.
 */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(h2)}${hex(h1)}${text.length.toString(36)}`;
}

/** The digest of an item's value. */
function digestOf(item: Stamped): string {
  return item.h ?? textDigest(JSON.stringify(item.v));
}

/** The same write: stamp and value. */
export function sameItem(a: Stamped, b: Stamped): boolean {
  return a === b || (a.t === b.t && a.d === b.d && digestOf(a) === digestOf(b));
}

function compareStamps(a: Stamped, b: Stamped): number {
  return a.t - b.t || (a.d < b.d ? -1 : a.d > b.d ? 1 : 0);
}

/** The order of what a typed value (see backup-typed) holds: none, then flags, numbers, texts. */
const ranks = ['boolean', 'number', 'string'];

/** Typed values by what they hold: false before true, numbers and texts in their order. */
function compareValues(a: unknown, b: unknown): number {
  const inner = (x: unknown): unknown =>
    typeof x === 'object' && x !== null && 'v' in x ? (x as { v: unknown }).v : undefined;
  const x = inner(a);
  const y = inner(b);
  const rank = ranks.indexOf(typeof x) - ranks.indexOf(typeof y);
  if (rank !== 0 || !ranks.includes(typeof x)) return rank;
  return (x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0;
}

function textsOf(value: unknown): string[] {
  const texts = (value as { t?: unknown; v?: unknown } | null)?.v;
  return Array.isArray(texts) ? texts.filter((x): x is string => typeof x === 'string') : [];
}

/** A set of texts, in one order whoever made it. */
export function textSetValue(texts: Iterable<string>): unknown {
  return { t: 'textList', v: [...new Set(texts)].sort() };
}

/**
 * The copy of an item that stands when two meet: by the item's order (item-ids.ts), then the
 * later stamp, then the larger digest, so the choice is the same on every device. A set of texts
 * is both copies' texts together. Both copies must carry their values where the order needs them.
 */
export function mergeItem<T extends Stamped>(id: ItemId, a: T, b: T): T {
  const order = itemOrder(id);
  if (order === 'union') {
    const later = compareStamps(a, b) >= 0 ? a : b;
    const v = textSetValue([...textsOf(a.v), ...textsOf(b.v)]);
    return { t: later.t, d: later.d, v } as unknown as T;
  }
  let c = 0;
  if (order === 'deletionWins') c = Number(a.v === null) - Number(b.v === null);
  else if (order === 'max') c = compareValues(a.v, b.v);
  else if (order === 'first') c = -compareStamps(a, b);
  c ||= compareStamps(a, b);
  if (c === 0) {
    const x = digestOf(a);
    const y = digestOf(b);
    c = x < y ? -1 : x > y ? 1 : 0;
  }
  return c >= 0 ? a : b;
}

/** Both sets, each id's copies merged. */
export function mergeItems(a: SyncItems, b: SyncItems): SyncItems {
  const [large, small] = a.size >= b.size ? [a, b] : [b, a];
  const merged = new Map(large);
  for (const [id, item] of small) {
    const held = merged.get(id);
    merged.set(id, held ? mergeItem(id, held, item) : item);
  }
  return merged;
}

// ---------------------------------------------------------------------------------------------
// As text

const FORMAT = 'lumoraSync';
const VERSION = 1;
/** Far beyond any id (a favourite's text is at most 2,000 characters). */
const MAX_ID_LENGTH = 10_000;
const MAX_DEVICE_LENGTH = 128;
/** The last millisecond a Date can hold. */
const MAX_TIME = 8.64e15;

/**
 * `{"lumoraSync":1,"devices":[…],"items":[[id, t, device index, v], …]}`: each device's id once,
 * so a set of thousands of items does not repeat it.
 */
export function encodeItems(items: SyncItems): string {
  const devices: string[] = [];
  const indexes = new Map<string, number>();
  const rows: unknown[] = [];
  for (const [id, { v, t, d }] of items) {
    let index = indexes.get(d);
    if (index === undefined) indexes.set(d, (index = devices.push(d) - 1));
    rows.push([id, t, index, v]);
  }
  return JSON.stringify({ [FORMAT]: VERSION, devices, items: rows });
}

function refuse(problem: string): never {
  throw new SyncFormatError(problem);
}

/** A text of 1 to `max` UTF-16 units. */
function isName(x: unknown, max: number): x is string {
  return typeof x === 'string' && x.length > 0 && x.length <= max;
}

/** A stamp: whole milliseconds a Date can hold. */
export function isTime(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= MAX_TIME;
}

export function isDeviceId(x: unknown): x is string {
  return isName(x, MAX_DEVICE_LENGTH);
}

/** The JSON object of a set or a ledger: its format and version, the devices, the rows. */
export function readEnvelope(
  text: string,
  format: string,
  version: number,
  extra: readonly string[] = [],
): { json: Record<string, unknown>; devices: string[]; rows: unknown[][] } {
  let json: unknown;
  try {
    json = parseBackupJson(text);
  } catch (error) {
    if (error instanceof BackupFormatError) refuse('not JSON, or nested too deep');
    throw error;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) refuse('not an object');
  const fields = json as Record<string, unknown>;
  const names = [format, 'devices', 'items', ...extra];
  for (const key of Object.keys(fields)) {
    if (!names.includes(key)) refuse(`unexpected field "${key}"`);
  }
  for (const name of names) if (!Object.hasOwn(fields, name)) refuse(`missing field "${name}"`);
  if (fields[format] !== version) refuse(`not version ${version} of ${format}`);
  const { devices, items } = fields;
  if (!Array.isArray(devices) || !devices.every(isDeviceId)) refuse('devices are not ids');
  if (new Set(devices).size !== devices.length) refuse('a device is named twice');
  if (!Array.isArray(items) || !items.every(Array.isArray)) refuse('items are not rows');
  return { json: fields, devices: devices as string[], rows: items as unknown[][] };
}

/** A row's id, stamp and device, checked; `at` names it in the error. */
export function readStamp(
  row: unknown[],
  devices: readonly string[],
  at: number,
): { id: ItemId; t: number; d: string } {
  const [id, t, index] = row;
  if (!isName(id, MAX_ID_LENGTH) || id[1] !== ':') refuse(`item ${at}: not an item id`);
  if (!isTime(t)) refuse(`item ${at}: not a time`);
  const d = typeof index === 'number' ? devices[index] : undefined;
  if (d === undefined || !Number.isInteger(index)) refuse(`item ${at}: no such device`);
  return { id, t, d };
}

/** The items of `encodeItems`' text; throws SyncFormatError for anything else. */
export function decodeItems(text: string): SyncItems {
  const { devices, rows } = readEnvelope(text, FORMAT, VERSION);
  const items = new Map<ItemId, SyncItem>();
  rows.forEach((row, i) => {
    if (row.length !== 4) refuse(`item ${i}: not an id, a time, a device and a value`);
    const { id, t, d } = readStamp(row, devices, i);
    if (items.has(id)) refuse(`item ${i}: ${JSON.stringify(id)} given twice`);
    items.set(id, { v: row[3], t, d });
  });
  return items;
}

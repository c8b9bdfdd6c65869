// The backup file: every entry of every store as JSON, each value under an explicit type tag so
// that reading it back gives the very values the stores held (integers stay integers, a list of
// texts stays one, maps keep their non-text keys). Pure: no files, no clock. The reader checks
// everything and throws on anything it would have to guess about; an import will rely on that.

import { base64ToBytes, bytesToBase64 } from '../platform/store-files/base64';
import {
  boolList,
  declaredListKind,
  doubleList,
  intList,
  MAX_INT_KEY,
  MAX_TEXT_KEY_BYTES,
  StoreDateTime,
  StoreReferences,
  textList,
  type DateTimeZone,
  type StoreKey,
} from '../store/value-codec';
import { localDateKey } from '../local-date-time';

const BACKUP_FORMAT = 'lumora-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';

/** Each store's entries in store order, keys in the store's own order. */
export type StoreSnapshot = ReadonlyMap<string, ReadonlyMap<StoreKey, unknown>>;

export interface Backup {
  readonly exportedAt: string;
  readonly stores: StoreSnapshot;
}

/** What the JSON holds for one value. */
type Tagged =
  | { t: 'null' }
  | { t: 'int' | 'double'; v: JsonNumber }
  | { t: 'bool'; v: boolean }
  | { t: 'text' | 'bigint' | 'bytes'; v: string }
  | { t: 'intList' | 'doubleList'; v: JsonNumber[] }
  | { t: 'boolList'; v: boolean[] }
  | { t: 'textList'; v: string[] }
  | { t: 'list'; v: Tagged[] }
  | { t: 'map'; v: [Tagged, Tagged][] }
  | { t: 'refs'; v: { store: string; keys: StoreKey[] } }
  | { t: 'dateTime'; v: JsonNumber; zone: DateTimeZone };

/** JSON has no NaN, infinities or negative zero: those four are written as texts. */
type JsonNumber = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';

/** "lumora-backup-2026-12-20.json", the moment's local date. */
export function backupFileName(moment: Date): string {
  return `${BACKUP_FORMAT}-${localDateKey(moment)}.json`;
}

// ---------------------------------------------------------------------------------------------
// Writing

function jsonNumber(n: number): JsonNumber {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return Object.is(n, -0) ? '-0' : n;
}

function typeName(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return (
    (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name ?? 'Object'
  );
}

/** Tags a value by the rules the store codec writes it by; throws for what no store can hold. */
export function encodeValue(value: unknown): Tagged {
  switch (typeof value) {
    case 'number':
      return { t: Number.isInteger(value) ? 'int' : 'double', v: jsonNumber(value) };
    case 'boolean':
      return { t: 'bool', v: value };
    case 'string':
      return { t: 'text', v: value };
    case 'bigint':
      return { t: 'bigint', v: value.toString() };
    case 'object':
      break;
    default:
      throw new Error(`Cannot back up a value of type ${typeof value}.`);
  }
  if (value === null) return { t: 'null' };
  if (value instanceof Uint8Array) return { t: 'bytes', v: bytesToBase64(value) };
  if (Array.isArray(value)) return encodeList(value as unknown[]);
  if (value instanceof Map) {
    return { t: 'map', v: [...value].map(([k, v]) => [encodeValue(k), encodeValue(v)]) };
  }
  if (value instanceof Date) {
    const zone = value instanceof StoreDateTime ? value.zone : 'local';
    return { t: 'dateTime', v: jsonNumber(value.getTime()), zone };
  }
  if (value instanceof StoreReferences) {
    return { t: 'refs', v: { store: value.storeName, keys: [...value.keys] } };
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const entries = Object.entries(value as Record<string, unknown>);
    return { t: 'map', v: entries.map(([k, v]) => [encodeValue(k), encodeValue(v)]) };
  }
  throw new Error(`Cannot back up a value of type ${typeName(value)}.`);
}

function encodeList(xs: unknown[]): Tagged {
  const kind = declaredListKind(xs);
  // As in the store, a declared list holding null is written as a list of any values.
  if (kind === undefined || xs.includes(null)) return { t: 'list', v: xs.map(encodeValue) };
  const wrong = (what: string) =>
    new Error(`Cannot back up a list of ${what} holding other kinds.`);
  switch (kind) {
    case 'int':
    case 'double':
      if (!xs.every((x) => typeof x === 'number')) throw wrong(`${kind}s`);
      // The store file holds integer list elements truncated; the backup holds what it holds.
      return kind === 'int'
        ? { t: 'intList', v: xs.map((x) => jsonNumber(Math.trunc(x))) }
        : { t: 'doubleList', v: xs.map(jsonNumber) };
    case 'bool':
      if (!xs.every((x) => typeof x === 'boolean')) throw wrong('bools');
      return { t: 'boolList', v: xs };
    case 'text':
      if (!xs.every((x) => typeof x === 'string')) throw wrong('texts');
      return { t: 'textList', v: xs };
  }
}

/** The backup file's text: every entry of every store in the snapshot. */
export function encodeBackup(stores: StoreSnapshot, exportedAt: Date): string {
  const storesJson: Record<string, { k: StoreKey; v: Tagged }[]> = {};
  for (const [name, entries] of stores) {
    storesJson[name] = [...entries].map(([k, v]) => ({ k, v: encodeValue(v) }));
  }
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: exportedAt.toISOString(),
      stores: storesJson,
    },
    null,
    1,
  );
}

// ---------------------------------------------------------------------------------------------
// Reading

export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

/** A sound-looking backup from a later version of the app, which this one cannot read. */
export class BackupVersionError extends BackupFormatError {
  override name = 'BackupVersionError';
}

function fail(where: string, problem: string): never {
  throw new BackupFormatError(`${where}: ${problem}`);
}

/** A plain JSON object with exactly the fields named (any other, __proto__ included, is refused). */
function fields(x: unknown, where: string, names: readonly string[]): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) fail(where, 'not an object');
  const keys = Object.keys(x);
  for (const key of keys) if (!names.includes(key)) fail(where, `unexpected field "${key}"`);
  for (const name of names) if (!Object.hasOwn(x, name)) fail(where, `missing field "${name}"`);
  return x as Record<string, unknown>;
}

function array(x: unknown, where: string): unknown[] {
  if (!Array.isArray(x)) fail(where, 'not a list');
  return x;
}

function string(x: unknown, where: string): string {
  if (typeof x !== 'string') fail(where, 'not a text');
  return x;
}

function boolean(x: unknown, where: string): boolean {
  if (typeof x !== 'boolean') fail(where, 'not true or false');
  return x;
}

function number(x: unknown, where: string): number {
  if (typeof x === 'number') return x;
  switch (x) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
  }
  return fail(where, 'not a number');
}

function integer(x: unknown, where: string): number {
  const n = number(x, where);
  if (!Number.isInteger(n)) fail(where, 'not an integer');
  return n;
}

const utf8 = new TextEncoder();
const forbiddenNames = new Set(['__proto__', 'constructor', 'prototype']);

function storeKey(x: unknown, where: string): StoreKey {
  if (typeof x === 'number') {
    if (!Number.isInteger(x) || x < 0 || x > MAX_INT_KEY) fail(where, 'integer key out of range');
    return x;
  }
  if (typeof x === 'string') {
    if (utf8.encode(x).length > MAX_TEXT_KEY_BYTES) fail(where, 'text key too long');
    return x;
  }
  return fail(where, 'a key must be an integer or a text');
}

const zones: readonly string[] = ['local', 'utc', 'none'];

/** The value a tagged JSON value stands for; throws BackupFormatError on anything amiss. */
export function decodeValue(x: unknown, where = 'value'): unknown {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) fail(where, 'not a tagged value');
  const t = (x as { t?: unknown }).t;
  if (t === 'null') {
    fields(x, where, ['t']);
    return null;
  }
  if (t === 'dateTime') {
    const f = fields(x, where, ['t', 'v', 'zone']);
    if (typeof f.zone !== 'string' || !zones.includes(f.zone)) fail(where, 'unknown zone');
    return new StoreDateTime(number(f.v, where), f.zone as DateTimeZone);
  }
  const v = fields(x, where, ['t', 'v']).v;
  const each = <T>(read: (e: unknown, w: string) => T): T[] =>
    array(v, where).map((e, i) => read(e, `${where}[${i}]`));
  switch (t) {
    case 'int':
      return integer(v, where);
    case 'double':
      return number(v, where);
    case 'bool':
      return boolean(v, where);
    case 'text':
      return string(v, where);
    case 'bigint':
      if (!/^-?\d{1,255}$/.test(string(v, where))) fail(where, 'not a big integer');
      return BigInt(v as string);
    case 'bytes': {
      const text = string(v, where);
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) fail(where, 'not base64');
      return base64ToBytes(text);
    }
    case 'intList':
      return intList(each(integer));
    case 'doubleList':
      return doubleList(each(number));
    case 'boolList':
      return boolList(each(boolean));
    case 'textList':
      return textList(each(string));
    case 'list':
      return each(decodeValue);
    case 'map': {
      const map = new Map<unknown, unknown>();
      each((entry, w) => {
        const pair = array(entry, w);
        if (pair.length !== 2) fail(w, 'a map entry is a key and a value');
        map.set(decodeValue(pair[0], `${w}.key`), decodeValue(pair[1], `${w}.value`));
      });
      return map;
    }
    case 'refs': {
      const f = fields(v, where, ['store', 'keys']);
      const name = string(f.store, `${where}.store`);
      const keys = array(f.keys, `${where}.keys`).map((k, i) => storeKey(k, `${where}.keys[${i}]`));
      return new StoreReferences(name, keys);
    }
    default:
      return fail(where, `unknown tag ${JSON.stringify(t)}`);
  }
}

/** Reads a backup file's text; throws BackupFormatError for anything but a sound version 1 file. */
export function decodeBackup(json: string): Backup {
  return decodeParsedBackup(parseBackupJson(json));
}

/** A file's text as JSON; throws BackupFormatError when it is not JSON. */
export function parseBackupJson(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return fail('backup', 'not JSON');
  }
}

/** decodeBackup of the file's JSON, already parsed. */
export function decodeParsedBackup(parsed: unknown): Backup {
  // Looked at before the fields: a later version may well have others.
  const claimed = parsed as { format?: unknown; version?: unknown } | null;
  if (
    typeof claimed === 'object' &&
    claimed?.format === BACKUP_FORMAT &&
    typeof claimed.version === 'number' &&
    claimed.version > BACKUP_VERSION
  ) {
    throw new BackupVersionError(
      `backup: unsupported version ${claimed.version}, from a later app`,
    );
  }
  const top = fields(parsed, 'backup', ['format', 'version', 'exportedAt', 'stores']);
  if (top.format !== BACKUP_FORMAT) fail('backup', 'not a Lumora backup');
  if (top.version !== BACKUP_VERSION) fail('backup', `unsupported version ${String(top.version)}`);
  const exportedAt = string(top.exportedAt, 'exportedAt');
  if (Number.isNaN(Date.parse(exportedAt))) fail('exportedAt', 'not a date-time');
  const storesJson = top.stores;
  if (typeof storesJson !== 'object' || storesJson === null || Array.isArray(storesJson)) {
    fail('stores', 'not an object');
  }
  const stores = new Map<string, Map<StoreKey, unknown>>();
  for (const [name, entries] of Object.entries(storesJson)) {
    if (forbiddenNames.has(name) || !/^[a-z][a-z0-9_]*$/.test(name)) {
      fail('stores', `refused store name ${JSON.stringify(name)}`);
    }
    const store = new Map<StoreKey, unknown>();
    array(entries, name).forEach((entry, i) => {
      const where = `${name}[${i}]`;
      const f = fields(entry, where, ['k', 'v']);
      const key = storeKey(f.k, `${where}.k`);
      if (store.has(key)) fail(where, `key ${JSON.stringify(key)} appears twice`);
      store.set(key, decodeValue(f.v, `${where}.v`));
    });
    stores.set(name, store);
  }
  return { exportedAt, stores };
}

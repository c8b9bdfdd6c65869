// Store values as typed JSON: each value under an explicit type tag, so that reading it back gives
// the very value the store held (integers stay integers, a list of texts stays one, maps keep
// their non-text keys). The first version of the backup holds every entry this way; later ones
// hold so what has no readable form of its own. Pure: no files, no clock.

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
import {
  array,
  boolean,
  fail,
  fields,
  integer,
  jsonNumber,
  number,
  string,
  type JsonNumber,
} from './backup-json';

/** What the JSON holds for one value. */
export type Tagged =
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

// ---------------------------------------------------------------------------------------------
// Writing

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

/** One store entry as the JSON holds it: `k` the key, `v` the tagged value. */
export interface TypedEntry {
  k: StoreKey;
  v: Tagged;
}

/** Per store name, its entries in order, every value tagged. */
export function encodeTypedStores(
  stores: Iterable<readonly [string, Iterable<readonly [StoreKey, unknown]>]>,
): Record<string, TypedEntry[]> {
  const json: Record<string, TypedEntry[]> = {};
  for (const [name, entries] of stores) {
    json[name] = [...entries].map(([k, v]) => ({ k, v: encodeValue(v) }));
  }
  return json;
}

// ---------------------------------------------------------------------------------------------
// Reading

const utf8 = new TextEncoder();
const forbiddenNames = new Set(['__proto__', 'constructor', 'prototype']);

export function storeKey(x: unknown, where: string): StoreKey {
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

/** A store name as the file may give it: a plain lower-case name. */
function storeName(name: string, where: string): string {
  if (forbiddenNames.has(name) || !/^[a-z][a-z0-9_]*$/.test(name)) {
    fail(where, `refused store name ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * Reads `{ store: [{k, v}, …], … }` into `into` (a store's map made when first named); a key
 * given twice, here or already in `into`, is refused.
 */
export function decodeTypedStores(
  json: unknown,
  where: string,
  into: Map<string, Map<StoreKey, unknown>>,
): void {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    fail(where, 'not an object');
  }
  for (const [name, entries] of Object.entries(json)) {
    storeName(name, where);
    let store = into.get(name);
    if (!store) into.set(name, (store = new Map()));
    for (const [i, entry] of array(entries, name).entries()) {
      const at = `${name}[${i}]`;
      const f = fields(entry, at, ['k', 'v']);
      const key = storeKey(f.k, `${at}.k`);
      if (store.has(key)) fail(at, `key ${JSON.stringify(key)} appears twice`);
      store.set(key, decodeValue(f.v, `${at}.v`));
    }
  }
}

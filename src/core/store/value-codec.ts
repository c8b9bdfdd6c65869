// Encoding and decoding of the values a store holds and of its keys. Pure: no files, no clock.
// The frames that carry them through a data file are in frame-codec.ts.
//
// How JS values map to tags when writing:
//   null -> 0; number: Number.isInteger -> 1 (stored as a double), any other number -> 2;
//   boolean -> 3; string -> 4; Uint8Array -> 5;
//   arrays marked by intList / doubleList / boolList / textList -> 6 / 7 / 8 / 9 (the declared
//   kind decides, not the contents), but any array holding null -> 10, and every other array -> 10;
//   Map or plain object -> 11 (entries in iteration order); StoreReferences -> 12;
//   StoreDateTime with zone 'none' -> 16; bigint -> 17; Date -> 18 (a plain Date is flagged
//   local, a StoreDateTime keeps its flag). Anything else (undefined, symbols, functions, Sets,
//   class instances...) cannot be written.
// How tags read back:
//   1 truncates the double; 5 gives a Uint8Array; 6-9 give arrays marked with their declared kind
//   (so writing them again gives the same tag); 10 a plain array; 11 a Map with untyped keys and
//   values in stored order; 12 a read-only StoreReferences; 16 and 18 a StoreDateTime; 17 a bigint.

import { crc32 } from './crc32';

export type StoreKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
/** The first encoding buffer of a change; it grows as needed. */
export const INITIAL_BUFFER_SIZE = 4096;

// ---------------------------------------------------------------------------------------------
// Declared lists

export type DeclaredListKind = 'int' | 'double' | 'bool' | 'text';

const LIST_KIND = Symbol('lumora.store.listKind');

function declare<T>(xs: T[], kind: DeclaredListKind): T[] {
  // A frozen array cannot carry the mark; a marked copy keeps the caller's array untouched.
  const target = Object.isExtensible(xs) ? xs : [...xs];
  Object.defineProperty(target, LIST_KIND, {
    value: kind,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return target;
}

/** Marks `xs` (in place; it is returned) as a list of integers: it is written with tag 6. */
export function intList(xs: number[]): number[] {
  return declare(xs, 'int');
}
/** Marks `xs` (in place; it is returned) as a list of doubles: it is written with tag 7. */
export function doubleList(xs: number[]): number[] {
  return declare(xs, 'double');
}
/** Marks `xs` (in place; it is returned) as a list of bools: it is written with tag 8. */
export function boolList(xs: boolean[]): boolean[] {
  return declare(xs, 'bool');
}
/** Marks `xs` (in place; it is returned) as a list of texts: it is written with tag 9. */
export function textList(xs: string[]): string[] {
  return declare(xs, 'text');
}

/** The declared element kind of a list marked by one of the helpers above. */
export function declaredListKind(xs: unknown): DeclaredListKind | undefined {
  if (!Array.isArray(xs)) return undefined;
  return (xs as unknown as Record<symbol, DeclaredListKind | undefined>)[LIST_KIND];
}

// ---------------------------------------------------------------------------------------------
// Value classes for tags without a natural JS counterpart

/** 'local' and 'utc' are the two flags of tag 18; 'none' is the zone-less tag 16. */
export type DateTimeZone = 'local' | 'utc' | 'none';

/** A date-time read from a store, remembering how it was stored so that it writes back alike. */
export class StoreDateTime extends Date {
  constructor(
    epochMilliseconds: number,
    readonly zone: DateTimeZone,
  ) {
    super(epochMilliseconds);
  }
}

/** A list of references to entries of a store (tag 12). */
export class StoreReferences {
  readonly keys: readonly StoreKey[];
  constructor(
    readonly storeName: string,
    keys: readonly StoreKey[],
  ) {
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------------
// Errors

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  return proto?.constructor?.name || 'Object';
}

function unknownType(value: unknown): Error {
  return new Error(
    `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
  );
}

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

function notEnoughBytes(): Error {
  return new Error(NOT_ENOUGH_BYTES);
}

/** Whether `error` is a reader's running out of bytes, not bytes that cannot be read. */
export function isNotEnoughBytes(error: unknown): boolean {
  return error instanceof Error && error.message === NOT_ENOUGH_BYTES;
}

function unsupportedKeyType(): Error {
  return new Error('Unsupported key type. Frame might be corrupted.');
}

// ---------------------------------------------------------------------------------------------
// Writing

const encoder = new TextEncoder();

function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/** A growable little-endian byte buffer. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initialSize = INITIAL_BUFFER_SIZE) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.pos;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  reset(): void {
    this.pos = 0;
  }

  /** Makes room for `extra` more bytes; a full buffer grows to the smallest power of two that
   * is at least twice the size needed. */
  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.buffer.length) return;
    const grown = new Uint8Array(nextPowerOfTwo(needed * 2));
    grown.set(this.buffer.subarray(0, this.pos));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  setU8(at: number, value: number): void {
    this.buffer[at] = value;
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Writes the UTF-8 bytes of `text` and returns how many there were. */
  utf8(text: string): number {
    const n = text.length;
    this.ensure(n * 3); // a UTF-16 unit never takes more than three UTF-8 bytes
    const buffer = this.buffer;
    const start = this.pos;
    let p = start;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        p += encoder.encodeInto(text.slice(i), buffer.subarray(p)).written;
        break;
      }
      buffer[p++] = c;
    }
    this.pos = p;
    return p - start;
  }

  /** One byte per character, for the few fields the format defines that way. */
  latin1(text: string): void {
    this.ensure(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.pos++] = text.charCodeAt(i);
  }

  checksumFrom(start: number): number {
    return crc32(this.buffer, start, this.pos);
  }

  /** A copy of the bytes written so far; the writer is then empty again. */
  finish(): Uint8Array {
    const out = this.buffer.slice(0, this.pos);
    this.pos = 0;
    return out;
  }
}

/** Writes a key as encoded in a frame's key field (and in a reference list). */
export function writeKey(w: ByteWriter, key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new Error(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, got ${key}.`);
    }
    w.u8(0);
    w.u32(key);
  } else if (typeof key === 'string') {
    w.u8(1);
    const at = w.length;
    w.u8(0);
    const n = w.utf8(key);
    if (n > MAX_TEXT_KEY_BYTES) {
      throw new Error(`Text keys can be at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes long.`);
    }
    w.setU8(at, n);
  } else {
    throw new Error(`Keys must be integers or texts, got ${typeName(key)}.`);
  }
}

function writeText(w: ByteWriter, text: string): void {
  const at = w.length;
  w.u32(0);
  w.setU32(at, w.utf8(text));
}

function listElementError(kind: string, element: unknown): Error {
  return new Error(`Cannot write, a list of ${kind} holds a value of type ${typeName(element)}.`);
}

function writeDeclaredList(w: ByteWriter, kind: DeclaredListKind, xs: unknown[]): void {
  w.u8(kind === 'int' ? 6 : kind === 'double' ? 7 : kind === 'bool' ? 8 : 9);
  w.u32(xs.length);
  for (const x of xs) {
    switch (kind) {
      case 'int':
      case 'double':
        if (typeof x !== 'number')
          throw listElementError(kind === 'int' ? 'integers' : 'doubles', x);
        w.f64(x);
        break;
      case 'bool':
        if (typeof x !== 'boolean') throw listElementError('bools', x);
        w.u8(x ? 1 : 0);
        break;
      case 'text':
        if (typeof x !== 'string') throw listElementError('texts', x);
        writeText(w, x);
        break;
    }
  }
}

/** Writes a tag and its encoding. Throws for a value that has no tag. */
export function writeValue(w: ByteWriter, value: unknown): void {
  switch (typeof value) {
    case 'number':
      w.u8(Number.isInteger(value) ? 1 : 2);
      w.f64(value);
      return;
    case 'boolean':
      w.u8(3);
      w.u8(value ? 1 : 0);
      return;
    case 'string':
      w.u8(4);
      writeText(w, value);
      return;
    case 'bigint': {
      const digits = value.toString();
      if (digits.length > 255) throw new Error('Cannot write, big integer has over 255 digits.');
      w.u8(17);
      w.u8(digits.length);
      w.latin1(digits);
      return;
    }
    case 'object':
      break;
    default:
      throw unknownType(value);
  }
  if (value === null) {
    w.u8(0);
    return;
  }
  if (value instanceof Uint8Array) {
    w.u8(5);
    w.u32(value.length);
    w.bytes(value);
    return;
  }
  if (Array.isArray(value)) {
    const xs = value as unknown[];
    const kind = declaredListKind(xs);
    if (kind !== undefined && !xs.includes(null)) {
      writeDeclaredList(w, kind, xs);
      return;
    }
    w.u8(10);
    w.u32(xs.length);
    for (let i = 0; i < xs.length; i++) writeValue(w, xs[i]);
    return;
  }
  if (value instanceof Map) {
    w.u8(11);
    w.u32(value.size);
    for (const [k, v] of value) {
      writeValue(w, k);
      writeValue(w, v);
    }
    return;
  }
  if (value instanceof Date) {
    const zone = value instanceof StoreDateTime ? value.zone : 'local';
    w.u8(zone === 'none' ? 16 : 18);
    w.f64(value.getTime());
    if (zone !== 'none') w.u8(zone === 'utc' ? 1 : 0);
    return;
  }
  if (value instanceof StoreReferences) {
    const name = value.storeName;
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new Error(
        'Cannot write, store name of a reference list is not 255 one-byte characters.',
      );
    }
    w.u8(12);
    w.u32(value.keys.length);
    w.u8(name.length);
    w.latin1(name);
    for (const key of value.keys) writeKey(w, key);
    return;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const keys = Object.keys(value);
    w.u8(11);
    w.u32(keys.length);
    for (const k of keys) {
      writeValue(w, k);
      writeValue(w, (value as Record<string, unknown>)[k]);
    }
    return;
  }
  throw unknownType(value);
}

// ---------------------------------------------------------------------------------------------
// Reading

const decoder = new TextDecoder('utf-8');

/** Reads little-endian fields from `bytes[pos, end)`; reading past `end` is an error. */
export class ByteReader {
  readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public pos = 0,
    public end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.end - this.pos < n) throw notEnoughBytes();
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  bytesCopy(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  utf8(n: number): string {
    this.need(n);
    const bytes = this.bytes;
    const start = this.pos;
    this.pos += n;
    // Store keys and most values are short ASCII: skip the decoder's call overhead for them.
    if (n <= 32) {
      let s = '';
      for (let i = start; i < start + n; i++) {
        const b = bytes[i]!;
        if (b >= 0x80) return decoder.decode(bytes.subarray(start, start + n));
        s += String.fromCharCode(b);
      }
      return s;
    }
    return decoder.decode(bytes.subarray(start, start + n));
  }

  latin1(n: number): string {
    this.need(n);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.pos + i]!);
    this.pos += n;
    return s;
  }

  /** Fails early on counts that could not fit in what is left, before allocating anything. */
  count(minBytesEach: number): number {
    const n = this.u32();
    if (n * minBytesEach > this.remaining) throw notEnoughBytes();
    return n;
  }
}

/** Reads a key as encoded in a frame's key field. */
export function readKey(r: ByteReader): StoreKey {
  const kind = r.u8();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.u8());
  throw unsupportedKeyType();
}

/** Reads a tag and its encoding. */
export function readValue(r: ByteReader): unknown {
  const tag = r.u8();
  switch (tag) {
    case 0:
      return null;
    case 1:
      return Math.trunc(r.f64());
    case 2:
      return r.f64();
    case 3:
      return r.u8() !== 0;
    case 4:
      return r.utf8(r.u32());
    case 5:
      return r.bytesCopy(r.u32());
    case 6:
    case 7: {
      const n = r.count(8);
      const xs: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) xs[i] = tag === 6 ? Math.trunc(r.f64()) : r.f64();
      return tag === 6 ? intList(xs) : doubleList(xs);
    }
    case 8: {
      const n = r.count(1);
      const xs: boolean[] = new Array<boolean>(n);
      for (let i = 0; i < n; i++) xs[i] = r.u8() !== 0;
      return boolList(xs);
    }
    case 9: {
      const n = r.count(4);
      const xs: string[] = new Array<string>(n);
      for (let i = 0; i < n; i++) xs[i] = r.utf8(r.u32());
      return textList(xs);
    }
    case 10: {
      const n = r.count(1);
      const xs: unknown[] = new Array<unknown>(n);
      for (let i = 0; i < n; i++) xs[i] = readValue(r);
      return xs;
    }
    case 11: {
      const n = r.count(2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        map.set(k, readValue(r));
      }
      return map;
    }
    case 12: {
      const n = r.count(2);
      const name = r.latin1(r.u8());
      const keys: StoreKey[] = [];
      for (let i = 0; i < n; i++) keys.push(readKey(r));
      return new StoreReferences(name, keys);
    }
    case 16:
      return new StoreDateTime(r.f64(), 'none');
    case 17: {
      const digits = r.latin1(r.u8());
      if (!/^-?\d+$/.test(digits))
        throw new Error('Invalid big integer. Frame might be corrupted.');
      return BigInt(digits);
    }
    case 18: {
      const ms = r.f64();
      return new StoreDateTime(ms, r.u8() !== 0 ? 'utc' : 'local');
    }
    default:
      throw new Error(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
  }
}

/**
 * Steps over a tag and its encoding without building the value, failing exactly where readValue
 * would, with the same errors: what it accepts, readValue reads. Opening checks every value this
 * way and decodes it only when it is first read.
 */
export function skipValue(r: ByteReader): void {
  const tag = r.u8();
  switch (tag) {
    case 0:
      return;
    case 1:
    case 2:
    case 16:
      r.skip(8);
      return;
    case 3:
      r.skip(1);
      return;
    case 4:
    case 5:
      r.skip(r.u32());
      return;
    case 6:
    case 7:
      r.skip(r.count(8) * 8);
      return;
    case 8:
      r.skip(r.count(1));
      return;
    case 9: {
      const n = r.count(4);
      for (let i = 0; i < n; i++) r.skip(r.u32());
      return;
    }
    case 10: {
      const n = r.count(1);
      for (let i = 0; i < n; i++) skipValue(r);
      return;
    }
    case 11: {
      const n = r.count(2);
      for (let i = 0; i < n; i++) {
        skipValue(r);
        skipValue(r);
      }
      return;
    }
    case 12: {
      const n = r.count(2);
      r.skip(r.u8());
      for (let i = 0; i < n; i++) skipKey(r);
      return;
    }
    case 17:
      if (!/^-?\d+$/.test(r.latin1(r.u8())))
        throw new Error('Invalid big integer. Frame might be corrupted.');
      return;
    case 18:
      r.skip(9);
      return;
    default:
      throw new Error(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
  }
}

/** Steps over a key as encoded in a frame's key field, failing as readKey would. */
export function skipKey(r: ByteReader): void {
  const kind = r.u8();
  if (kind === 0) r.skip(4);
  else if (kind === 1) r.skip(r.u8());
  else throw unsupportedKeyType();
}

/**
 * A value as it lies in a data file, checked but not yet decoded: the store decodes it when it is
 * first read. Every value of one file shares that file's reader.
 */
export class EncodedValue {
  constructor(
    private readonly reader: ByteReader,
    private readonly start: number,
    private readonly end: number,
  ) {}

  /** The value's tag. */
  get tag(): number {
    return this.reader.bytes[this.start]!;
  }

  decode(): unknown {
    const r = this.reader;
    r.pos = this.start;
    r.end = this.end;
    return readValue(r);
  }
}

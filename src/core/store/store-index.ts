// The in-memory index of an open store: every live key with its current value, kept in key
// order (integer keys ascending, then text keys by UTF-16 code units), plus what the disk holds:
// the position of the last frame written for each key, the bytes those frames take, the
// obsolete-frame count and the highest integer key seen (the next automatic key is one more).
//
// Memory and disk are tracked apart on purpose: a change is visible in memory at once but reaches
// the file later, and compaction must copy what is on disk, never a value not yet written.
//
// Values read at opening stay encoded (checked, not decoded) until they are first read, so that
// opening costs little more than checking the file, however many values it holds.

import { EncodedValue, type StoreKey } from './value-codec';

export interface FramePosition {
  offset: number;
  length: number;
}

/** The first index at which `xs[i] >= x` (JS `<` compares strings by UTF-16 code units). */
function lowerBound<T extends number | string>(xs: readonly T[], x: T): number {
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted<T extends number | string>(xs: T[], x: T): void {
  const n = xs.length;
  // Automatic keys and most new text keys go last: skip the search.
  if (n === 0 || xs[n - 1]! < x) xs.push(x);
  else xs.splice(lowerBound(xs, x), 0, x);
}

function removeSorted<T extends number | string>(xs: T[], x: T): void {
  const i = lowerBound(xs, x);
  if (xs[i] === x) xs.splice(i, 1);
}

export class StoreIndex<V = unknown> {
  private readonly entries = new Map<StoreKey, V | EncodedValue>();
  private intKeys: number[] = [];
  private textKeys: string[] = [];
  /** The last frame on disk that sets each key, for every key whose value on disk is live. */
  private readonly frames = new Map<StoreKey, FramePosition>();
  private _obsoleteCount = 0;
  private _liveBytes = 0;
  private _highestIntKey = -1;

  /** Frames on disk that a later frame of the same key has replaced or removed. */
  get obsoleteCount(): number {
    return this._obsoleteCount;
  }

  /** The bytes of the live frames on disk: what the file holds once compacted. */
  get liveBytes(): number {
    return this._liveBytes;
  }

  get highestIntKey(): number {
    return this._highestIntKey;
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: StoreKey): boolean {
    return this.entries.has(key);
  }

  get(key: StoreKey): V | undefined {
    const value = this.entries.get(key);
    if (!(value instanceof EncodedValue)) return value;
    const decoded = value.decode() as V;
    this.entries.set(key, decoded);
    return decoded;
  }

  /**
   * Decodes the values not read yet, in key-insertion order, while `timeLeft()` is above zero;
   * true once every value is decoded. Spread over idle time, it spares the first reads the work.
   */
  decodeWhile(timeLeft: () => number): boolean {
    let decoded = 0;
    for (const [key, value] of this.entries) {
      if (!(value instanceof EncodedValue)) continue;
      this.entries.set(key, value.decode() as V);
      // The clock is read every few values: a value takes far less than a time slice.
      if (++decoded % 16 === 0 && timeLeft() <= 0) return false;
    }
    return true;
  }

  /** Whether the value of `key` is a text, without decoding it. */
  isText(key: StoreKey): boolean {
    const value = this.entries.get(key);
    return value instanceof EncodedValue ? value.tag === 4 : typeof value === 'string';
  }

  set(key: StoreKey, value: V): void {
    if (!this.entries.has(key)) {
      if (typeof key === 'number') {
        insertSorted(this.intKeys, key);
        if (key > this._highestIntKey) this._highestIntKey = key;
      } else {
        insertSorted(this.textKeys, key);
      }
    }
    this.entries.set(key, value);
  }

  remove(key: StoreKey): boolean {
    if (!this.entries.delete(key)) return false;
    if (typeof key === 'number') removeSorted(this.intKeys, key);
    else removeSorted(this.textKeys, key);
    return true;
  }

  keyAt(i: number): StoreKey | undefined {
    if (!Number.isInteger(i) || i < 0) return undefined;
    const ints = this.intKeys.length;
    return i < ints ? this.intKeys[i] : this.textKeys[i - ints];
  }

  keys(): StoreKey[] {
    return [...this.intKeys, ...this.textKeys];
  }

  values(): V[] {
    const out: V[] = [];
    for (const key of this.intKeys) out.push(this.get(key)!);
    for (const key of this.textKeys) out.push(this.get(key)!);
    return out;
  }

  /** A copy to go back to: later changes to this index leave it as it is. */
  copy(): StoreIndex<V> {
    const copy = new StoreIndex<V>();
    for (const [key, value] of this.entries) copy.entries.set(key, value);
    copy.intKeys = [...this.intKeys];
    copy.textKeys = [...this.textKeys];
    for (const [key, position] of this.frames) copy.frames.set(key, { ...position });
    copy._obsoleteCount = this._obsoleteCount;
    copy._liveBytes = this._liveBytes;
    copy._highestIntKey = this._highestIntKey;
    return copy;
  }

  // --- disk side --------------------------------------------------------------------------

  /** A frame setting `key` now sits on disk at `offset`. */
  recordFrame(key: StoreKey, offset: number, length: number): void {
    const previous = this.frames.get(key);
    if (previous) {
      this._obsoleteCount++;
      this._liveBytes += length - previous.length;
      previous.offset = offset;
      previous.length = length;
    } else {
      this._liveBytes += length;
      this.frames.set(key, { offset, length });
    }
  }

  /** A frame deleting `key` now sits on disk. */
  recordDeletion(key: StoreKey): void {
    const previous = this.frames.get(key);
    if (!previous) return;
    this.frames.delete(key);
    this._obsoleteCount++;
    this._liveBytes -= previous.length;
  }

  /** The live frames on disk, in file order. */
  framesInFileOrder(): Array<[StoreKey, FramePosition]> {
    return [...this.frames].sort((a, b) => a[1].offset - b[1].offset);
  }

  /** After compaction: the frames now lie back to back in `ordered`'s order. */
  relocate(ordered: ReadonlyArray<[StoreKey, FramePosition]>): void {
    let offset = 0;
    for (const [, position] of ordered) {
      position.offset = offset;
      offset += position.length;
    }
    this._obsoleteCount = 0;
  }

  // --- opening ----------------------------------------------------------------------------

  /** Applies a frame read at opening; the key order is built once by `finishLoading`. */
  loadFrame(
    key: StoreKey,
    value: V | EncodedValue | undefined,
    deleted: boolean,
    offset: number,
    length: number,
  ): void {
    if (deleted) {
      this.entries.delete(key);
      this.recordDeletion(key);
      return;
    }
    this.entries.set(key, value as V | EncodedValue);
    this.recordFrame(key, offset, length);
    if (typeof key === 'number' && key > this._highestIntKey) this._highestIntKey = key;
  }

  finishLoading(): void {
    const ints: number[] = [];
    const texts: string[] = [];
    for (const key of this.entries.keys()) {
      if (typeof key === 'number') ints.push(key);
      else texts.push(key);
    }
    this.intKeys = ints.sort((a, b) => a - b);
    this.textKeys = texts.sort(); // default sort compares UTF-16 code units
  }
}

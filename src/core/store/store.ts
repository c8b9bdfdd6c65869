// One open store: all values in memory, every change appended to the data file in the
// background. Changes apply to memory at once and throw synchronously for errors the caller can
// act on (closed store, a value or key that cannot be encoded); disk work runs one task at a time
// per store, in the order requested, and its failures are logged here and reject the returned
// promise, which is always safe to ignore.
//
// A write is acknowledged once the file has it, which survives the app being killed but not
// a power cut; each write is made durable (flushed) at most FLUSH_DELAY_MS later, and at once
// by flushNow().

import { log } from '../log';
import { encodeAppendMark } from './append-mark';
import { encodeDeletion, encodeFrame } from './frame-codec';
import { ByteWriter, INITIAL_BUFFER_SIZE, MAX_INT_KEY, type StoreKey } from './value-codec';
import { StoreIndex, type FramePosition } from './store-index';
import type { StoreRecovery } from './store-recovery';
import type { StoreFileHandle, StoreFileLock, StoreFiles } from './store-files';

const LOG_NAME = 'StoreEngine';

/** Compaction streams through a read buffer of this size and writes batches of this size. */
const COMPACTION_CHUNK = 64_000;
const COMPACT_MIN_OBSOLETE = 60;
const COMPACT_MIN_RATIO = 0.15;
/** Obsolete bytes below this never make a file worth rewriting, whatever its live size. */
export const COMPACT_MIN_OBSOLETE_BYTES = 64 * 1024;
/** A write reaches stable storage at most this long (plus the flush itself) after it is made. */
const FLUSH_DELAY_MS = 250;

/** The closed-store error message. */
const CLOSED_MESSAGE = 'Box has already been closed.';

const noop = (): void => {};

/** Marks a promise as handled so that a caller may drop it; awaiting it still rejects. */
function safe<T>(promise: Promise<T>): Promise<T> {
  promise.catch(noop);
  return promise;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// One encoder for all stores: a change is encoded and copied out in the same turn.
let scratchWriter = new ByteWriter();
function writer(): ByteWriter {
  // Do not keep a buffer that one huge value once grew.
  if (scratchWriter.capacity > 16 * INITIAL_BUFFER_SIZE) scratchWriter = new ByteWriter();
  scratchWriter.reset();
  return scratchWriter;
}

interface KeyWrite {
  key: StoreKey;
  deleted: boolean;
  value: unknown;
  length: number;
}

interface Change {
  writes: KeyWrite[];
  bytes: Uint8Array;
}

/** A key with changes not yet on disk: its value on disk and the latest change touching it. */
interface PendingKey {
  present: boolean;
  value: unknown;
  count: number;
  last: Change;
}

interface Task {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** See Store.replaceAllUndoably. */
export interface ReplacementUndo {
  undo(): Promise<void>;
  keep(): void;
}

/** What the engine hands a store it has opened. */
export interface StoreParts<V> {
  name: string;
  files: StoreFiles;
  dataFile: string;
  compactionFile: string;
  handle: StoreFileHandle;
  lock: StoreFileLock;
  /** The index, or what builds it from the file read at opening on the store's first use. */
  index: StoreIndex<V> | (() => StoreIndex<V>);
  /** The length of the data file: where the next append goes. */
  end: number;
  /** The append mark the lock file holds (see append-mark.ts), if any. */
  mark: number | undefined;
  /** Values must be texts. */
  textOnly: boolean;
  /** Called once the store has closed and released its lock. */
  onClosed: () => void;
  /** What opening found damaged, and kept of it. */
  recovery?: StoreRecovery;
}

export class Store<V = unknown> {
  readonly name: string;
  /** Set when opening found this store damaged: what was lost, kept and set aside. */
  readonly recovery: StoreRecovery | undefined;
  private readonly files: StoreFiles;
  private readonly dataFile: string;
  private readonly compactionFile: string;
  private handle: StoreFileHandle | null;
  private readonly lock: StoreFileLock;
  private builtIndex: StoreIndex<V> | undefined;
  private buildIndex: (() => StoreIndex<V>) | undefined;
  private end: number;
  /** Where the last append began (or, after a rewrite, the file's length). */
  private lastAppendAt: number;
  /** The mark the lock file holds. */
  private notedMark: number | undefined;
  /** The note being written, if any: the next waits for it. */
  private noting: Promise<void> = Promise.resolve();
  private readonly textOnly: boolean;
  private readonly onClosed: () => void;

  private open = true;
  private closing: Promise<void> | null = null;
  /** A failed append may have left bytes past `end`; cut them before the next append. */
  private tailDirty = false;
  private readonly pending = new Map<StoreKey, PendingKey>();
  private compaction: Promise<void> | null = null;
  /** While a replacement may still be undone, the file must keep its layout. */
  private compactionHeld = false;
  /** Appends since the data file was last flushed. */
  private unflushed = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  private queue: Array<Task | undefined> = [];
  private head = 0;
  private pumping = false;
  private idleWaiters: Array<() => void> = [];

  /** Stores are opened by `StoreEngine`, not constructed directly. */
  constructor(parts: StoreParts<V>) {
    this.name = parts.name;
    this.recovery = parts.recovery;
    this.files = parts.files;
    this.dataFile = parts.dataFile;
    this.compactionFile = parts.compactionFile;
    this.handle = parts.handle;
    this.lock = parts.lock;
    if (typeof parts.index === 'function') this.buildIndex = parts.index;
    else this.builtIndex = parts.index;
    this.end = parts.end;
    this.notedMark = parts.mark;
    // A mark past the end was made stale by what opening cut off.
    this.lastAppendAt =
      parts.mark !== undefined && parts.mark <= parts.end ? parts.mark : parts.end;
    this.textOnly = parts.textOnly;
    this.onClosed = parts.onClosed;
    if (this.notedMark !== this.lastAppendAt) void this.enqueue(() => this.noteMarkOrLog());
  }

  /** Built on first use: opening a large store costs little more than checking its file. */
  private get index(): StoreIndex<V> {
    if (!this.builtIndex) {
      this.builtIndex = this.buildIndex!();
      this.buildIndex = undefined;
    }
    return this.builtIndex;
  }

  private set index(index: StoreIndex<V>) {
    this.builtIndex = index;
    this.buildIndex = undefined;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The number of live keys. */
  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  /** Frames in the data file that later frames have replaced or removed. */
  get obsoleteCount(): number {
    return this.index.obsoleteCount;
  }

  /** The data file's length once the disk work queued so far is done. */
  get fileBytes(): number {
    return this.end;
  }

  /** The bytes of the file's live frames: its length once compacted. */
  get liveBytes(): number {
    return this.index.liveBytes;
  }

  // --- reads (memory only) ----------------------------------------------------------------

  get(key: StoreKey): V | undefined;
  get<D>(key: StoreKey, defaultValue: D): V | D;
  get<D>(key: StoreKey, defaultValue?: D): V | D | undefined {
    this.checkOpen();
    const value = this.index.get(key);
    return value !== undefined ? value : defaultValue;
  }

  containsKey(key: StoreKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** The key at position `i` in key order, or undefined outside 0 to length - 1. */
  keyAt(i: number): StoreKey | undefined {
    this.checkOpen();
    return this.index.keyAt(i);
  }

  /** The value at position `i` in key order, or undefined outside 0 to length - 1. */
  getAt(i: number): V | undefined {
    this.checkOpen();
    const key = this.index.keyAt(i);
    return key === undefined ? undefined : this.index.get(key);
  }

  /** All keys in key order (a new array). */
  keys(): StoreKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  /** All values in key order (a new array of the stored values). */
  values(): V[] {
    this.checkOpen();
    return this.index.values();
  }

  /**
   * Does now, while `timeLeft()` is above zero, what the first reads would otherwise do: builds
   * the index and decodes the values read at opening. True once nothing is left; a closed store
   * has nothing left.
   */
  prepare(timeLeft: () => number): boolean {
    if (!this.open) return true;
    return timeLeft() > 0 && this.index.decodeWhile(timeLeft);
  }

  // --- changes ----------------------------------------------------------------------------

  put(key: StoreKey, value: V): Promise<void> {
    return this.change([[key, value]], []);
  }

  /** Sets several keys in one change (one append); a key given twice takes its last value. */
  putAll(entries: Iterable<readonly [StoreKey, V]> | Readonly<Record<string, V>>): Promise<void> {
    const merged = new Map<StoreKey, V>(
      Symbol.iterator in entries
        ? (entries as Iterable<readonly [StoreKey, V]>)
        : (Object.entries(entries) as Array<[string, V]>),
    );
    return this.change([...merged], []);
  }

  /** Stores `value` under the next automatic integer key; the promise gives that key once the
   * value is on disk (memory has it at once). */
  add(value: V): Promise<number> {
    this.checkOpen();
    const key = this.index.highestIntKey + 1;
    if (key > MAX_INT_KEY) throw new Error('Cannot add, no automatic integer key is left.');
    return safe(this.change([[key, value]], []).then(() => key));
  }

  delete(key: StoreKey): Promise<void> {
    return this.change([], [key]);
  }

  deleteAll(keys: Iterable<StoreKey>): Promise<void> {
    return this.change([], [...new Set(keys)]);
  }

  /**
   * Makes the store hold exactly these entries, in one change (one append): on disk either all of
   * it happens or, when the write fails, none of it, and memory goes back with it.
   */
  replaceAll(entries: ReadonlyMap<StoreKey, V>): Promise<void> {
    this.checkOpen();
    const stale = this.index.keys().filter((key) => !entries.has(key));
    return this.change([...entries], stale);
  }

  /**
   * replaceAll (or, `adding`, putAll), and once it is on disk a way back: `undo` cuts the data
   * file back to where it ended before and restores memory, which needs no room on the disk;
   * `keep` lets it stand. Nothing else may be written to the store until one of them is called.
   * `beforeAppend` is given that old end before the file grows past it (a crash-safe caller notes
   * it first).
   */
  async replaceAllUndoably(
    entries: ReadonlyMap<StoreKey, V>,
    beforeAppend?: (end: number) => Promise<void>,
    adding = false,
  ): Promise<ReplacementUndo> {
    // The way back is the file as it is once the queued disk work is done.
    while (this.pumping) await this.whenIdle();
    this.checkOpen();
    if (this.pending.size > 0) throw new Error(`Store "${this.name}" is busy.`);
    const before = { end: this.end, lastAppendAt: this.lastAppendAt, index: this.index.copy() };
    this.compactionHeld = true;
    const release = () => {
      this.compactionHeld = false;
    };
    try {
      if (beforeAppend) {
        await beforeAppend(before.end);
        this.checkOpen();
        if (this.pending.size > 0 || this.end !== before.end) {
          throw new Error(`Store "${this.name}" changed meanwhile.`);
        }
      }
      await (adding ? this.putAll(entries) : this.replaceAll(entries));
    } catch (error) {
      release();
      throw error;
    }
    return {
      keep: release,
      undo: () =>
        safe(
          this.enqueue(async () => {
            if (this.pending.size > 0) throw new Error(`Store "${this.name}" changed since.`);
            const handle = await this.dataHandle();
            await handle.truncate(before.end);
            this.index = before.index;
            this.end = before.end;
            // The mark noted since is still sound for the shorter file; the next flush lowers it.
            this.lastAppendAt = before.lastAppendAt;
            this.tailDirty = false;
            this.unflushed = true;
            this.scheduleFlush();
            // Held on when the undo fails: the file must keep the layout a crash-safe caller
            // noted, for the next opening to cut it back.
            release();
          }),
        ),
    };
  }

  /**
   * Deletes every entry by cutting the data file to nothing and flushing it, which needs no room
   * on the disk; memory is empty at once. When the disk refuses, memory gets the entries back
   * (unless the store was changed since) and the next append cuts the file first.
   */
  async clear(): Promise<void> {
    // The file as it is once the queued disk work is done.
    while (this.pumping) await this.whenIdle();
    this.checkOpen();
    if (this.pending.size > 0 || this.compactionHeld) {
      throw new Error(`Store "${this.name}" is busy.`);
    }
    const before = {
      index: this.index,
      end: this.end,
      tailDirty: this.tailDirty,
      lastAppendAt: this.lastAppendAt,
    };
    const emptied = new StoreIndex<V>();
    this.index = emptied;
    this.end = 0;
    this.lastAppendAt = 0;
    // Until the cut is on disk, anything past 0 is to be cut before an append.
    this.tailDirty = true;
    return safe(
      this.enqueue(async () => {
        try {
          const handle = await this.dataHandle();
          // The mark comes down first, so the emptied file never reads as data lost.
          await this.noteMark(0);
          await handle.truncate(0);
          await handle.flush();
          this.tailDirty = false;
          this.unflushed = false;
        } catch (error) {
          log(LOG_NAME, `Emptying store "${this.name}" failed: ${describeError(error)}`);
          if (this.index === emptied && emptied.size === 0 && this.end === 0) {
            this.index = before.index;
            this.end = before.end;
            this.tailDirty = before.tailDirty;
            this.lastAppendAt = before.lastAppendAt;
          }
          throw error;
        }
      }),
    );
  }

  /** Deletes the entry at position `index` in key order. */
  deleteAt(index: number): Promise<void> {
    this.checkOpen();
    const key = this.index.keyAt(index);
    if (key === undefined) {
      throw new RangeError(`Index out of range: ${index} (the store holds ${this.index.size}).`);
    }
    return this.change([], [key]);
  }

  private change(sets: ReadonlyArray<readonly [StoreKey, V]>, deletes: StoreKey[]): Promise<void> {
    this.checkOpen();
    // Encode everything first: an error leaves memory untouched.
    const w = writer();
    const writes: KeyWrite[] = [];
    for (const [key, value] of sets) {
      if (this.textOnly && typeof value !== 'string') {
        throw new Error(`Cannot write to "${this.name}": its values must be texts.`);
      }
      writes.push({ key, deleted: false, value, length: encodeFrame(w, key, value) });
    }
    for (const key of deletes) {
      if (!this.index.has(key)) continue;
      writes.push({ key, deleted: true, value: undefined, length: encodeDeletion(w, key) });
    }
    if (writes.length === 0) return Promise.resolve();
    const change: Change = { writes, bytes: w.finish() };

    for (const write of writes) {
      const key = write.key;
      let pending = this.pending.get(key);
      if (!pending) {
        // With nothing pending for this key, memory equals the disk.
        pending = {
          present: this.index.has(key),
          value: this.index.get(key),
          count: 0,
          last: change,
        };
        this.pending.set(key, pending);
      }
      pending.count++;
      pending.last = change;
      if (write.deleted) this.index.remove(key);
      else this.index.set(key, write.value as V);
    }
    return safe(this.enqueue(() => this.append(change)));
  }

  private async append(change: Change): Promise<void> {
    const start = this.end;
    try {
      const handle = await this.dataHandle();
      if (this.tailDirty) {
        await handle.truncate(start);
        this.tailDirty = false;
      }
      await handle.write(start, change.bytes);
    } catch (error) {
      this.tailDirty = true;
      for (const write of change.writes) this.settle(write, change, false);
      log(LOG_NAME, `Write failed for store "${this.name}": ${describeError(error)}`);
      throw error;
    }
    let offset = start;
    for (const write of change.writes) {
      if (write.deleted) this.index.recordDeletion(write.key);
      else this.index.recordFrame(write.key, offset, write.length);
      offset += write.length;
      this.settle(write, change, true);
    }
    this.end = offset;
    this.lastAppendAt = start;
    this.unflushed = true;
    this.scheduleFlush();
    if (!this.compactionHeld && this.shouldCompact()) void this.requestCompaction();
  }

  // --- flushing ---------------------------------------------------------------------------

  /** One timer from the first unflushed write, not reset by later ones: the delay is a bound. */
  private scheduleFlush(): void {
    if (this.flushTimer !== null || !this.open) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flushNow();
    }, FLUSH_DELAY_MS);
    // Never keep a Node process alive just to flush.
    (this.flushTimer as { unref?: () => void }).unref?.();
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer === null) return;
    clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  /**
   * Makes every write requested so far durable: resolves once they have been written and the
   * data file flushed. For the moments the app may stop without warning (the page hidden, the
   * app sent to the background). Rejects, after logging, when the flush fails.
   */
  flushNow(): Promise<void> {
    // Closing flushes.
    if (!this.open) return this.closing ?? Promise.resolve();
    return safe(
      this.enqueue(async () => {
        // Writes queued before this one may have started a timer: this flush covers them.
        this.cancelFlushTimer();
        if (!this.unflushed || !this.handle) return;
        this.unflushed = false;
        try {
          await this.handle.flush();
        } catch (error) {
          this.unflushed = true;
          log(LOG_NAME, `Flushing store "${this.name}" failed: ${describeError(error)}`);
          throw error;
        }
        // Not waited for: the mark is for the next opening, not part of what is made durable.
        void this.noteMarkOrLog();
      }),
    );
  }

  /**
   * Notes in the lock file where the last append began, once the appends up to it are flushed
   * (see append-mark.ts). A mark lower than the one noted is flushed before this resolves: what
   * follows it shortens the file. Notes reach the lock file in the order they are asked for.
   */
  private noteMark(mark = this.lastAppendAt): Promise<void> {
    const noted = this.noting.then(async () => {
      if (mark === this.notedMark) return;
      const lower = this.notedMark !== undefined && mark < this.notedMark;
      await this.lock.writeNote(encodeAppendMark(mark), lower);
      this.notedMark = mark;
    });
    this.noting = noted.catch(noop);
    return noted;
  }

  /** noteMark, a failure only logged: the next flush tries again. */
  private noteMarkOrLog(): Promise<void> {
    return this.noteMark().catch((error: unknown) => {
      log(
        LOG_NAME,
        `Noting the last append of store "${this.name}" failed: ${describeError(error)}`,
      );
    });
  }

  /** A change reached the disk or failed: keep the key's disk value, and on failure restore it
   * in memory unless a later pending change has touched the key since. */
  private settle(write: KeyWrite, change: Change, written: boolean): void {
    const pending = this.pending.get(write.key)!;
    if (written) {
      pending.present = !write.deleted;
      pending.value = write.value;
    } else if (pending.last === change) {
      if (pending.present) this.index.set(write.key, pending.value as V);
      else this.index.remove(write.key);
    }
    if (--pending.count === 0) this.pending.delete(write.key);
  }

  // --- compaction -------------------------------------------------------------------------

  /**
   * By frames, or by bytes: a few large values rewritten often (a long list kept under one key)
   * make few obsolete frames but many obsolete bytes. The obsolete bytes are everything the file
   * holds beyond its live frames, deletion frames included.
   */
  private shouldCompact(): boolean {
    const obsolete = this.index.obsoleteCount;
    const live = this.index.size;
    if (obsolete > COMPACT_MIN_OBSOLETE && (live === 0 || obsolete / live > COMPACT_MIN_RATIO)) {
      return true;
    }
    const liveBytes = this.index.liveBytes;
    const obsoleteBytes = this.end - liveBytes;
    return obsoleteBytes >= COMPACT_MIN_OBSOLETE_BYTES && obsoleteBytes > liveBytes;
  }

  /** Rewrites the data file with one frame per live key (after the disk work queued before). */
  compact(): Promise<void> {
    this.checkOpen();
    return this.requestCompaction();
  }

  private requestCompaction(): Promise<void> {
    if (this.compaction) return this.compaction;
    // Queued behind a close it would reopen the file after the lock is gone.
    if (!this.open) return Promise.resolve();
    this.compaction = safe(
      this.enqueue(async () => {
        try {
          await this.runCompaction();
        } catch (error) {
          log(LOG_NAME, `Compaction of store "${this.name}" failed: ${describeError(error)}`);
          throw error;
        } finally {
          this.compaction = null;
        }
      }),
    );
    return this.compaction;
  }

  private async runCompaction(): Promise<void> {
    if (this.index.obsoleteCount === 0) return;
    // The frames on disk, not the values in memory: later changes may not be written yet.
    const frames = this.index.framesInFileOrder();
    const source = await this.dataHandle();
    const target = await this.files.open(this.compactionFile);
    let size = 0;
    try {
      await target.truncate(0);
      size = await copyFrames(source, target, frames);
      await target.flush();
    } finally {
      await target.close();
    }
    // Before the shorter file takes the old one's place (a mark past its end would be damage).
    await this.noteMark(size);
    this.handle = null;
    await source.close();
    await this.files.rename(this.compactionFile, this.dataFile);
    this.index.relocate(frames);
    this.end = size;
    this.lastAppendAt = size;
    this.tailDirty = false;
    // The new file was flushed before it took the old one's place.
    this.unflushed = false;
    this.handle = await this.files.open(this.dataFile);
  }

  private async dataHandle(): Promise<StoreFileHandle> {
    // Only missing after a compaction could not reopen the file; try again.
    this.handle ??= await this.files.open(this.dataFile);
    return this.handle;
  }

  // --- queue and lifecycle ----------------------------------------------------------------

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (!this.pumping) {
        this.pumping = true;
        // Start after the caller's turn: a change returns before any disk call begins.
        queueMicrotask(() => void this.pump());
      }
    });
  }

  private async pump(): Promise<void> {
    while (this.head < this.queue.length) {
      const task = this.queue[this.head]!;
      this.queue[this.head++] = undefined;
      try {
        task.resolve(await task.run());
      } catch (error) {
        task.reject(error);
      }
    }
    this.queue = [];
    this.head = 0;
    this.pumping = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once every queued disk task (writes, compaction, closing) has finished. */
  whenIdle(): Promise<void> {
    if (!this.pumping) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Finishes the queued disk work, closes the file, notes the append mark and releases the lock. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.open = false;
    this.cancelFlushTimer();
    this.closing = safe(
      this.enqueue(async () => {
        try {
          const handle = this.handle;
          this.handle = null;
          if (handle) {
            await handle.flush();
            await this.noteMarkOrLog();
            await handle.close();
          }
        } catch (error) {
          log(LOG_NAME, `Closing store "${this.name}" failed: ${describeError(error)}`);
          throw error;
        } finally {
          await this.lock.release();
          this.onClosed();
        }
      }),
    );
    return this.closing;
  }

  private checkOpen(): void {
    if (!this.open) throw new Error(CLOSED_MESSAGE);
  }
}

const EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

/** Copies each frame's bytes in order through one read buffer, writing full batches. */
async function copyFrames(
  source: StoreFileHandle,
  target: StoreFileHandle,
  frames: ReadonlyArray<[StoreKey, FramePosition]>,
): Promise<number> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  const batch = new Uint8Array(COMPACTION_CHUNK);
  let fill = 0;
  let written = 0;
  for (const [, { offset, length }] of frames) {
    let at = offset;
    const stop = offset + length;
    while (at < stop) {
      if (at < chunkStart || at >= chunkStart + chunk.length) {
        chunk = await source.read(at, COMPACTION_CHUNK);
        chunkStart = at;
        if (chunk.length === 0) throw new Error(EOF_MESSAGE);
      }
      const from = at - chunkStart;
      const n = Math.min(stop - at, chunk.length - from, COMPACTION_CHUNK - fill);
      batch.set(chunk.subarray(from, from + n), fill);
      fill += n;
      at += n;
      if (fill === COMPACTION_CHUNK) {
        await target.write(written, batch);
        written += fill;
        fill = 0;
      }
    }
  }
  if (fill > 0) {
    await target.write(written, batch.subarray(0, fill));
    written += fill;
  }
  return written;
}

// Opens, repairs and deletes the stores of one directory. Each store is a data file of frames,
// a compaction file that exists only while (or because) a compaction ran, and a lock file held
// while the store is open. A lock held elsewhere is never treated as damage: opening takes the
// lock before it touches any file, and StoreLockedError leaves every file as it was.
//
// Damage is read around, not cut off: opening keeps every sound frame, before and after damaged
// stretches, keeps the damaged file aside and writes a clean one (see store-recovery.ts). Only an
// unfinished last write is simply cut off: that is a crash during a write, not damage. What the
// last write was is told by the append mark in the lock file (see append-mark.ts): a tail cut
// further back than where the last append began, or a file that ends before it, lost more.

import { log } from '../log';
import { judgeTail, readAppendMark } from './append-mark';
import { loadFrames, type FrameCheck } from './frame-codec';
import type { StoreKey } from './value-codec';
import { describeError, Store, type ReplacementUndo } from './store';
import {
  checkBytes,
  openStoreFilesStepByStep,
  releaseUnopened,
  StoreLockedError,
  type CheckedBytes,
  type StoreFileNames,
  type StoreFiles,
  type StoreToOpen,
} from './store-files';
import { StoreIndex } from './store-index';
import {
  damagedFileName,
  damagedFilesOf,
  describeRecovery,
  pruneDamagedFiles,
  rewriteDamagedFile,
  setFoldersAside,
  type DiscardedStore,
  type StoreRecovery,
} from './store-recovery';
import {
  readReplacementMarker,
  REPLACEMENT_MARKER_FILE,
  ReplacementMarker,
} from './store-replacement';
import {
  readInterruptedDeletion,
  removeDamagedCopies,
  settleDeletionMarker,
  writeDeletionMarker,
  type InterruptedDeletion,
} from './store-deletion';

export const DATA_FILE_EXTENSION = '.lumo';
export const COMPACTION_FILE_EXTENSION = '.lumoc';
export const LOCK_FILE_EXTENSION = '.lock';

const LOG_NAME = 'StoreEngine';
const noop = (): void => {};

export type { StoreFileNames } from './store-files';
export type { DiscardedStore, StoreRecovery } from './store-recovery';

/** The file names of a store (the name lower-cased). */
export function storeFileNames(name: string): StoreFileNames {
  const lower = storeNameOf(name);
  return {
    data: lower + DATA_FILE_EXTENSION,
    compaction: lower + COMPACTION_FILE_EXTENSION,
    lock: lower + LOCK_FILE_EXTENSION,
  };
}

/** The stores of these names, as a backend opens them. */
export function storesToOpen(names: readonly string[]): StoreToOpen[] {
  return names.map((name) => {
    const storeName = storeNameOf(name);
    return { names: storeFileNames(storeName), storeName };
  });
}

function storeNameOf(name: string): string {
  const lower = name.toLowerCase();
  // Store names become file names: never let one reach outside the directory.
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new Error(`Invalid store name: "${name}".`);
  }
  return lower;
}

/** A check's result, or the error it found, thrown as checkFrames threw it. */
function checkedFrames(checked: CheckedBytes): FrameCheck {
  if ('error' in checked) throw new Error(checked.error);
  return checked;
}

/** What an interrupted replacement left: each named store's old end, until it is cut back. */
interface Interrupted {
  ends: Map<string, number>;
  /** The marker file is still on disk. */
  present: boolean;
}

interface Entry {
  textOnly: boolean;
  opening: Promise<Store<unknown>>;
  store?: Store<unknown>;
}

export class StoreEngine {
  private readonly entries = new Map<string, Entry>();
  private readonly found: StoreRecovery[] = [];
  private interrupted: Promise<Interrupted> | undefined;
  private deletion: Promise<InterruptedDeletion> | undefined;

  constructor(private readonly files: StoreFiles) {}

  /** Every store this engine read around damage or set aside, in the order it happened. */
  recoveries(): StoreRecovery[] {
    return [...this.found];
  }

  /** Opens a store of any values; opening an open store returns it. */
  openStore(name: string): Promise<Store<unknown>> {
    return this.openNamed(storeNameOf(name), false);
  }

  /** Opens a store whose values are all texts; it fails to open when it finds anything else. */
  openTextStore(name: string): Promise<Store<string>> {
    return this.openNamed(storeNameOf(name), true) as Promise<Store<string>>;
  }

  /**
   * Announces the stores about to be opened, in their order, so a backend can read their files
   * ahead (see StoreFiles.readAhead). Each store still opens only when asked.
   */
  expectStores(names: readonly string[]): void {
    this.files.readAhead?.(storesToOpen(names));
  }

  isStoreOpen(name: string): boolean {
    return this.entries.get(storeNameOf(name))?.store?.isOpen ?? false;
  }

  /** Closes the store if it is open, then deletes its data, compaction and lock files. */
  async deleteStoreFromDisk(name: string): Promise<void> {
    const lower = storeNameOf(name);
    await this.closeForDeletion(lower);
    const names = storeFileNames(lower);
    const present = await Promise.all(
      [names.data, names.compaction, names.lock].map((file) => this.files.exists(file)),
    );
    if (!present.some(Boolean)) return;
    // Deleting under the lock: a store open in another window must not lose its files.
    const lock = await this.files.lock(names.lock, lower);
    try {
      // Its mark would make the next, empty data file look emptied.
      await lock.writeNote(new Uint8Array(0), true);
      if (present[0]) await this.files.remove(names.data);
      if (present[1]) await this.files.remove(names.compaction);
    } finally {
      await lock.release(true);
    }
  }

  /**
   * Deletes every key of the open store and rewrites its data file empty, so that no old bytes
   * stay on disk; the damaged files kept beside it go too. The store stays open and locked.
   * Rejects when a step fails; what could not be deleted is then still there.
   */
  async emptyStore(store: Store<unknown>): Promise<void> {
    await store.deleteAll(store.keys());
    // Deletion frames alone still leave the old frames in the file: only a rewrite drops them.
    await store.compact();
    const data = storeFileNames(store.name).data;
    for (const file of damagedFilesOf(data, await this.files.list())) await this.files.remove(file);
  }

  /**
   * Deletes everything the open stores hold, all of it also across a crash (see
   * store-deletion.ts): the marker naming them first, then each data file cut to nothing (which
   * needs no room on a full disk), then the damaged copies kept beside them, then the marker. The
   * stores stay open and locked. Rejects when something could not be deleted; the rest is gone
   * all the same, and the marker is left naming the stores that still hold their old data, for
   * the next start to empty.
   */
  async deleteStores(stores: readonly Store<unknown>[]): Promise<void> {
    const names = stores.map((store) => store.name);
    let marked = true;
    try {
      await writeDeletionMarker(this.files, names);
    } catch (error) {
      // Deleting is what the user asked for: go on, only not safe across a crash.
      marked = false;
      log(LOG_NAME, `Writing the deletion marker failed: ${describeError(error)}`);
    }
    const failed: string[] = [];
    for (const store of stores) {
      try {
        await store.clear();
      } catch (error) {
        failed.push(store.name);
        log(LOG_NAME, `Deleting the data of store "${store.name}" failed: ${describeError(error)}`);
      }
    }
    const dataFiles = names.map((name) => storeFileNames(name).data);
    const copiesGone = await removeDamagedCopies(this.files, dataFiles);
    if (marked) await this.settleDeletion(failed);
    if (!copiesGone) failed.push('the damaged copies');
    if (failed.length > 0) throw new Error(`Could not delete all of ${failed.join(', ')}.`);
  }

  /**
   * Finishes a deletion a crash cut short, once the stores have been opened (each store it named
   * was emptied as it opened): the named stores not opened lose their files, the damaged copies
   * go, then the marker. Never rejects; a store whose files would not go stays named, for the
   * next start.
   */
  async finishInterruptedDeletion(): Promise<void> {
    const deletion = await this.interruptedDeletion();
    if (!deletion.present) return;
    const failed: string[] = [];
    for (const name of deletion.names) {
      if (deletion.emptied.has(name)) continue;
      try {
        await this.deleteStoreFromDisk(name);
      } catch (error) {
        failed.push(name);
        log(LOG_NAME, `Deleting store "${name}" failed: ${describeError(error)}`);
      }
    }
    await removeDamagedCopies(
      this.files,
      [...deletion.names].map((name) => storeFileNames(name).data),
    );
    deletion.present = false;
    await this.settleDeletion(failed);
  }

  /** The deletion's marker settled; once it is gone, a replacement's goes too: its ends are moot. */
  private async settleDeletion(left: readonly string[]): Promise<void> {
    if (!(await settleDeletionMarker(this.files, left))) return;
    try {
      if (await this.files.exists(REPLACEMENT_MARKER_FILE)) {
        await this.files.remove(REPLACEMENT_MARKER_FILE);
      }
      (await this.interrupted)?.ends.clear();
    } catch (error) {
      log(LOG_NAME, `Removing the replacement marker failed: ${describeError(error)}`);
    }
  }

  /**
   * For a store that cannot be opened (its file does not decode): closes it if open, keeps its
   * data file aside as `<data file>.damaged-<local date-time>` (the newest three per store) and
   * deletes its other files, so that the next opening starts it empty. Returns what was done,
   * also kept in recoveries(), or undefined when the store had no file to keep. When the file
   * cannot be kept aside it is deleted all the same, so that the store can start again.
   */
  async setStoreAside(name: string, reason: unknown): Promise<DiscardedStore | undefined> {
    const lower = storeNameOf(name);
    await this.closeForDeletion(lower);
    const names = storeFileNames(lower);
    const [hasData, hasCompaction, hasLock] = await Promise.all(
      [names.data, names.compaction, names.lock].map((file) => this.files.exists(file)),
    );
    if (!hasData && !hasCompaction && !hasLock) return undefined;
    const lock = await this.files.lock(names.lock, lower);
    try {
      // Without a data file, opening would have taken the compaction file as it.
      const source = hasData ? names.data : hasCompaction ? names.compaction : undefined;
      if (source === undefined) return undefined;
      const recovery: DiscardedStore = {
        outcome: 'discarded',
        storeName: lower,
        reason: describeError(reason),
        keptAsideFile: null,
        bytesKeptAside: 0,
      };
      // Its mark would make the next, empty data file look emptied.
      await lock.writeNote(new Uint8Array(0), true);
      try {
        const handle = await this.files.open(source);
        const size = await handle.size().finally(() => handle.close());
        const aside = damagedFileName(names.data, await this.files.list());
        await this.files.rename(source, aside);
        recovery.keptAsideFile = aside;
        recovery.bytesKeptAside = size;
        await pruneDamagedFiles(this.files, names.data);
      } catch (error) {
        log(LOG_NAME, `Keeping store "${lower}" aside failed: ${describeError(error)}`);
        await this.files.remove(source);
      }
      if (hasData && hasCompaction) await this.files.remove(names.compaction);
      log(
        LOG_NAME,
        recovery.keptAsideFile
          ? `Store "${lower}" could not be read; it is kept as "${recovery.keptAsideFile}".`
          : `Store "${lower}" could not be read and was deleted.`,
      );
      this.found.push(recovery);
      return recovery;
    } finally {
      await lock.release(true);
    }
  }

  /**
   * Makes each open store hold exactly its entries: all of them, or when a step fails none, and
   * so also after a crash half way (see store-replacement.ts). Each store's old end is noted in
   * the marker before its file grows; the marker goes once all the new data is flushed, and then
   * the old entries are compacted out. Rejects when the stores hold their old data again (or,
   * after a failed undo, will once they are next opened). `adding` puts the entries beside what
   * each store holds (one putAll each), all or nothing in the same way, and compacts nothing.
   */
  async replaceStores(
    replacements: ReadonlyArray<readonly [Store<unknown>, ReadonlyMap<StoreKey, unknown>]>,
    adding = false,
  ): Promise<void> {
    const left = await this.interrupted;
    if (left && left.ends.size > 0) {
      throw new Error('An earlier replacement is not undone yet in every store.');
    }
    const marker = await ReplacementMarker.create(this.files);
    const done: { store: Store<unknown>; undo: ReplacementUndo }[] = [];
    try {
      for (const [store, entries] of replacements) {
        try {
          const undo = await store.replaceAllUndoably(
            entries,
            (end) => marker.note(store.name, end),
            adding,
          );
          done.push({ store, undo });
        } catch (error) {
          log(
            LOG_NAME,
            `Replacing the data of store "${store.name}" failed: ${describeError(error)}`,
          );
          throw error;
        }
      }
      // Were the marker gone before the new data is durable, a power cut could keep a mix.
      await Promise.all(done.map(({ store }) => store.flushNow()));
      await marker.discard();
    } catch (error) {
      let undone = true;
      for (const { store, undo } of done.reverse()) {
        try {
          await undo.undo();
        } catch (undoError) {
          undone = false;
          log(LOG_NAME, `Putting back store "${store.name}" failed: ${describeError(undoError)}`);
        }
      }
      // The cut-back files must be durable before the marker that could cut them again goes.
      if (undone) {
        undone = await Promise.all(done.map(({ store }) => store.flushNow())).then(
          () => true,
          () => false,
        );
      }
      // After a failed undo the marker stays, for the next opening to cut the stores back.
      const ended = undone ? marker.discard() : marker.close();
      await ended.catch((markerError: unknown) => {
        log(LOG_NAME, `Removing the replacement marker failed: ${describeError(markerError)}`);
      });
      throw error;
    }
    for (const { undo } of done) undo.keep();
    // The old entries' bytes are still in the files until a rewrite drops them.
    if (!adding) await Promise.all(done.map(({ store }) => store.compact().catch(noop)));
  }

  /**
   * Makes every write requested so far in any open store durable (see Store.flushNow). Never
   * rejects: a store whose flush fails has logged it and flushes again after its next write.
   */
  async flushAll(): Promise<void> {
    const stores = [...this.entries.values()].map((entry) => entry.store);
    await Promise.all(stores.map((store) => (store?.isOpen ? store.flushNow().catch(noop) : null)));
  }

  /** Closes every open store. */
  async close(): Promise<void> {
    const opening = [...this.entries.values()].map((entry) => entry.opening);
    await Promise.all(
      opening.map((p) =>
        p.then(
          (store) => store.close().catch(noop),
          () => undefined,
        ),
      ),
    );
  }

  private async closeForDeletion(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (entry) {
      const store = await entry.opening.catch(() => undefined);
      await store?.close().catch(noop);
    }
  }

  private openNamed(name: string, textOnly: boolean): Promise<Store<unknown>> {
    const existing = this.entries.get(name);
    if (existing) {
      if (existing.store && !existing.store.isOpen) {
        // Closing: wait until its lock is released, then open it afresh.
        return existing.store
          .close()
          .catch(noop)
          .then(() => this.openNamed(name, textOnly));
      }
      if (existing.textOnly !== textOnly) {
        const kind = existing.textOnly ? 'a text store' : 'a store of any values';
        return Promise.reject(new Error(`Store "${name}" is already open as ${kind}.`));
      }
      return existing.opening;
    }
    const forget = (): void => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    };
    const opening = this.openMovingFoldersAside(name, textOnly, forget).then(
      (store) => {
        entry.store = store;
        return store;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    const entry: Entry = { textOnly, opening };
    this.entries.set(name, entry);
    return opening;
  }

  /**
   * openFresh, and when that fails because a folder stands where one of the store's files should
   * be (no backend can open, lock or read it), once more with the folders set aside.
   */
  private async openMovingFoldersAside(
    name: string,
    textOnly: boolean,
    onClosed: () => void,
  ): Promise<Store<unknown>> {
    try {
      return await this.openFresh(name, textOnly, onClosed);
    } catch (error) {
      if (error instanceof StoreLockedError) throw error;
      const { moved, recovery } = await setFoldersAside(this.files, storeFileNames(name), name);
      if (!moved) throw error;
      if (recovery) this.found.push(recovery);
      // The data file's loss is told already: its mark must not tell it again.
      return this.openFresh(name, textOnly, onClosed, recovery !== undefined);
    }
  }

  private async openFresh(
    name: string,
    textOnly: boolean,
    onClosed: () => void,
    forgetMark = false,
  ): Promise<Store<unknown>> {
    const files = this.files;
    const names = storeFileNames(name);
    const opened = files.openStoreFiles
      ? await files.openStoreFiles(names, name)
      : await openStoreFilesStepByStep(files, names, name);
    const { lock, restored } = opened;
    let { handle, bytes } = opened;
    if (restored) log(LOG_NAME, 'Restoring compacted file.');
    try {
      let checked = opened.checked;
      let mark = forgetMark ? undefined : readAppendMark(lock.note);
      // A deletion a crash cut short is finished first: nothing of the old data is read.
      const deletion = await this.interruptedDeletion();
      if (deletion.names.has(name) && !deletion.emptied.has(name)) {
        log(LOG_NAME, `Finishing an unfinished deletion of store "${name}".`);
        await handle.truncate(0);
        await handle.flush();
        bytes = new Uint8Array(0);
        checked = undefined;
        // Emptied on purpose: where its last append began no longer tells of lost data.
        mark = 0;
        deletion.emptied.add(name);
      }
      // An interrupted replacement is undone next; the backend's check was of the longer file.
      const oldEnd = (await this.interruptedReplacement()).ends.get(name);
      if (oldEnd !== undefined && bytes.length > oldEnd) {
        log(LOG_NAME, `Undoing an unfinished replacement of store "${name}".`);
        await handle.truncate(oldEnd);
        bytes = bytes.subarray(0, oldEnd);
        checked = undefined;
        if (mark !== undefined) mark = Math.min(mark, oldEnd);
      }
      // Every frame is checked at opening, here or by the backend. The index is built from the
      // checked frames when the store is first used, and each value decoded when first read.
      // Where the last append began tells how much of a cut tail was that append's.
      const scan = judgeTail(checkedFrames(checked ?? checkBytes(bytes)), bytes.length, mark);
      const checkedBytes = bytes;
      const buildIndex = (): StoreIndex<unknown> => {
        const index = new StoreIndex<unknown>();
        loadFrames(checkedBytes, scan.frames, (key, value, deleted, offset, length) =>
          index.loadFrame(key, value, deleted, offset, length),
        );
        index.finishLoading();
        return index;
      };
      // What opening must see of the values themselves needs the index now.
      const eager = textOnly || scan.damaged.length > 0;
      const index = eager ? buildIndex() : undefined;
      if (index && textOnly) {
        const bad = index.keys().find((key) => !index.isText(key));
        if (bad !== undefined) {
          throw new Error(`Store "${name}" holds a value that is not a text under key ${bad}.`);
        }
      }
      let end = scan.end;
      if (end < bytes.length) {
        log(LOG_NAME, `Cutting off an unfinished write at the end of store "${name}".`);
        await handle.truncate(end);
        bytes = bytes.subarray(0, end);
      }
      let recovery: StoreRecovery | undefined;
      if (index && scan.damaged.length > 0) {
        const frames = index.framesInFileOrder();
        // An emptied file holds nothing to keep aside.
        const rewritten =
          bytes.length === 0
            ? { handle, end: 0, keptAside: null, mark }
            : await rewriteDamagedFile(files, names, { handle, lock }, bytes, frames, mark);
        handle = rewritten.handle;
        end = rewritten.end;
        if (rewritten.keptAside !== null) index.relocate(frames);
        recovery = describeRecovery(name, scan, bytes.length, rewritten.keptAside, mark);
        mark = rewritten.mark;
        this.found.push(recovery);
      }
      const store = new Store<unknown>({
        name,
        files,
        dataFile: names.data,
        compactionFile: names.compaction,
        handle,
        lock,
        index: index ?? buildIndex,
        end,
        mark,
        textOnly,
        onClosed,
        recovery,
      });
      await this.settleInterruptedReplacement(name);
      return store;
    } catch (error) {
      await handle.close().catch(noop);
      await releaseUnopened(lock).catch((releaseError: unknown) => {
        log(LOG_NAME, `Releasing the lock of "${name}" failed: ${describeError(releaseError)}`);
      });
      throw error;
    }
  }

  /**
   * What a replacement interrupted by a crash left, read once, under the lock of the first store
   * this engine opens: the replacing engine held every store it names open and ends the marker
   * before closing any, so a marker seen under one of their locks is a crash's. (The app replaces
   * all its stores at once, so the first it opens is always among them.)
   */
  private interruptedReplacement(): Promise<Interrupted> {
    this.interrupted ??= readReplacementMarker(this.files).then(
      (ends) => ({ ends: ends ?? new Map<string, number>(), present: ends !== undefined }),
      (error: unknown) => {
        log(LOG_NAME, `Reading the replacement marker failed: ${describeError(error)}`);
        return { ends: new Map<string, number>(), present: false };
      },
    );
    return this.interrupted;
  }

  /**
   * What a deletion interrupted by a crash left, read once, under the lock of the first store this
   * engine opens (see interruptedReplacement: the deleting engine held every store it names).
   */
  private interruptedDeletion(): Promise<InterruptedDeletion> {
    this.deletion ??= readInterruptedDeletion(this.files);
    return this.deletion;
  }

  /** The store is back as before the replacement; the marker goes once no store is left. */
  private async settleInterruptedReplacement(name: string): Promise<void> {
    const interrupted = await this.interruptedReplacement();
    interrupted.ends.delete(name);
    if (!interrupted.present || interrupted.ends.size > 0) return;
    interrupted.present = false;
    try {
      await this.files.remove(REPLACEMENT_MARKER_FILE);
    } catch (error) {
      log(LOG_NAME, `Removing the replacement marker failed: ${describeError(error)}`);
    }
  }
}

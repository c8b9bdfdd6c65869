// The file contract every store backend implements (OPFS worker, Capacitor Filesystem, Node fs).
// The store engine keeps all data in memory and only ever needs these few operations on the
// files of one directory; names are plain file names inside that directory, never paths.

import { checkFrames, type FrameCheck } from './frame-codec';

/** Raised when another process, tab or window holds a store's lock. The store is not damaged. */
export class StoreLockedError extends Error {
  constructor(readonly storeName: string) {
    super(`Store "${storeName}" is open in another window.`);
    this.name = 'StoreLockedError';
  }
}

/** One open file. Offsets and sizes are in bytes. */
export interface StoreFileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; a shorter result means the file ended. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset`, growing the file when needed. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes earlier writes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A held exclusive lock on a lock file. The lock file also carries a short note from one holder
 * to the next (the store engine keeps its append mark there), so it outlives the lock.
 */
export interface StoreFileLock {
  /** What the lock file held when the lock was taken: its last holder's note, or no bytes. */
  readonly note: Uint8Array;
  /** Replaces the lock file's note; with `durable`, flushed to the disk before it resolves. */
  writeNote(note: Uint8Array, durable: boolean): Promise<void>;
  /** Releases the lock. The lock file stays, holding its note, unless `remove` deletes it. */
  release(remove?: boolean): Promise<void>;
}

/** The three files of one store. */
export interface StoreFileNames {
  data: string;
  compaction: string;
  lock: string;
}

/** A store's files ready for loading: its lock held, its data file open and read whole. */
export interface OpenedStoreFiles {
  lock: StoreFileLock;
  handle: StoreFileHandle;
  bytes: Uint8Array;
  /** The data file was missing and the file of a finished compaction became it. */
  restored: boolean;
  /**
   * What checkFrames found in `bytes`, or the error it threw, from a backend that checked them
   * off the main thread; without it the engine checks the bytes itself.
   */
  checked?: CheckedBytes;
}

/** A backend's checkFrames of a data file: its result, or the message of the error it threw. */
export type CheckedBytes = FrameCheck | { error: string };

/** checkFrames of `bytes`, with an error it throws kept as its message. */
export function checkBytes(bytes: Uint8Array): CheckedBytes {
  try {
    return checkFrames(bytes);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The files of one directory. */
export interface StoreFiles {
  /** Creates the directory, with any missing parents. */
  ensureDirectory(): Promise<void>;
  /** Whether a file (not a folder) has this name. */
  exists(name: string): Promise<boolean>;
  /** The names of the files in the directory, in no particular order; none when it is absent. */
  list(): Promise<string[]>;
  /** Opens a file for reading and writing, creating it empty when absent. */
  open(name: string): Promise<StoreFileHandle>;
  /** Deletes a file; an absent file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. Neither may be open. */
  rename(from: string, to: string): Promise<void>;
  /**
   * When a folder has the name `from` (where a store's file should be), renames it to `to`, which
   * must not exist, and returns true; otherwise changes nothing and returns false.
   */
  moveFolderAside(from: string, to: string): Promise<boolean>;
  /**
   * Creates the lock file when absent and takes an exclusive lock on it without waiting; what it
   * holds becomes the lock's note. Fails with StoreLockedError when someone else holds it.
   */
  lock(name: string, storeName: string): Promise<StoreFileLock>;
  /**
   * The file steps of opening a store in one go, for a backend where each call is a round trip
   * (the OPFS worker). It must do exactly what openStoreFilesStepByStep does with this backend's
   * other operations; a backend without it gets that.
   */
  openStoreFiles?(names: StoreFileNames, storeName: string): Promise<OpenedStoreFiles>;
  /**
   * The stores about to be opened, in the order they will be. A backend whose file steps are
   * round trips may run openStoreFiles for them ahead of time: their locks taken one after
   * another in this order, stopping at the first that cannot be taken, and each store's other
   * steps under its own lock. A later openStoreFiles of one of them then takes that result (or
   * that failure) instead of starting over. Everything else stays the same.
   */
  readAhead?(stores: readonly StoreToOpen[]): void;
}

/** A store to open, by its files and its name. */
export interface StoreToOpen {
  names: StoreFileNames;
  storeName: string;
}

/**
 * The file steps of opening a store: the directory, then the lock (choosing or repairing files
 * while another window has them open would damage its store), then, under the lock, the rest
 * (openLockedStoreFiles).
 */
export async function openStoreFilesStepByStep(
  files: StoreFiles,
  names: StoreFileNames,
  storeName: string,
): Promise<OpenedStoreFiles> {
  const lock = await lockStoreFiles(files, names, storeName);
  return openLockedStoreFiles(files, names, lock);
}

/** The first file steps of opening a store: its directory, then its lock. */
export async function lockStoreFiles(
  files: StoreFiles,
  names: StoreFileNames,
  storeName: string,
): Promise<StoreFileLock> {
  await files.ensureDirectory();
  return files.lock(names.lock, storeName);
}

/**
 * The file steps of opening a store once its lock is held: the choice of data file (a compaction
 * file beside an existing data file is left over from an interrupted compaction and removed;
 * without a data file it is a finished compaction's result and becomes the data file), then the
 * data file is opened and read whole. On failure nothing stays open and the lock is released.
 */
export async function openLockedStoreFiles(
  files: StoreFiles,
  names: StoreFileNames,
  lock: StoreFileLock,
): Promise<OpenedStoreFiles> {
  let handle: StoreFileHandle | undefined;
  try {
    // Both only look, under the lock, so they may run together.
    const [hasData, hasCompaction] = await Promise.all([
      files.exists(names.data),
      files.exists(names.compaction),
    ]);
    let restored = false;
    if (hasData) {
      if (hasCompaction) await files.remove(names.compaction);
    } else if (hasCompaction) {
      restored = true;
      await files.rename(names.compaction, names.data);
    }
    handle = await files.open(names.data);
    const size = await handle.size();
    const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
    return { lock, handle, bytes, restored };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    // The first failure is the one that matters; a lock that will not release is gone with
    // the process anyway.
    await releaseUnopened(lock).catch(() => undefined);
    throw error;
  }
}

/**
 * Releases the lock of a store that did not open: its files are as they were, so a note in the
 * lock file stays for the next opening; a lock file that held none goes.
 */
export function releaseUnopened(lock: StoreFileLock): Promise<void> {
  return lock.release(lock.note.length === 0);
}

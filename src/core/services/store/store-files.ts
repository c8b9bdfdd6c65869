// The file contract every store backend implements (OPFS worker, Capacitor Filesystem, Node fs).
// The store engine keeps all data in memory and only ever needs these few operations on the
// files of one directory; names are plain file names inside that directory, never paths.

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

/** A held exclusive lock on a lock file. */
export interface StoreFileLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

/** The files of one directory. */
export interface StoreFiles {
  /** Creates the directory, with any missing parents. */
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when absent. */
  open(name: string): Promise<StoreFileHandle>;
  /** Deletes a file; an absent file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. Neither may be open. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates or truncates the lock file and takes an exclusive lock on it without waiting.
   * Fails with StoreLockedError when someone else holds it.
   */
  lock(name: string, storeName: string): Promise<StoreFileLock>;
}

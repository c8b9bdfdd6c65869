// Opens, repairs and deletes the stores of one directory. Each store is a data file of frames,
// a compaction file that exists only while (or because) a compaction ran, and a lock file held
// while the store is open. A lock held elsewhere is never treated as damage: opening takes the
// lock before it touches any file, and StoreLockedError leaves every file as it was.

import { log } from '../log';
import { decodeFrames } from './codec';
import { describeError, Store } from './store';
import {
  openStoreFilesStepByStep,
  type StoreFileNames,
  type StoreFiles,
  type StoreToOpen,
} from './store-files';
import { StoreIndex } from './store-index';

export const DATA_FILE_EXTENSION = '.lumo';
export const COMPACTION_FILE_EXTENSION = '.lumoc';
export const LOCK_FILE_EXTENSION = '.lock';

const LOG_NAME = 'StoreEngine';
const noop = (): void => {};

export type { StoreFileNames } from './store-files';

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

interface Entry {
  textOnly: boolean;
  opening: Promise<Store<unknown>>;
  store?: Store<unknown>;
}

export class StoreEngine {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly files: StoreFiles) {}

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
    const entry = this.entries.get(lower);
    if (entry) {
      const store = await entry.opening.catch(() => undefined);
      await store?.close().catch(noop);
    }
    const names = storeFileNames(lower);
    const present = await Promise.all(
      [names.data, names.compaction, names.lock].map((file) => this.files.exists(file)),
    );
    if (!present.some(Boolean)) return;
    // Deleting under the lock: a store open in another window must not lose its files.
    const lock = await this.files.lock(names.lock, lower);
    try {
      if (present[0]) await this.files.remove(names.data);
      if (present[1]) await this.files.remove(names.compaction);
    } finally {
      await lock.release();
    }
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
    const opening = this.openFresh(name, textOnly, forget).then(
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

  private async openFresh(
    name: string,
    textOnly: boolean,
    onClosed: () => void,
  ): Promise<Store<unknown>> {
    const files = this.files;
    const names = storeFileNames(name);
    const { lock, handle, bytes, restored } = files.openStoreFiles
      ? await files.openStoreFiles(names, name)
      : await openStoreFilesStepByStep(files, names, name);
    if (restored) log(LOG_NAME, 'Restoring compacted file.');
    try {
      const index = new StoreIndex<unknown>();
      const stop = decodeFrames(bytes, (key, value, deleted, offset, length) =>
        index.loadFrame(key, value, deleted, offset, length),
      );
      index.finishLoading();
      if (stop < bytes.length) {
        log(LOG_NAME, 'Recovering corrupted box.');
        await handle.truncate(stop);
      }
      if (textOnly) {
        const bad = index.keys().find((key) => typeof index.get(key) !== 'string');
        if (bad !== undefined) {
          throw new Error(`Store "${name}" holds a value that is not a text under key ${bad}.`);
        }
      }
      return new Store<unknown>({
        name,
        files,
        dataFile: names.data,
        compactionFile: names.compaction,
        handle,
        lock,
        index,
        end: stop,
        textOnly,
        onClosed,
      });
    } catch (error) {
      await handle.close().catch(noop);
      await lock.release().catch((releaseError: unknown) => {
        log(LOG_NAME, `Releasing the lock of "${name}" failed: ${describeError(releaseError)}`);
      });
      throw error;
    }
  }
}

// What the storage service hands each record module: its open stores and the service's guards.
// A record module decodes, changes and batches its own records; it never opens, closes or
// recovers a store, and every read and write of it goes through the same guards as the rest, so a
// refused write reaches the write-failure listeners and a damaged record reads as a default.

import type { storeOrder } from '../platform/store-files/store-file-names';
import type { Store } from '../store/store';

/** The stores whose values are of any kind (favourites holds texts only). */
export type ValueStoreName = Exclude<(typeof storeOrder)[number], 'favourites'>;

export interface RecordStores {
  /** The open store of that name; only after the service's init. */
  store(name: ValueStoreName): Store;
  /** The favourites store, texts under increasing integer keys. */
  favourites(): Store<string>;
  /** Runs a read of memory; an error it throws is logged and gives `fallback`. */
  read<T>(what: string, fallback: T, read: () => T): T;
  /**
   * Runs a write; true once it is on disk. A failure is logged, told to the write-failure
   * listeners and never thrown. `what` names the operation in both.
   */
  write(what: string, write: () => Promise<unknown>): Promise<boolean>;
}

// The single persistence service: opens the six stores once, recovers a damaged one by
// recreating it empty, deletes or replaces all data, and offers the stored values of
// `stored-values.ts` as typed accessors with fixed defaults. The records (journal, activity,
// favourites, referral) are in their own modules, handed the open stores and this service's read
// and write guards. Nothing here throws to screens apart from `init`: a failed read gives the
// default, a failed write is logged, told to the write-failure listeners and dropped.

import { log } from '../log';
import { nextTask } from '../next-task';
import { storeOrder } from '../platform/store-files/store-file-names';
import { textList, type StoreKey } from '../store/value-codec';
import { describeError, type Store } from '../store/store';
import { StoreEngine, type StoreRecovery } from '../store/store-engine';
import { StoreLockedError, type StoreFiles } from '../store/store-files';
import {
  storedDefault,
  storedRefusal,
  storedValue,
  storedValues,
  type StoredValueAccessors,
  type StoredValueInput,
  type StoredValueName,
  type StoredValueType,
} from './stored-values';
import type { StoreSnapshot } from './backup-json';
import { ActivityRecords } from './activity-records';
import { FavouriteRecords } from './favourite-records';
import { JournalRecords } from './journal-records';
import { ReferralRecords } from './referral-records';
import type { RecordStores, ValueStoreName } from './record-stores';

export { referralCodeFor } from './stored-values';

const LOG_NAME = 'StorageService';

/** A write the disk refused: what it was, and whether the device is out of space. */
/** Entries a synced change puts into the stores in one task. */
const APPLY_SLICE = 400;

/** Per store: the entries to put and the keys to delete. */
export type StoreChanges = ReadonlyMap<
  string,
  { readonly put: ReadonlyMap<StoreKey, unknown>; readonly deleted: readonly StoreKey[] }
>;

export interface WriteFailure {
  readonly what: string;
  readonly storageFull: boolean;
}

/** Whether a failed write ran out of space (the browser's quota, or a full disk). */
function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|ENOSPC|no space|disk (is )?full/i.test(message);
}

// Gives the service one accessor per stored value; they are defined on its prototype below.
const StoredValueBase = class {} as unknown as abstract new () => StoredValueAccessors;

export class StorageService extends StoredValueBase {
  private readonly _engine: StoreEngine;
  private readonly _failureListeners = new Set<(failure: WriteFailure) => void>();
  private readonly _replacedListeners = new Set<() => void>();
  private readonly _changeListeners = new Set<() => void>();
  private _writeCount = 0;
  private _syncStore: Promise<Store> | undefined;
  private readonly _stores = {} as Record<ValueStoreName, Store>;
  private _favourites!: Store<string>;
  /** The journal entries ("journal"). */
  readonly journal: JournalRecords;
  /** The activity days and mood check-ins ("tracking"). */
  readonly activity: ActivityRecords;
  /** The favourite texts ("favourites"). */
  readonly favourites: FavouriteRecords;
  /** The invitations, claimed tiers and bonuses of the referral programme (values of the table). */
  readonly referrals: ReferralRecords;
  /** The open stores and this service's guards, for record modules loaded later (imports). */
  readonly recordStores: RecordStores;

  constructor(files: StoreFiles) {
    super();
    this._engine = new StoreEngine(files);
    const stores: RecordStores = (this.recordStores = {
      store: (name) => this._stores[name],
      favourites: () => this._favourites,
      read: (what, fallback, read) => this._tryRead(what, fallback, read),
      write: (what, write) => this._tryWrite(what, write),
    });
    this.journal = new JournalRecords(stores);
    this.activity = new ActivityRecords(stores);
    this.favourites = new FavouriteRecords(stores);
    this.referrals = new ReferralRecords(this);
  }

  /**
   * Opens the stores in their fixed order, finishing first a deletion of everything that a crash
   * cut short. A store that cannot be read is deleted and opened empty; a store locked by another
   * window is left alone and the lock error propagates.
   */
  async init(): Promise<void> {
    // On the web every file step is a round trip to the store worker: it opens the stores in this
    // same order while the ones before are being loaded here.
    this._engine.expectStores(storeOrder);
    for (const name of storeOrder) {
      if (name === 'favourites') {
        this._favourites = await this._openStore(name, 'typed box', (n) =>
          this._engine.openTextStore(n),
        );
      } else {
        this._stores[name] = await this._openStore(name, 'box', (n) => this._engine.openStore(n));
      }
    }
    // Every store a cut-short deletion named was emptied as it opened; the rest goes now.
    await this._engine.finishInterruptedDeletion();
  }

  /** Closes every store (tests and tools; the app keeps them open for the whole process). */
  async close(): Promise<void> {
    await this._engine.close();
  }

  /**
   * Calls `listener` after each write the disk refused (memory is back to what the disk holds by
   * then); returns the unsubscribe function.
   */
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  /**
   * Calls `listener` after the stores' contents were replaced as a whole (deleted or restored), so
   * that whatever shows stored data reads it again; returns the unsubscribe function.
   */
  onDataReplaced(listener: () => void): () => void {
    this._replacedListeners.add(listener);
    return () => this._replacedListeners.delete(listener);
  }

  /** Calls `listener` after each write the app makes to the stores; returns the unsubscribe. */
  onChanged(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /**
   * The store of this device's sync bookkeeping ("sync"), opened when first asked: it is not the
   * diary's (no backup holds it), and a device that never syncs never opens it.
   */
  syncStore(): Promise<Store> {
    this._syncStore ??= this._openStore('sync', 'box', (n) => this._engine.openStore(n)).catch(
      (error: unknown) => {
        this._syncStore = undefined;
        throw error;
      },
    );
    return this._syncStore;
  }

  /** Empties the sync store and its files, if it was ever made. */
  async deleteSyncStore(): Promise<void> {
    this._syncStore = undefined;
    await this._engine.deleteStoreFromDisk('sync');
  }

  /** How many writes the app has made: while it stays the same, a snapshot taken still holds. */
  get writeCount(): number {
    return this._writeCount;
  }

  /**
   * Puts and deletes `changes` in the stores, in slices of a few hundred entries each in a task
   * of its own (so a large one never holds up the page), provided the app made no write since
   * `writeCount` was `asOf`: checked before each slice, so a change worked out from a snapshot
   * never overwrites what the user did meanwhile. Then the data-replaced listeners re-read.
   * 'stale' when a write came first (the slices before it stay: each is whole); 'failed' when the
   * disk refused (the engine has put memory back).
   */
  async applyChanges(changes: StoreChanges, asOf: number): Promise<'applied' | 'stale' | 'failed'> {
    const writes: Promise<unknown>[] = [];
    let outcome: 'applied' | 'stale' = 'applied';
    try {
      slices: for (const [name, { put, deleted }] of changes) {
        const store: Store<unknown> =
          name === 'favourites' ? this._favourites : this._stores[name as ValueStoreName];
        if (!store) continue;
        const puts = [...put];
        for (let at = 0; at < Math.max(puts.length, deleted.length); at += APPLY_SLICE) {
          if (writes.length > 0) await nextTask();
          if (this._writeCount !== asOf) {
            outcome = 'stale';
            break slices;
          }
          const removing = deleted.slice(at, at + APPLY_SLICE);
          if (removing.length > 0) writes.push(store.deleteAll(removing));
          const putting = puts.slice(at, at + APPLY_SLICE);
          if (putting.length > 0) writes.push(store.putAll(putting));
        }
      }
    } finally {
      if (writes.length > 0) {
        this.activity.forget();
        for (const listener of [...this._replacedListeners]) listener();
      }
    }
    const results = await Promise.allSettled(writes);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) {
      this._failed('synced changes', failed.reason);
      return 'failed';
    }
    return outcome;
  }

  /**
   * Empties every store and its files (the damaged copies kept beside them too); the stores stay
   * open. All of it also across a crash: see StoreEngine.deleteStores. True when all of it is
   * gone; on a failure the rest is still deleted, what could not be stays until the next start
   * deletes it, and the answer is false.
   */
  async deleteAllData(): Promise<boolean> {
    await this.whenIdle();
    let deleted = true;
    try {
      await this._engine.deleteStores(storeOrder.map((name) => this._store(name)));
    } catch (error) {
      deleted = false;
      this._log(`Deleting the data failed: ${describeError(error)}`);
    }
    this.activity.forget();
    for (const listener of [...this._replacedListeners]) listener();
    return deleted;
  }

  /**
   * Makes every store hold exactly what the snapshot has for it (a store it lacks is emptied),
   * or, `adding`, puts the snapshot's entries beside what the stores hold (one append per store
   * it names; an import), then tells the data-replaced listeners. All or nothing, also across a
   * crash half way: see StoreEngine.replaceStores. True when the snapshot is in place; false when
   * the data is as before.
   */
  async replaceAllData(snapshot: StoreSnapshot, adding = false): Promise<boolean> {
    await this.whenIdle();
    let replaced = true;
    try {
      await this._engine.replaceStores(
        storeOrder
          .filter((name) => !adding || snapshot.get(name)?.size)
          .map((name) => [this._store(name), snapshot.get(name) ?? new Map()] as const),
        adding,
      );
    } catch (error) {
      replaced = false;
      this._log(`Replacing the data failed: ${describeError(error)}`);
    }
    this.activity.forget();
    for (const listener of [...this._replacedListeners]) listener();
    return replaced;
  }

  /**
   * Readies the stores for their first reads while `timeLeft()` (milliseconds) is above zero,
   * store by store in their order: for idle time after start-up, so that the first screens do
   * not wait for it. True once all of it is done; call again with more time until then.
   */
  prepare(timeLeft: () => number): boolean {
    for (const name of storeOrder) {
      if (!this._store(name).prepare(timeLeft)) return false;
    }
    return true;
  }

  /** What opening found damaged and repaired, store by store (empty when all was sound). */
  recoveries(): StoreRecovery[] {
    return this._engine.recoveries();
  }

  /** Makes every write so far durable (the app going to the background); never rejects. */
  flushAll(): Promise<void> {
    return this._engine.flushAll();
  }

  /** Resolves once every disk write started so far has finished (tests, tools). */
  async whenIdle(): Promise<void> {
    const stores: (Store<unknown> | undefined)[] = [
      ...Object.values(this._stores),
      this._favourites,
    ];
    await Promise.all(stores.map((store) => store?.whenIdle()));
  }

  /**
   * Every entry of every store, in store order and each store's key order, for a backup. Reads
   * memory only; the values are the stores' own, to be encoded, not changed.
   */
  exportSnapshot(): StoreSnapshot {
    const snapshot = new Map<string, ReadonlyMap<StoreKey, unknown>>();
    for (const name of storeOrder) {
      const store: Store<unknown> = name === 'favourites' ? this._favourites : this._stores[name];
      snapshot.set(name, new Map(store.keys().map((key) => [key, store.get(key)])));
    }
    return snapshot;
  }

  // --- the stored values of the table ---

  /** The stored value, or its default when it is absent, of another kind or out of range. */
  read<N extends StoredValueName>(name: N): StoredValueType<N> {
    const value = storedValue(name);
    const fallback = storedDefault(value);
    let result: unknown = fallback;
    try {
      const stored: unknown = this._stores[value.store].get(value.key, undefined);
      // What the writer would refuse is not believed when read back either.
      const refusal = storedRefusal(value, stored);
      if (refusal === undefined) result = stored;
      else if (stored !== undefined && stored !== fallback) {
        this._log(`Ignored stored "${value.key}", reading the default instead: ${refusal}`);
      }
    } catch (error) {
      this._log(`Read failed for "${value.key}": ${describeError(error)}`);
    }
    if (value.initial !== undefined && result === fallback) {
      result = value.initial();
      this.write(name, result as StoredValueInput<N>);
    }
    // A list is a new array the caller may change freely.
    return (Array.isArray(result) ? [...(result as unknown[])] : result) as StoredValueType<N>;
  }

  /** Stores the value unless its guard rejects it, which is logged instead. */
  write<N extends StoredValueName>(name: N, next: StoredValueInput<N>): Promise<boolean> {
    const value = storedValue(name);
    const rejection = value.reject?.(next as never);
    if (rejection !== undefined) {
      this._log(rejection);
      return Promise.resolve(false);
    }
    const stored =
      value.kind === 'texts' ? textList([...(next as unknown as readonly string[])]) : next;
    // The disk write finishes later; a late failure is undone in memory by the engine itself.
    return this._tryWrite(`"${value.key}"`, () => this._stores[value.store].put(value.key, stored));
  }

  // --- seen affirmations ---

  /** Appends the texts to the seen list as they come, duplicates included. */
  addSeenAffirmations(texts: readonly string[]): Promise<boolean> {
    return this._tryWrite('addSeenAffirmations', () => {
      const list = [...this.seenAffirmations, ...texts];
      return this._stores.affirmations.put('seen_affirmations', textList(list));
    });
  }

  clearSeenAffirmations(): Promise<boolean> {
    return this._tryWrite('clearSeenAffirmations', () =>
      this._stores.affirmations.put('seen_affirmations', textList([])),
    );
  }

  // --- private operations ---

  private _store(name: (typeof storeOrder)[number]): Store<unknown> {
    return name === 'favourites' ? this._favourites : this._stores[name];
  }

  private async _openStore<V>(
    name: string,
    what: string,
    open: (name: string) => Promise<Store<V>>,
  ): Promise<Store<V>> {
    let failure: unknown;
    try {
      return await open(name);
    } catch (error) {
      // Another window holds the store: its data is fine, so leave every file alone.
      if (error instanceof StoreLockedError) throw error;
      failure = error;
      this._log(`Failed to open ${what} "${name}", deleting and retrying: ${describeError(error)}`);
    }
    try {
      // The unreadable file is kept beside the store, not deleted, before it starts empty.
      await this._engine.setStoreAside(name, failure);
      return await open(name);
    } catch (error) {
      this._log(`Failed to recover ${what} "${name}": ${describeError(error)}`);
      throw error;
    }
  }

  private _tryRead<T>(what: string, fallback: T, read: () => T): T {
    try {
      return read();
    } catch (error) {
      this._log(`Read failed for ${what}: ${describeError(error)}`);
      return fallback;
    }
  }

  /**
   * Runs a write; true once it is on disk. A failure is logged (by the engine when the disk
   * refused it) and told to the write-failure listeners, never thrown.
   */
  private _tryWrite(what: string, write: () => Promise<unknown>): Promise<boolean> {
    let written: Promise<unknown>;
    try {
      this._writeCount++;
      written = write();
      for (const listener of [...this._changeListeners]) listener();
    } catch (error) {
      this._log(`Write failed for ${what}: ${describeError(error)}`);
      this._failed(what, error);
      return Promise.resolve(false);
    }
    return written.then(
      () => true,
      (error: unknown) => {
        this._failed(what, error);
        return false;
      },
    );
  }

  private _failed(what: string, error: unknown): void {
    // The engine has put back what the disk holds, which what was counted does not follow.
    this.activity.forget();
    const failure: WriteFailure = { what, storageFull: isStorageFull(error) };
    for (const listener of [...this._failureListeners]) listener(failure);
  }

  private _log(message: string): void {
    log(LOG_NAME, message);
  }
}

for (const name of Object.keys(storedValues) as StoredValueName[]) {
  Object.defineProperty(StoredValueBase.prototype, name, {
    get(this: StorageService) {
      return this.read(name);
    },
    set: storedValue(name).readOnly
      ? undefined
      : function (this: StorageService, value: never) {
          this.write(name, value);
        },
  });
}

// The stores as taking in the others' items makes them: a store is copied on its first change,
// and what is not changed stays the very value the snapshot held, so a caller can tell what to
// write by comparing values (`snapshotChanges`). Pure.

import type { StoreKey } from '../store/value-codec';
import type { StoreSnapshot } from '../services/backup-json';

type Entries = Map<StoreKey, unknown>;

const none: ReadonlyMap<StoreKey, unknown> = new Map();

/** Integer keys ascending, then text keys by UTF-16 code units, as a store orders them. */
function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class StoreDraft {
  private readonly copies = new Map<string, Entries>();

  constructor(private readonly local: StoreSnapshot) {}

  store(name: string): ReadonlyMap<StoreKey, unknown> {
    return this.copies.get(name) ?? this.local.get(name) ?? none;
  }

  get(name: string, key: StoreKey): unknown {
    return this.store(name).get(key);
  }

  set(name: string, key: StoreKey, value: unknown): void {
    this.copy(name).set(key, value);
  }

  delete(name: string, key: StoreKey): void {
    if (this.store(name).has(key)) this.copy(name).delete(key);
  }

  /** Makes the store hold exactly these entries. */
  replace(name: string, entries: ReadonlyMap<StoreKey, unknown>): void {
    this.copies.set(name, new Map(entries));
  }

  /** The stores, each changed one in key order; null when none changed. */
  result(): StoreSnapshot | null {
    if (this.copies.size === 0) return null;
    const result = new Map<string, ReadonlyMap<StoreKey, unknown>>(this.local);
    for (const [name, entries] of this.copies) {
      result.set(name, new Map([...entries].sort(([a], [b]) => compareKeys(a, b))));
    }
    return result;
  }

  private copy(name: string): Entries {
    let entries = this.copies.get(name);
    if (!entries) this.copies.set(name, (entries = new Map(this.store(name))));
    return entries;
  }
}

/** What to write to each store to make `before` into `after`: the entries set, the keys deleted. */
export interface StoreChanges {
  readonly put: ReadonlyMap<StoreKey, unknown>;
  readonly deleted: readonly StoreKey[];
}

/**
 * Per store, what differs between two snapshots, values compared as the same value (so the
 * stores `applyRemote` gives name just what it changed); stores that do not differ are left out.
 */
export function snapshotChanges(
  before: StoreSnapshot,
  after: StoreSnapshot,
): Map<string, StoreChanges> {
  const changes = new Map<string, StoreChanges>();
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const was = before.get(name) ?? none;
    const is = after.get(name) ?? none;
    if (was === is) continue;
    const put = new Map<StoreKey, unknown>();
    for (const [key, value] of is) if (!was.has(key) || was.get(key) !== value) put.set(key, value);
    const deleted = [...was.keys()].filter((key) => !is.has(key));
    if (put.size > 0 || deleted.length > 0) changes.set(name, { put, deleted });
  }
  return changes;
}

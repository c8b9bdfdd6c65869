// The items once the others' are merged in: the ledger's entries, the full values of those that
// changed, and which changed. What the stores are made from.

import type { ItemId } from './sync-items';
import type { LedgerEntry } from './sync-ledger';

export interface MergedItems {
  /** Every item known, after the merge (the new ledger's entries). */
  readonly items: Map<ItemId, LedgerEntry>;
  /** The values of the items that changed in the merge. */
  readonly values: ReadonlyMap<ItemId, unknown>;
  readonly deviceId: string;
}

/** An item's value: its changed one, else the one the ledger keeps (undefined for a digest). */
export function valueOf(merged: MergedItems, id: ItemId): unknown {
  return merged.values.has(id) ? merged.values.get(id) : merged.items.get(id)?.v;
}

/** The changed items' ids of one kind (see item-ids). */
export function changedOf(merged: MergedItems, letter: string): ItemId[] {
  return [...merged.values.keys()].filter((id) => id.startsWith(`${letter}:`));
}

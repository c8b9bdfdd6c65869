// This device's side: what changed in its stores since the ledger, as items to send, and all it
// knows, for a snapshot. Pure: no files, no clock (the caller gives the time).

import type { StoreSnapshot } from '../services/backup-json';
import { recordRule } from './item-ids';
import { entryItems, localItems, valueItems, type LocalItem } from './local-items';
import type { ItemId, SyncItem, SyncItems } from './sync-items';
import { holds, ledgerEntry, type Ledger, type LedgerEntry } from './sync-ledger';

/** The ledger after the changes, and the changes. */
export interface LocalChanges {
  readonly ledger: Ledger;
  readonly changes: SyncItems;
}

/**
 * What changed in the stores since the ledger (new, edited, removed), stamped `now` by this
 * device (a journal entry by its last edit), and the ledger with them. A stamp is always later
 * than the one the ledger has for the same item, so a change made after taking in another
 * device's wins over it even when this device's clock is behind.
 */
export function localChanges(
  ledger: Ledger,
  local: StoreSnapshot,
  deviceId: string,
  now: number,
): LocalChanges {
  return changesSince(ledger, local, deviceId, now, !ledger.copiedCounts);
}

/** `localChanges`, the counts only when `counting` (see `Ledger.copiedCounts`). */
export function changesSince(
  ledger: Ledger,
  local: StoreSnapshot,
  deviceId: string,
  now: number,
  counting: boolean,
): LocalChanges {
  const time = Math.floor(now);
  const view = localItems(local, ledger, deviceId, time, counting);
  const items = new Map(ledger.items);
  const changes = new Map<ItemId, SyncItem>();
  const write = (id: ItemId, v: unknown, json: string, t: number) => {
    const item: SyncItem = { v, t, d: deviceId };
    changes.set(id, item);
    items.set(id, ledgerEntry(id, item, json));
  };
  for (const [id, item] of view.items) {
    const known = ledger.items.get(id);
    if (known && holds(known, item.json)) continue;
    // A deleted entry never comes back; taking in the others' items removes it again.
    if (known?.v === null && recordRule(id) === 'byId') continue;
    write(id, item.v, item.json, Math.max(item.t ?? time, known ? known.t + 1 : 0));
  }
  for (const [id, known] of ledger.items) {
    if (view.items.has(id) || !view.gone(id)) continue;
    switch (recordRule(id)) {
      case 'byId':
      case 'textSet':
        if (known.v !== null) write(id, null, 'null', Math.max(time, known.t + 1));
        break;
      case 'union':
        // Past the cap, or the data deleted: never a deletion the others should make.
        items.delete(id);
        break;
    }
  }
  return { ledger: { copiedCounts: ledger.copiedCounts, items }, changes };
}

/**
 * Everything this device knows, with stamps, for a snapshot: the ledger's items, their values
 * read back from the stores where the ledger keeps only a digest. Call it with the ledger
 * `localChanges` gave for these very stores: an item whose value the stores no longer hold is
 * left out, to go with the next changes.
 */
export function allItems(ledger: Ledger, local: StoreSnapshot): SyncItems {
  const held = new Map<ItemId, LocalItem>();
  valueItems(local, held);
  entryItems(local, held);
  const all = new Map<ItemId, SyncItem>();
  for (const [id, entry] of ledger.items) {
    const item = itemOf(entry, held.get(id));
    if (item) all.set(id, item);
  }
  return all;
}

function itemOf(entry: LedgerEntry, held: LocalItem | undefined): SyncItem | undefined {
  const { t, d } = entry;
  if (entry.h === undefined) return { v: entry.v, t, d };
  return held && holds(entry, held.json) ? { v: held.v, t, d } : undefined;
}

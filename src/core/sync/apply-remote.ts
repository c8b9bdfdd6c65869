// Taking in the other devices' items: merged with what this device knows, then made into the
// stores they call for. Only what changed is written, and every value and record the stores get
// passes the same checks as one restored from a backup. Pure: no files, no clock.

import type { StoreSnapshot } from '../services/backup-json';
import { changesSince } from './local-changes';
import { countItems } from './local-items';
import type { MergedItems } from './merged-items';
import { takesItem } from './remote-checks';
import {
  renderCounters,
  renderFavourites,
  renderJournal,
  renderOwn,
  renderValues,
} from './render-values';
import { renderCheckIns, renderDays, renderImported, renderStreak } from './render-tracking';
import { StoreDraft } from './store-draft';
import { mergeItem, sameItem, type ItemId, type SyncItem, type SyncItems } from './sync-items';
import { holds, ledgerEntry, type Ledger, type LedgerEntry } from './sync-ledger';

export interface RemoteApplied {
  /** The ledger to keep from now on. */
  readonly ledger: Ledger;
  /** The stores as they must now be (this device's own values as they were); null: no change. */
  readonly stores: StoreSnapshot | null;
  /**
   * This device's changes found on the way, to be sent as `localChanges`' are: those the stores
   * held beyond the ledger, and, after copied counts, this device's own part of each count.
   */
  readonly changes: SyncItems;
}

/**
 * The items from other devices merged into this device's: the new ledger, the stores as they must
 * now be (device-only values as `local` has them), or null when nothing local changes. Changes
 * in `local` the ledger has not seen yet are taken first, stamped `now`. An item this app would
 * not have written is left out.
 */
export function applyRemote(
  ledger: Ledger,
  local: StoreSnapshot,
  remote: SyncItems,
  deviceId: string,
  now: number,
): RemoteApplied {
  const time = Math.floor(now);
  const own = changesSince(ledger, local, deviceId, time, !ledger.copiedCounts);
  const items = new Map<ItemId, LedgerEntry>(own.ledger.items);
  const values = new Map<ItemId, unknown>();
  const changes = new Map(own.changes);
  for (const [id, item] of remote) {
    const known = items.get(id);
    // An item this device already has, echoed back in another's snapshot.
    if (known && known.t === item.t && known.d === item.d && sameItem(known, item)) continue;
    if (!takesItem(id, item)) continue;
    const merged = known ? mergeItem<LedgerEntry>(id, known, item) : item;
    if (known && sameItem(merged, known)) continue;
    items.set(id, ledgerEntry(id, merged as SyncItem));
    values.set(id, merged.v);
  }
  if (ledger.copiedCounts) {
    // Only now are the others' parts known, and this device's part is what the stores hold beyond.
    for (const [id, counted] of countItems(local, items, deviceId)) {
      const known = items.get(id);
      if (known && holds(known, counted.json)) continue;
      const item: SyncItem = {
        v: counted.v,
        t: Math.max(time, known ? known.t + 1 : 0),
        d: deviceId,
      };
      items.set(id, ledgerEntry(id, item, counted.json));
      values.set(id, item.v);
      changes.set(id, item);
    }
  }

  const merged: MergedItems = { items, values, deviceId };
  const draft = new StoreDraft(local);
  const written = renderValues(draft, merged);
  renderCounters(draft, merged);
  renderJournal(draft, merged);
  renderFavourites(draft, merged);
  renderOwn(draft, merged);
  const checkInDates = renderCheckIns(draft, merged);
  const daysAdded = renderDays(draft, merged, checkInDates);
  renderImported(draft, merged);
  if (daysAdded || written.has('user_data/streak_breaks')) renderStreak(draft);
  return { ledger: { copiedCounts: false, items }, stores: draft.result(), changes };
}

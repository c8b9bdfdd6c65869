// What this device keeps of the items: the stamp of every item it has sent or taken in, with the
// value where the stores cannot give it back (other devices' counts, order keys, tombstones) and
// otherwise only a digest of it. Against it, a change in the stores shows as an item whose value
// no longer matches; a deleted entry as one the stores no longer hold. The coordinator keeps it in
// a file; here it is made, turned into text and read back. Pure: no files, no clock.

import { keepsValue } from './item-ids';
import {
  readEnvelope,
  readStamp,
  SyncFormatError,
  textDigest,
  type ItemId,
  type SyncItem,
} from './sync-items';

/** What is kept of one item: its stamp, and its value (`v`) or the digest of its value (`h`). */
export interface LedgerEntry {
  readonly t: number;
  readonly d: string;
  readonly v?: unknown;
  readonly h?: string;
}

export interface Ledger {
  /**
   * Whether the stores' counts may hold the other devices' parts already (stores that synced
   * before, or a backup of such): then no counts are sent until the others' items are taken in,
   * and this device's part is what its stores count beyond theirs.
   */
  readonly copiedCounts: boolean;
  readonly items: ReadonlyMap<ItemId, LedgerEntry>;
}

/**
 * A ledger that knows nothing yet: for a device's first sync on its own data, or, with
 * `copiedCounts`, for stores that hold synced data without their ledger (it was lost, or a backup
 * was restored), so that no count is taken twice.
 */
export function emptyLedger({ copiedCounts = false } = {}): Ledger {
  return { copiedCounts, items: new Map() };
}

/** What the ledger keeps of an item; `json` saves encoding its value again. */
export function ledgerEntry(id: ItemId, item: SyncItem, json?: string): LedgerEntry {
  const { t, d, v } = item;
  return keepsValue(id, v) ? { t, d, v } : { t, d, h: textDigest(json ?? JSON.stringify(v)) };
}

/** Whether the entry holds exactly this value (given as its JSON text). */
export function holds(entry: LedgerEntry, json: string): boolean {
  return entry.h !== undefined ? entry.h === textDigest(json) : JSON.stringify(entry.v) === json;
}

const FORMAT = 'lumoraLedger';
const VERSION = 1;

/**
 * `{"lumoraLedger":1,"copiedCounts":…,"devices":[…],"items":[row, …]}`, a row `[id, t, device, v]`
 * for a kept value or `[id, t, device, null, digest]` for a digest.
 */
export function encodeLedger(ledger: Ledger): string {
  const devices: string[] = [];
  const indexes = new Map<string, number>();
  const rows: unknown[] = [];
  for (const [id, { t, d, v, h }] of ledger.items) {
    let index = indexes.get(d);
    if (index === undefined) indexes.set(d, (index = devices.push(d) - 1));
    rows.push(h === undefined ? [id, t, index, v] : [id, t, index, null, h]);
  }
  const { copiedCounts } = ledger;
  return JSON.stringify({ [FORMAT]: VERSION, copiedCounts, devices, items: rows });
}

/** The ledger of `encodeLedger`'s text; throws SyncFormatError for anything else. */
export function decodeLedger(text: string): Ledger {
  const { json, devices, rows } = readEnvelope(text, FORMAT, VERSION, ['copiedCounts']);
  const { copiedCounts } = json;
  if (typeof copiedCounts !== 'boolean') throw new SyncFormatError('"copiedCounts" is not a flag');
  const items = new Map<ItemId, LedgerEntry>();
  rows.forEach((row, i) => {
    const { id, t, d } = readStamp(row, devices, i);
    if (items.has(id)) throw new SyncFormatError(`item ${i}: ${JSON.stringify(id)} given twice`);
    if (row.length === 4) items.set(id, { t, d, v: row[3] });
    else if (row.length === 5 && row[3] === null && typeof row[4] === 'string') {
      items.set(id, { t, d, h: row[4] });
    } else throw new SyncFormatError(`item ${i}: neither a value nor a digest`);
  });
  return { copiedCounts, items };
}

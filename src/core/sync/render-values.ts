// The stored values, the journal and the sets of texts, as the merged items make them. Only what
// changed in the merge is written; every value passes its guard and every record its module's
// check before it is. Pure.

import { textList, type StoreKey } from '../store/value-codec';
import { encodeValue } from '../services/backup-typed';
import { favouriteProblem } from '../services/favourite-records';
import { ownAffirmationProblem } from '../services/own-affirmation-records';
import { storedRefusal, storedValues } from '../services/stored-values';
import { itemName, parseValueName, rowOf, valueRows } from './item-ids';
import { favouriteTexts, ownTexts } from './local-items';
import { changedOf, valueOf, type MergedItems } from './merged-items';
import { typedValue } from './remote-checks';
import { inKeyOrder } from './order-keys';
import type { StoreDraft } from './store-draft';

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** The table's values that changed; the names of the rows written ("store/key"). */
export function renderValues(draft: StoreDraft, merged: MergedItems): Set<string> {
  const written = new Set<string>();
  for (const id of changedOf(merged, 'v')) {
    const { store, key } = parseValueName(id);
    const row = rowOf(store, key);
    if (row === undefined || !valueRows.includes(row)) continue;
    const v = valueOf(merged, id);
    const decoded = typedValue(v);
    const value = row.kind === 'texts' ? textList([...(decoded as string[])]) : decoded;
    if (storedRefusal(row, value) !== undefined) continue;
    const current = draft.store(store);
    if (current.has(key) && JSON.stringify(encodeValue(current.get(key))) === JSON.stringify(v)) {
      continue;
    }
    draft.set(store, key, value);
    written.add(`${store}/${key}`);
  }
  return written;
}

/** Each count some device's part of changed in: the sum of every device's part. */
export function renderCounters(draft: StoreDraft, merged: MergedItems): void {
  const touched = new Set(
    changedOf(merged, 'n').map((id) => {
      const { store, key } = parseValueName(id);
      return `${store}/${key}`;
    }),
  );
  if (touched.size === 0) return;
  const sums = new Map<string, number>();
  for (const [id, { v }] of merged.items) {
    if (!id.startsWith('n:') || typeof v !== 'number') continue;
    const { store, key } = parseValueName(id);
    const name = `${store}/${key}`;
    if (touched.has(name)) sums.set(name, (sums.get(name) ?? 0) + v);
  }
  for (const name of touched) {
    const [store, key] = name.split('/') as [string, string];
    const row = rowOf(store, key)!;
    const total = sums.get(name) ?? 0;
    if (storedRefusal(row, total) !== undefined || draft.get(store, key) === total) continue;
    draft.set(store, key, total);
  }
}

/** The entries that changed, and any the stores hold that was deleted for good. */
export function renderJournal(draft: StoreDraft, merged: MergedItems): void {
  for (const id of changedOf(merged, 'j')) {
    const v = valueOf(merged, id);
    if (v === null) draft.delete('journal', itemName(id));
    else draft.set('journal', itemName(id), typedValue(v));
  }
  for (const key of [...draft.store('journal').keys()]) {
    if (merged.items.get(`j:${String(key)}`)?.v === null) draft.delete('journal', key);
  }
}

/** The live texts of a set in the order of their keys, as `take` lets each join the ones before. */
function liveTexts(
  merged: MergedItems,
  letter: string,
  take: (text: string, kept: readonly string[]) => boolean,
): string[] {
  const keys: [string, number][] = [];
  for (const [id, { v }] of merged.items) {
    if (id.startsWith(`${letter}:`) && typeof v === 'number') keys.push([itemName(id), v]);
  }
  const kept: string[] = [];
  for (const text of inKeyOrder(keys)) if (take(text, kept)) kept.push(text);
  return kept;
}

/**
 * The favourites in their merged order. The stored keys stay while they run in that order; the
 * rest get new keys above every stored one, so the newest still has the highest key.
 */
export function renderFavourites(draft: StoreDraft, merged: MergedItems): void {
  if (changedOf(merged, 'f').length === 0) return;
  const seen = new Set<string>();
  const texts = liveTexts(merged, 'f', (text) => {
    if (favouriteProblem(text, seen) !== undefined) return false;
    seen.add(text);
    return true;
  });
  if (sameTexts(texts, favouriteTexts(new Map([['favourites', draft.store('favourites')]])))) {
    return;
  }
  const keyOf = new Map<string, number>();
  let highest = -1;
  for (const [key, text] of draft.store('favourites')) {
    if (typeof key !== 'number') continue;
    highest = Math.max(highest, key);
    if (typeof text === 'string' && !keyOf.has(text)) keyOf.set(text, key);
  }
  const entries = new Map<StoreKey, unknown>();
  let last = -1;
  for (const text of texts) {
    const stored = keyOf.get(text);
    // Once one text takes a new key, every later one does: it is above all the stored ones.
    const key = stored !== undefined && stored > last ? stored : ++highest;
    entries.set(key, text);
    last = key;
  }
  draft.replace('favourites', entries);
}

/** The own affirmations in their merged order, a text too like an earlier one left out. */
export function renderOwn(draft: StoreDraft, merged: MergedItems): void {
  if (changedOf(merged, 'o').length === 0) return;
  const texts = liveTexts(
    merged,
    'o',
    (text, kept) => text === text.trim() && ownAffirmationProblem(text, kept) === undefined,
  );
  const { store, key } = storedValues.ownAffirmations;
  const current = ownTexts(new Map([[store, draft.store(store)]]));
  if (current !== undefined && sameTexts(texts, current)) return;
  draft.set(store, key, textList(texts));
}

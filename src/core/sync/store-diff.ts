// What must be written to turn the stores as they are into the stores as a sync says they must be:
// only the entries that differ, so that a round that changes one entry writes one frame.
import type { StoreSnapshot } from '../services/backup-json';
import type { StoreChanges } from '../services/storage-service';
import { declaredListKind, type StoreKey } from '../store/value-codec';

/** Whether two stored values are the same: primitives, dates, lists (of the same kind), maps. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    if (declaredListKind(a) !== declaredListKind(b)) return false;
    return a.every((x, i) => sameStoredValue(x, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !sameStoredValue(value, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

/** The puts and deletes from `current` to `target`, store by store; null when they are alike. */
export function storeChangesBetween(
  current: StoreSnapshot,
  target: StoreSnapshot,
): StoreChanges | null {
  const changes = new Map<string, { put: Map<StoreKey, unknown>; remove: StoreKey[] }>();
  for (const [name, entries] of target) {
    const before = current.get(name) ?? new Map<StoreKey, unknown>();
    const put = new Map<StoreKey, unknown>();
    for (const [key, value] of entries) {
      if (!before.has(key) || !sameStoredValue(before.get(key), value)) put.set(key, value);
    }
    const remove = [...before.keys()].filter((key) => !entries.has(key));
    if (put.size > 0 || remove.length > 0) changes.set(name, { put, remove });
  }
  return changes.size > 0 ? changes : null;
}

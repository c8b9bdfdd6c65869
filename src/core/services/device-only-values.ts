// The stored values that belong to this device rather than to the diary (the App Lock's): a
// backup is written without them, and a restore keeps this device's own, whatever the file holds.
import type { StoreKey } from '../store/value-codec';
import type { StoreSnapshot } from './backup-json';
import { deviceOnlyValues, storedValue } from './stored-values';

const deviceOnlyKeys = (): Map<string, Set<StoreKey>> => {
  const keys = new Map<string, Set<StoreKey>>();
  for (const name of deviceOnlyValues) {
    const { store, key } = storedValue(name);
    keys.set(store, (keys.get(store) ?? new Set()).add(key));
  }
  return keys;
};

/** The snapshot without any device-only value. */
export function withoutDeviceOnlyValues(snapshot: StoreSnapshot): StoreSnapshot {
  const keys = deviceOnlyKeys();
  const result = new Map<string, ReadonlyMap<StoreKey, unknown>>();
  for (const [store, entries] of snapshot) {
    const leftOut = keys.get(store);
    result.set(
      store,
      leftOut ? new Map([...entries].filter(([key]) => !leftOut.has(key))) : entries,
    );
  }
  return result;
}

/** `snapshot` with the device-only values exactly as `current` holds them (absent stays absent). */
export function withDeviceOnlyValuesOf(
  snapshot: StoreSnapshot,
  current: StoreSnapshot,
): StoreSnapshot {
  const result = new Map(withoutDeviceOnlyValues(snapshot));
  for (const [store, keys] of deviceOnlyKeys()) {
    const kept = [...keys].flatMap((key) => {
      const entries = current.get(store);
      return entries?.has(key) ? [[key, entries.get(key)] as const] : [];
    });
    if (kept.length === 0) continue;
    result.set(store, new Map([...(result.get(store) ?? new Map<StoreKey, unknown>()), ...kept]));
  }
  return result;
}

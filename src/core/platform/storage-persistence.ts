// Whether the system may clear the app's data on its own, and asking it not to. A browser may
// evict a site's storage under pressure unless the site holds persistent storage; the phone
// apps keep their files in Documents, which only uninstalling removes.
import { Capacitor } from '@capacitor/core';
import { log } from '../log';

/** "kept": only the user can remove it; "mayBeCleared": the browser may; "unknown": no way to tell. */
export type PersistenceState = 'kept' | 'mayBeCleared' | 'unknown';

export interface StoragePersistence {
  /** The current state. Never throws. */
  current(): Promise<PersistenceState>;
  /** Asks for the data to be kept (the browser decides, often without a prompt). Never throws. */
  request(): Promise<PersistenceState>;
}

const nativePersistence: StoragePersistence = {
  current: async () => 'kept',
  request: async () => 'kept',
};

function storageManager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

async function ask(method: 'persisted' | 'persist'): Promise<PersistenceState> {
  const manager = storageManager();
  if (typeof manager?.[method] !== 'function') return 'unknown';
  try {
    return (await manager[method]()) ? 'kept' : 'mayBeCleared';
  } catch (error) {
    log('StoragePersistence', `navigator.storage.${method}() failed: ${String(error)}`);
    return 'unknown';
  }
}

const webPersistence: StoragePersistence = {
  current: () => ask('persisted'),
  request: () => ask('persist'),
};

export const storagePersistence: StoragePersistence = Capacitor.isNativePlatform()
  ? nativePersistence
  : webPersistence;

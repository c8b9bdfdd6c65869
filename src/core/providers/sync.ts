// Sync between the user's own devices, as screens see it. Its code is loaded only when sync is on
// (at start, once the first screen has settled) or when the user connects: a device that never
// syncs never loads it.
import type { ConnectResult, SyncConnectForm, SyncStatus } from '../sync/sync-status';
import { valueProvider } from './container';
import { storageServiceProvider } from './storage-providers';

export interface SyncService {
  status(): SyncStatus;
  /** Calls `listener` whenever the status changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  connect(form: SyncConnectForm): Promise<ConnectResult>;
  syncNow(): Promise<void>;
  turnOff(): Promise<void>;
  connectedTo(): { url: string; username: string } | null;
  /** Runs a restore from a backup with sync held meanwhile (see SyncEngine.whileRestoring). */
  whileRestoring<T>(replace: () => Promise<T>): Promise<T>;
  /** At start-up: loads and starts sync when it is on; nothing otherwise. */
  startIfOn(): Promise<void>;
}

type Engine = Omit<SyncService, 'startIfOn'> & { start(): Promise<void> };

// Until the engine is loaded: the same objects each time, as a status store must give.
const off: SyncStatus = { kind: 'off' };
const starting: SyncStatus = { kind: 'syncing' };

export const syncProvider = valueProvider<SyncService>('syncProvider', (container) => {
  const storage = () => container.read(storageServiceProvider);
  const listeners = new Set<() => void>();
  let engine: Engine | undefined;
  let loading: Promise<Engine> | undefined;
  const load = (): Promise<Engine> => {
    loading ??= import('../sync/sync-wiring').then(({ makeSyncEngine }) => {
      const made = makeSyncEngine(storage());
      made.subscribe(() => {
        for (const listener of [...listeners]) listener();
      });
      engine = made;
      return made;
    });
    return loading;
  };
  const connectedTo = () => {
    if (engine) return engine.connectedTo();
    const url = storage().syncServerUrl;
    return url === '' ? null : { url, username: storage().syncUsername };
  };
  return {
    status: () => engine?.status() ?? (connectedTo() ? starting : off),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    connect: async (form) => (await load()).connect(form),
    syncNow: async () => (await load()).syncNow(),
    turnOff: async () => (await load()).turnOff(),
    connectedTo,
    async whileRestoring(replace) {
      if (!connectedTo()) return replace();
      return (await load()).whileRestoring(replace);
    },
    async startIfOn() {
      if (!connectedTo()) return;
      await (await load()).start();
    },
  };
});

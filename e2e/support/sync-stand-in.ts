// A stand-in for the sync engine behind the sync screen: built into the app in place of the
// controller's slot (see sync-stand-in-app.ts) and steered from the test through
// `window.__syncStandIn`. The test answers each Connect, sets the status, holds Connect, Sync Now
// and Turn Off until it lets them go on, and sees what the screen asked for.
import { valueProvider } from '../../src/core/providers/container';
import type {
  ConnectResult,
  SyncConnectForm,
  SyncController,
  SyncStatus,
} from '../../src/features/sync/sync-controller';

export interface SyncStandIn {
  /** What each Connect sent, in order. */
  readonly forms: SyncConnectForm[];
  /** How the next Connects are answered, the first first; connected once none are left. */
  readonly answers: ConnectResult[];
  /** Connect, Sync Now and Turn Off wait until `release()` while this is on. */
  hold: boolean;
  /** How many calls are waiting for `release()`. */
  readonly waiting: number;
  release(): void;
  syncNowCalls: number;
  turnOffCalls: number;
  setStatus(status: SyncStatus): void;
}

/** How sync stands when the app starts, set by an init script before it loads. */
export interface SyncStandInStart {
  readonly status: SyncStatus;
  readonly connection: { readonly url: string; readonly username: string } | null;
}

function standInController(): SyncController {
  const start = window.__syncStandInStart;
  let status: SyncStatus = start?.status ?? { kind: 'off' };
  let connection = start?.connection ?? null;
  const listeners = new Set<() => void>();
  const waiters: (() => void)[] = [];
  const publish = (next: SyncStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  const held = () =>
    standIn.hold ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve();
  const lastSyncedAt = () => ('lastSyncedAt' in status ? status.lastSyncedAt : undefined);

  const standIn: SyncStandIn = {
    forms: [],
    answers: [],
    hold: false,
    get waiting() {
      return waiters.length;
    },
    release() {
      for (const resolve of waiters.splice(0)) resolve();
    },
    syncNowCalls: 0,
    turnOffCalls: 0,
    setStatus: publish,
  };
  window.__syncStandIn = standIn;

  return {
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async connect(form) {
      standIn.forms.push({ ...form });
      publish({ kind: 'connecting' });
      await held();
      const answer = standIn.answers.shift() ?? { kind: 'connected' };
      if (answer.kind === 'connected') {
        connection = { url: form.url, username: form.username };
        publish({ kind: 'synced', lastSyncedAt: Date.now() });
      } else {
        publish({ kind: 'off' });
      }
      return answer;
    },
    async syncNow() {
      standIn.syncNowCalls += 1;
      publish({ kind: 'syncing', lastSyncedAt: lastSyncedAt() });
      await held();
      publish({ kind: 'synced', lastSyncedAt: Date.now() });
    },
    async turnOff() {
      standIn.turnOffCalls += 1;
      await held();
      connection = null;
      publish({ kind: 'off' });
    },
    connectedTo: () => connection,
  };
}

export const syncControllerProvider = valueProvider<SyncController>('syncControllerProvider', () =>
  standInController(),
);

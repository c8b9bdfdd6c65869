// What the sync screen and the profile's row talk to: the state of sync between the user's own
// devices and the few things the user can ask of it. Types only; the engine behind it loads apart.
import type { ConnectResult, SyncConnectForm, SyncStatus } from '../../core/sync/sync-status';

export type { ConnectResult, SyncConnectForm, SyncStatus };

export interface SyncController {
  status(): SyncStatus;
  subscribe(listener: () => void): () => void;
  connect(form: SyncConnectForm): Promise<ConnectResult>;
  syncNow(): Promise<void>;
  turnOff(): Promise<void>;
  connectedTo(): { url: string; username: string } | null;
}

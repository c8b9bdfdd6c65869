// What the sync screen and the profile's row talk to: the state of sync between the user's own
// devices and the few things the user can ask of it. Types only; the engine behind it loads apart.
export type SyncStatus =
  | { kind: 'off' }
  | { kind: 'connecting' }
  | { kind: 'syncing'; lastSyncedAt?: number }
  | { kind: 'synced'; lastSyncedAt: number }
  | { kind: 'problem'; message: string; lastSyncedAt?: number };

export interface SyncConnectForm {
  url: string;
  username: string;
  password: string;
  passphrase: string;
  passphraseAgain?: string;
}

export type ConnectResult =
  { kind: 'connected' } | { kind: 'confirmPassphrase' } | { kind: 'refused'; message: string };

export interface SyncController {
  status(): SyncStatus;
  subscribe(listener: () => void): () => void;
  connect(form: SyncConnectForm): Promise<ConnectResult>;
  syncNow(): Promise<void>;
  turnOff(): Promise<void>;
  connectedTo(): { url: string; username: string } | null;
}

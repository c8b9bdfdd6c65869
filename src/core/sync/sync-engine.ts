// Sync between the user's own devices: a round sends what changed here as a sealed change file,
// reads what the other devices sent, merges it into the stores, and now and then writes a
// snapshot. The stores stay the source of truth: a round never holds up a screen, and a round
// that fails leaves them as they were and is tried again later.
import { nextTask } from '../next-task';
import type { StoreSnapshot } from '../services/backup-json';
import type { StoreChanges } from '../services/storage-service';
import type { StoredValueName } from '../services/stored-values';
import type { Store } from '../store/store';
import { allItems, localChanges } from './local-changes';
import { applyRemote } from './apply-remote';
import { snapshotChanges } from './store-draft';
import { decodeItems, encodeItems, mergeItems, type SyncItems } from './sync-items';
import { decodeLedger, emptyLedger, encodeLedger, type Ledger } from './sync-ledger';
import { CHANGE_DELAY_MS, retryDelayMs, SNAPSHOT_AFTER_CHANGES } from './sync-schedule';
import {
  syncMessages,
  type ConnectResult,
  type SyncConnectForm,
  type SyncStatus,
} from './sync-status';

/** The server, once connected (see sync-protocol.ts). */
export interface SyncRemotePort {
  pull(seen: Readonly<Record<string, number>>): Promise<{
    texts: string[];
    seen: Record<string, number>;
    damaged: number;
    changeFiles: number;
  }>;
  pushChange(text: string): Promise<void>;
  writeSnapshot(text: string): Promise<boolean>;
}

export interface DavConnectionValues {
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** Connecting: with the passphrase on the first connection, with the kept key afterwards. */
export interface SyncConnector {
  withPassphrase(
    connection: DavConnectionValues,
    passphrase: string,
    create: boolean,
    deviceId: string,
  ): Promise<{ remote: SyncRemotePort; keyBytes: Uint8Array }>;
  withKey(
    connection: DavConnectionValues,
    key: CryptoKey,
    deviceId: string,
  ): Promise<SyncRemotePort>;
  /** Which of the known problems an error is, or undefined for any other. */
  problemOf(
    error: unknown,
  ):
    | 'auth'
    | 'full'
    | 'unreachable'
    | 'notDav'
    | 'passphrase'
    | 'server'
    | 'firstDevice'
    | undefined;
}

export interface SyncSecretsPort {
  save(password: string, keyBytes: Uint8Array): Promise<void>;
  load(): Promise<{ password: string; key: CryptoKey } | null>;
  forget(): Promise<void>;
}

/** The stores, as the engine uses them (StorageService). */
interface SyncStorage {
  exportSnapshot(): StoreSnapshot;
  readonly writeCount: number;
  applyChanges(changes: StoreChanges, asOf: number): Promise<'applied' | 'stale' | 'failed'>;
  syncStore(): Promise<Store>;
  deleteSyncStore(): Promise<void>;
  read<N extends StoredValueName>(name: N): unknown;
  write(name: StoredValueName, value: never): Promise<boolean>;
  onChanged(listener: () => void): () => void;
}

export interface SyncParts {
  readonly storage: SyncStorage;
  readonly connector: SyncConnector;
  readonly secrets: SyncSecretsPort;
  readonly now: () => number;
  readonly newDeviceId: () => string;
  /** Calls `shown` each time the app comes back to the foreground; returns the stop. */
  readonly watchForeground: (shown: () => void) => () => void;
  readonly log: (message: string) => void;
  /** Change files on the server after which a snapshot is written (SNAPSHOT_AFTER_CHANGES). */
  readonly snapshotAfterChanges?: number;
}

type Problem = Exclude<NonNullable<ReturnType<SyncConnector['problemOf']>>, 'firstDevice'>;

// The sync store's keys: this device's bookkeeping, never the diary's.
const LEDGER = 'ledger';
const SEEN = 'seen';
const LAST_SYNCED_AT = 'last_synced_at';
// Changes stamped here and not yet on the server: sent before anything else in the next round.
const PENDING = 'pending';

export class SyncEngine {
  private current: SyncStatus = { kind: 'off' };
  private readonly listeners = new Set<() => void>();
  private remote: SyncRemotePort | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private damagedTold = false;
  private stops: (() => void)[] = [];
  private lastSynced: number | undefined;
  private paused = false;
  private secretsLost = false;
  private connection: DavConnectionValues | undefined;
  private key: CryptoKey | undefined;

  constructor(private readonly parts: SyncParts) {}

  status(): SyncStatus {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connectedTo(): { url: string; username: string } | null {
    const url = this.value('syncServerUrl');
    return url === '' ? null : { url, username: this.value('syncUsername') };
  }

  /** At start-up: when sync is on, connects with the kept secrets and syncs. */
  async start(): Promise<void> {
    const connected = this.connectedTo();
    if (!connected) return;
    const at = (await this.parts.storage.syncStore()).get(LAST_SYNCED_AT);
    this.lastSynced = numberOf(at) || undefined;
    this.setStatus({ kind: 'syncing', lastSyncedAt: this.lastSyncedAt() });
    const secrets = await this.parts.secrets.load().catch(() => null);
    if (!secrets) {
      // The key store keeps nothing across a move to another phone, while an operating system's
      // backup brings the stores along, this device's id among them: connecting again takes a
      // new id, so two phones never write one device folder.
      this.secretsLost = true;
      this.setStatus({ kind: 'problem', message: syncMessages.secretsLost });
      return;
    }
    this.listen();
    this.connection = { ...connected, password: secrets.password };
    this.key = secrets.key;
    await this.syncNow();
  }

  async connect(form: SyncConnectForm): Promise<ConnectResult> {
    const connection = { url: form.url.trim(), username: form.username, password: form.password };
    this.setStatus({ kind: 'connecting' });
    const refused = (message: string): ConnectResult => {
      this.setStatus({ kind: 'off' });
      return { kind: 'refused', message };
    };
    try {
      if (this.secretsLost) await this.parts.storage.write('syncDeviceId', '' as never);
      const deviceId = this.deviceId();
      const { connector } = this.parts;
      let opened: { remote: SyncRemotePort; keyBytes: Uint8Array };
      try {
        opened = await connector.withPassphrase(connection, form.passphrase, false, deviceId);
      } catch (error) {
        // No device has synced there yet: this one is the first, once the passphrase is sure.
        if (connector.problemOf(error) !== 'firstDevice') throw error;
        if (form.passphraseAgain === undefined) {
          this.setStatus({ kind: 'off' });
          return { kind: 'confirmPassphrase' };
        }
        if (form.passphraseAgain !== form.passphrase) {
          return refused(syncMessages.passphrasesDiffer);
        }
        opened = await connector.withPassphrase(connection, form.passphrase, true, deviceId);
      }
      const { remote, keyBytes } = opened;
      await this.parts.secrets.save(form.password, keyBytes);
      const kept = await this.parts.secrets.load();
      keyBytes.fill(0);
      if (!kept) return refused(syncMessages.secretsLost);
      // A device that synced with another diary before starts from nothing known.
      const store = await this.parts.storage.syncStore();
      await store.deleteAll(store.keys());
      await this.parts.storage.write('syncServerUrl', connection.url as never);
      await this.parts.storage.write('syncUsername', connection.username as never);
      this.connection = connection;
      this.key = kept.key;
      this.remote = remote;
      this.damagedTold = false;
      this.secretsLost = false;
      this.listen();
    } catch (error) {
      const problem = this.problemOf(error);
      if (!problem) this.parts.log(`Connecting failed: ${describe(error)}`);
      return refused(
        problem === 'unreachable' ? syncMessages.unreachableOnConnect : messageOf(problem),
      );
    }
    await this.syncNow();
    return { kind: 'connected' };
  }

  /** Runs a round now (or right after the one running); resolves once it is over. */
  syncNow(): Promise<void> {
    if (!this.connection) return Promise.resolve();
    if (this.paused) {
      this.schedule(CHANGE_DELAY_MS);
      return Promise.resolve();
    }
    this.clearTimer();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.roundsUntilQuiet().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Stops syncing and forgets the password and key; the data stays. */
  async turnOff(): Promise<void> {
    this.stopListening();
    this.clearTimer();
    await this.running?.catch(() => undefined);
    this.connection = undefined;
    this.key = undefined;
    this.remote = undefined;
    await this.parts.secrets.forget();
    await this.parts.storage.write('syncServerUrl', '' as never);
    await this.parts.storage.write('syncUsername', '' as never);
    this.lastSynced = undefined;
    await this.parts.storage.deleteSyncStore().catch(() => undefined);
    this.setStatus({ kind: 'off' });
  }

  /**
   * Runs `replace` (a restore from a backup) with no round running meanwhile. The stores then hold
   * what the ledger never saw, and a restore adds to the synced diary rather than deleting from
   * every device: the ledger starts afresh, the counts the stores hold taken as already sent.
   */
  async whileRestoring<T>(replace: () => Promise<T>): Promise<T> {
    this.paused = true;
    try {
      await this.running?.catch(() => undefined);
      const result = await replace();
      if (this.connection) {
        const store = await this.parts.storage.syncStore();
        await store.put(LEDGER, encodeLedger(emptyLedger({ copiedCounts: true })));
      }
      return result;
    } finally {
      this.paused = false;
      this.schedule(CHANGE_DELAY_MS);
    }
  }

  /** Stops listening and timers (tests, the app closing). */
  stop(): void {
    this.stopListening();
    this.clearTimer();
  }

  private async roundsUntilQuiet(): Promise<void> {
    do {
      this.again = false;
      this.setStatus({ kind: 'syncing', lastSyncedAt: this.lastSyncedAt() });
      try {
        const damaged = await this.round();
        this.failures = 0;
        const at = this.parts.now();
        this.lastSynced = at;
        await (await this.parts.storage.syncStore()).put(LAST_SYNCED_AT, at);
        if (damaged > 0 && !this.damagedTold) {
          this.damagedTold = true;
          this.setStatus({ kind: 'problem', message: syncMessages.damaged, lastSyncedAt: at });
        } else {
          this.setStatus({ kind: 'synced', lastSyncedAt: at });
        }
      } catch (error) {
        this.failed(error);
        return;
      }
    } while (this.again);
  }

  private failed(error: unknown): void {
    if (error instanceof StaleRoundError) {
      // Not a fault: the user kept writing. The next round, a moment after, goes on.
      this.schedule(CHANGE_DELAY_MS);
      return;
    }
    const problem = this.problemOf(error);
    const local = error instanceof LocalWriteError;
    if (!problem && !local) this.parts.log(`Sync failed: ${describe(error)}`);
    this.failures++;
    const message = local ? syncMessages.localFull : messageOf(problem);
    this.setStatus({ kind: 'problem', message, lastSyncedAt: this.lastSyncedAt() });
    // A refused password or passphrase stays wrong until the user changes it.
    if (problem === 'auth' || problem === 'passphrase') return;
    this.remote = undefined;
    this.schedule(retryDelayMs(this.failures));
  }

  /** One round; answers how many change files were damaged. */
  private async round(): Promise<number> {
    const { storage } = this.parts;
    const deviceId = this.deviceId();
    const remote = await this.remoteNow(deviceId);
    const store = await storage.syncStore();
    let ledger = this.ledgerOf(store);

    // What changed here goes first, so a device that only writes is never behind.
    await this.sendPending(store, remote);
    const local = localChanges(ledger, storage.exportSnapshot(), deviceId, this.parts.now());
    if (local.changes.size > 0) {
      ledger = local.ledger;
      await this.keep(store, ledger, local.changes);
      await this.sendPending(store, remote);
    }

    const pulled = await remote.pull(this.seenOf(store));
    let merged: SyncItems | undefined;
    let damaged = pulled.damaged;
    for (const text of pulled.texts) {
      await nextTask();
      try {
        const items = decodeItems(text);
        merged = merged === undefined ? items : mergeItems(merged, items);
      } catch (error) {
        damaged++;
        this.parts.log(`Skipped a change file: ${describe(error)}`);
      }
    }
    if (merged !== undefined && merged.size > 0) {
      for (const part of slicesOf(merged)) {
        ledger = await this.takeIn(store, remote, ledger, part, deviceId);
      }
    }
    await store.put(SEEN, JSON.stringify(pulled.seen));

    // Every device reads the change files the snapshot does not hold yet: keep them few.
    if (pulled.changeFiles >= (this.parts.snapshotAfterChanges ?? SNAPSHOT_AFTER_CHANGES)) {
      await remote.writeSnapshot(encodeItems(allItems(ledger, storage.exportSnapshot())));
    }
    return damaged;
  }

  /**
   * Merges `items` from other devices into the stores: worked out from a snapshot in a task of
   * its own, written only if the user wrote nothing meanwhile (else worked out again), so the page
   * never waits for all of it at once and nothing the user does is overwritten. The new ledger.
   */
  private async takeIn(
    store: Store,
    remote: SyncRemotePort,
    ledger: Ledger,
    items: SyncItems,
    deviceId: string,
  ): Promise<Ledger> {
    const { storage } = this.parts;
    for (let attempt = 1; ; attempt++) {
      await nextTask();
      const asOf = storage.writeCount;
      const current = storage.exportSnapshot();
      const applied = applyRemote(ledger, current, items, deviceId, this.parts.now());
      if (applied.stores) {
        const changes = snapshotChanges(current, applied.stores);
        const outcome = await storage.applyChanges(changes, asOf);
        if (outcome === 'failed') throw new LocalWriteError();
        // The user wrote meanwhile: what was written stays, the rest is worked out again.
        if (outcome === 'stale' && attempt < MAX_ATTEMPTS) continue;
        if (outcome === 'stale') throw new StaleRoundError();
      }
      await this.keep(store, applied.ledger, applied.changes);
      await this.sendPending(store, remote);
      return applied.ledger;
    }
  }

  /** Keeps the ledger and, with it, the changes still to be sent (beside any not yet sent). */
  private async keep(store: Store, ledger: Ledger, changes: SyncItems): Promise<void> {
    const entries: [string, string][] = [[LEDGER, encodeLedger(ledger)]];
    if (changes.size > 0) {
      const waiting = this.pendingOf(store);
      const pending = waiting ? mergeItems(waiting, changes) : changes;
      entries.push([PENDING, encodeItems(pending)]);
    }
    await store.putAll(entries);
  }

  private pendingOf(store: Store): SyncItems | undefined {
    const text = store.get(PENDING);
    if (typeof text !== 'string') return undefined;
    try {
      return decodeItems(text);
    } catch (error) {
      // Written by this device: unreadable only if the disk damaged it; its items go again
      // with the next changes the ledger finds.
      this.parts.log(`Dropped unreadable pending changes: ${describe(error)}`);
      return undefined;
    }
  }

  /** Sends the changes kept for sending, then forgets them. */
  private async sendPending(store: Store, remote: SyncRemotePort): Promise<void> {
    const text = store.get(PENDING);
    if (typeof text !== 'string') return;
    await remote.pushChange(text);
    await store.delete(PENDING);
  }

  private problemOf(error: unknown): Problem | undefined {
    const problem = this.parts.connector.problemOf(error);
    // The folder emptied under a connected device: as any other fault of the server.
    return problem === 'firstDevice' ? 'server' : problem;
  }

  private async remoteNow(deviceId: string): Promise<SyncRemotePort> {
    if (this.remote) return this.remote;
    if (!this.connection || !this.key) throw new Error('Sync is not connected.');
    this.remote = await this.parts.connector.withKey(this.connection, this.key, deviceId);
    return this.remote;
  }

  private ledgerOf(store: Store): Ledger {
    const text = store.get(LEDGER);
    if (typeof text !== 'string') return emptyLedger();
    try {
      return decodeLedger(text);
    } catch (error) {
      // Starting from nothing known costs one full exchange, never data.
      this.parts.log(`The sync ledger was unreadable, starting afresh: ${describe(error)}`);
      return emptyLedger();
    }
  }

  private seenOf(store: Store): Record<string, number> {
    const text = store.get(SEEN);
    if (typeof text !== 'string') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, number] =>
            Number.isSafeInteger(entry[1]) && (entry[1] as number) >= 0,
        ),
      );
    } catch {
      return {};
    }
  }

  private deviceId(): string {
    let id = this.value('syncDeviceId');
    if (id === '') {
      id = this.parts.newDeviceId();
      void this.parts.storage.write('syncDeviceId', id as never);
    }
    return id;
  }

  private value(name: StoredValueName): string {
    const value = this.parts.storage.read(name);
    return typeof value === 'string' ? value : '';
  }

  private lastSyncedAt(): number | undefined {
    return this.lastSynced;
  }

  private listen(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.parts.storage.onChanged(() => this.schedule(CHANGE_DELAY_MS)),
      this.parts.watchForeground(() => void this.syncNow()),
    );
  }

  private stopListening(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private schedule(ms: number): void {
    if (!this.connection) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.syncNow();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setStatus(status: SyncStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The disk refused what a round merged in; the stores are as they were. */
class StaleRoundError extends Error {
  constructor() {
    super('The stores kept changing while a sync was taking changes in.');
    this.name = 'StaleRoundError';
  }
}

/** Items taken in at once: a few tens of milliseconds of merging on a phone. */
const ITEM_SLICE = 1500;
/** Times a slice is worked out again when the user keeps writing. */
const MAX_ATTEMPTS = 5;

/** The items in slices of ITEM_SLICE (merging is the same in parts as at once). */
function slicesOf(items: SyncItems): SyncItems[] {
  const entries = [...items];
  const slices: SyncItems[] = [];
  for (let at = 0; at < entries.length; at += ITEM_SLICE) {
    slices.push(new Map(entries.slice(at, at + ITEM_SLICE)));
  }
  return slices;
}

class LocalWriteError extends Error {
  constructor() {
    super('The synced changes could not be written to this device.');
    this.name = 'LocalWriteError';
  }
}

function messageOf(problem: Problem | undefined): string {
  return problem === undefined ? syncMessages.server : syncMessages[problem];
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Sync's protocol over WebDAV, with no code on the server (the layout: sync-files.ts). Each
// device appends numbered change files to its own folder and reads the others'; now and then one
// writes a snapshot of all it knows, conditionally so two devices never overwrite each other's
// unseen, and removes the change files every device has taken in. A removed file is always
// covered by the snapshot, and each device's newest file stays, so its numbers never restart: a
// device finding a gap before a folder's first file knows the snapshot holds what it missed.
// Uploads go to a temporary name and are moved into place, so nothing half-written is read. The
// payloads are opaque texts here.
import {
  SEAL_ITERATIONS,
  deriveSealKey,
  parseBackupFile,
  sealedBackupOf,
  type SealKey,
} from '../services/backup-seal';
import {
  DavError,
  davClient,
  type DavClient,
  type DavClientOptions,
  type DavConnection,
} from './webdav';
import {
  ROOT,
  VAULT,
  changeNumber,
  deviceFolder,
  deviceFolderName,
  isTempName,
  openFile,
  sealFile,
  uploadInPlace,
} from './sync-files';
import { SyncChanges, type SyncPull } from './sync-changes';
import { SyncSnapshot } from './sync-snapshot';

export type { SyncPull };

/** A second device's passphrase does not open what the first one sealed. */
export class SyncPassphraseError extends Error {
  override readonly name = 'SyncPassphraseError';
  constructor() {
    super("This passphrase doesn't match your other devices.");
  }
}

/** No device has synced to this folder yet: connecting would make it the first (nothing written). */
export class SyncFirstDeviceError extends Error {
  override readonly name = 'SyncFirstDeviceError';
  constructor() {
    super('No device has synced to this folder yet.');
  }
}

/** The derived sync key, as the secret store keeps it (the shape of sync-secrets' SyncSecretKey). */
export interface SyncKey {
  readonly key: CryptoKey;
}

export interface SyncRemote {
  /**
   * What other devices wrote since `seen` (what this device has taken in, as the last pull gave
   * it, once its texts are applied; {} the first time).
   */
  pull(seen: Readonly<Record<string, number>>): Promise<SyncPull>;
  /** Writes the payload as this device's next change file. */
  pushChange(text: string): Promise<void>;
  /**
   * Writes a snapshot of everything this device knows: call with all of it, after applying the
   * last pull's texts (the snapshot says it covers them). False when it was not written (another
   * device's was written meanwhile or covers more: pull, then try again; or no pull came first).
   * Once written, removes the change files every device has taken in.
   */
  writeSnapshot(text: string): Promise<boolean>;
}

export interface ConnectOptions extends DavClientOptions {
  /** The work factor of a new vault's key; SEAL_ITERATIONS unless given (tests use fewer). */
  readonly iterations?: number;
}

export type SyncSecret = SyncKey | { readonly passphrase: string; readonly create: boolean };

const VAULT_HEADER = { kind: 'vault', v: 1 } as const;

async function keyForVault(vaultText: string, secret: SyncSecret): Promise<SealKey> {
  let sealed;
  try {
    sealed = sealedBackupOf(parseBackupFile(vaultText));
  } catch {
    sealed = undefined;
  }
  if (!sealed) throw new DavError('server', 'the sync folder holds a damaged vault');
  const key =
    'passphrase' in secret
      ? await deriveSealKey(secret.passphrase, {
          salt: sealed.salt,
          iterations: sealed.iterations,
          extractable: true,
        })
      : { key: secret.key, salt: sealed.salt, iterations: sealed.iterations };
  if (!(await openFile(key, vaultText, 'vault'))) throw new SyncPassphraseError();
  return key;
}

/** Makes the vault of a first device; null when another device made one first. */
async function createVault(
  dav: DavClient,
  passphrase: string,
  iterations: number,
): Promise<SealKey | null> {
  const key = await deriveSealKey(passphrase, { iterations, extractable: true });
  await dav.mkcol(ROOT);
  try {
    await uploadInPlace(dav, ROOT, VAULT, await sealFile(key, VAULT_HEADER), false);
  } catch (error) {
    if (error instanceof DavError && error.problem === 'conflict') return null;
    throw error;
  }
  // A server may check for a file at the destination and move onto it in two steps: of two
  // first devices at one moment, both may think they made the vault. The one there now counts.
  const made = await dav.get(VAULT);
  return made && (await openFile(key, made.text, 'vault')) ? key : null;
}

/**
 * Connects to the sync folder under `conn.url`: checks the server, then the passphrase (or the
 * key kept from before) against the vault, creating both on a first device when `create` says
 * so. A wrong passphrase throws SyncPassphraseError, and no vault without `create` throws
 * SyncFirstDeviceError, both before anything is written. Server problems throw DavError.
 */
export async function connectRemote(
  conn: DavConnection,
  secret: SyncSecret,
  deviceId: string,
  options: ConnectOptions = {},
): Promise<{ remote: SyncRemote; key: SyncKey; firstDevice: boolean }> {
  const dav = davClient(conn, options);
  const [folder] = await dav.propfind('', 0);
  if (!folder?.collection) throw new DavError('notDav', 'the address is a file, not a folder');

  let key: SealKey | null = null;
  let firstDevice = false;
  let vault = await dav.get(VAULT);
  if (!vault) {
    if (!('passphrase' in secret)) throw new DavError('notFound', 'the sync folder is gone');
    if (!secret.create) throw new SyncFirstDeviceError();
    key = await createVault(dav, secret.passphrase, options.iterations ?? SEAL_ITERATIONS);
    firstDevice = key !== null;
    if (!key) vault = await dav.get(VAULT);
  }
  if (!key) {
    if (!vault) throw new DavError('notFound', 'the sync folder is gone');
    key = await keyForVault(vault.text, secret);
  }

  const own = await deviceFolderName(deviceId);
  await dav.mkcol(deviceFolder(own));
  const entries = await dav.propfind(deviceFolder(own), 1);
  let newest = 0;
  for (const entry of entries) {
    const n = changeNumber(entry.name);
    if (n !== undefined) newest = Math.max(newest, n);
    // Left by an upload that never finished (the app was closed); a concurrent one retries.
    else if (isTempName(entry.name)) await dav.delete(`${deviceFolder(own)}${entry.name}`);
  }

  const changes = new SyncChanges(dav, key, own, newest);
  const snapshot = new SyncSnapshot(dav, key, own);
  // One operation at a time: each reads what the one before it wrote.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };
  const remote: SyncRemote = {
    pull: (seen) => serial(() => changes.pull(seen, snapshot)),
    pushChange: (text) => serial(() => changes.push(text)),
    writeSnapshot: (text) =>
      serial(async () => {
        const covers = changes.covered();
        if (!covers) return false;
        const written = await snapshot.write(text, covers);
        if (written) await snapshot.prune(covers);
        return written;
      }),
  };
  return { remote, key: { key: key.key }, firstDevice };
}

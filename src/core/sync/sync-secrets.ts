// What a device keeps to sync without asking again: the server's app password and the key the
// sync passphrase gave. Kept through the platform's device secrets, never in the clear, never in
// the stores (so never in a backup), never logged. The key arrives as bytes once, when it was
// just derived; from then on it is only a non-extractable AES-GCM key.
import { deviceSecrets, type DeviceSecrets } from '../platform/device-secrets';

/** The sync key as the protocol uses it: a CryptoKey, never its bytes.
 * @public (for the protocol's modules) */
export interface SyncSecretKey {
  readonly key: CryptoKey;
  readonly raw?: never;
}

/** @public (for the sync engine) */
export interface StoredSyncSecrets {
  readonly password: string;
  /** AES-GCM, for encrypt and decrypt, not extractable. */
  readonly key: CryptoKey;
}

export interface SyncSecretStore {
  /** Keeps the app password and the sync key's bytes (16, 24 or 32), replacing any kept before.
   * Rejects when they could not be kept. */
  save(password: string, keyBytes: Uint8Array): Promise<void>;
  /** The kept secrets; null when there are none or they can no longer be read (the user then
   * connects again). Never rejects. */
  load(): Promise<StoredSyncSecrets | null>;
  /** Removes them. Rejects when they may still be kept. */
  forget(): Promise<void>;
}

const SECRET_NAME = 'sync';

export function syncSecretStore(secrets: DeviceSecrets = deviceSecrets()): SyncSecretStore {
  return {
    save: (password, keyBytes) => secrets.save(SECRET_NAME, password, keyBytes),
    async load() {
      const kept = await secrets.load(SECRET_NAME);
      return kept && { password: kept.text, key: kept.key };
    },
    forget: () => secrets.forget(SECRET_NAME),
  };
}

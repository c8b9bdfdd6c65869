// The sync secrets of a connected device: kept beside the stores, never in them, so a backup made
// after connecting holds neither the app password nor the sync key, on either platform's side.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataType } from '@aparajita/capacitor-secure-storage';
import { keychainDeviceSecrets } from '../platform/device-secrets/keychain-device-secrets';
import type { SecretRecords } from '../platform/device-secrets/secret-database';
import { webDeviceSecrets } from '../platform/device-secrets/web-device-secrets';
import type { DeviceSecrets } from '../platform/device-secrets';
import { encodeBackup } from '../services/backup-format';
import type { StorageService } from '../services/storage-service';
import { tempStorage, type TempStorage } from '../services/testing/temp-storage';
import { syncSecretStore } from './sync-secrets';

const PASSWORD = 'nas-app-password-K3y!';
/**
 * The bytes run 11, 48, 85 and so on, wrapping at 256 (the eighth is 270 - 256 = 14). 37 is odd,
 * so no value repeats within the 32, and the key's text forms are distinctive enough to search a
 * backup for.
 */
const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) % 256);

/**
 * Records are cloned on the way in and out, as IndexedDB does, so a caller changing its object
 * afterwards can't alter what is kept. JSON would not do here: a structured clone also carries
 * byte arrays and CryptoKeys.
 */
function inMemoryRecords(): SecretRecords {
  const kept = new Map<string, unknown>();
  return {
    get: async (name) => structuredClone(kept.get(name)),
    put: async (name, record) => void kept.set(name, structuredClone(record)),
    delete: async (name) => void kept.delete(name),
  };
}

/**
 * Items are held as JSON text, so only what survives serialising comes back. The prefix is read at
 * each call: an item saved under one prefix is not found under another.
 */
function inMemoryKeychain() {
  const items = new Map<string, string>();
  let prefix = '';
  return keychainDeviceSecrets({
    setKeyPrefix: async (next) => void (prefix = next),
    get: async (key) => {
      const data = items.get(prefix + key);
      return data === undefined ? null : (JSON.parse(data) as DataType);
    },
    set: async (key, data) => void items.set(prefix + key, JSON.stringify(data)),
    remove: async (key) => items.delete(prefix + key),
  });
}

/**
 * Sorting fixes the order, and Promise.all keeps it, so each name pairs with its own bytes. Base64
 * makes a difference in content a plain string difference.
 */
async function storeFileBytes(dir: string): Promise<Map<string, string>> {
  const names = (await readdir(dir)).sort();
  const files = await Promise.all(names.map((name) => readFile(path.join(dir, name))));
  return new Map(names.map((name, i) => [name, files[i]!.toString('base64')]));
}

let temp: TempStorage;
let storage: StorageService;
beforeEach(async () => {
  temp = await tempStorage();
  storage = await temp.open();
  storage.userName = 'Ana';
  // The name must be on disk before a test reads the files, or its late write would look like a
  // change made by saving secrets.
  await storage.whenIdle();
});
afterEach(() => temp.dispose());

describe.each<[string, () => DeviceSecrets]>([
  ['the browser', () => webDeviceSecrets(inMemoryRecords())],
  ['the phone apps', inMemoryKeychain],
])('sync secrets in %s', (_, secrets) => {
  it('come back as saved, and leave the stores and so the backup without them', async () => {
    const before = { snapshot: storage.exportSnapshot(), files: await storeFileBytes(temp.dir) };
    const store = syncSecretStore(secrets());
    await store.save(PASSWORD, KEY_BYTES);
    const loaded = await store.load();
    expect(loaded?.password).toBe(PASSWORD);
    expect(loaded?.key.extractable).toBe(false);

    // Lets any store write that saving might have started finish, so the comparison can't pass too
    // early.
    await storage.whenIdle();
    expect(storage.exportSnapshot()).toEqual(before.snapshot);
    expect(await storeFileBytes(temp.dir)).toEqual(before.files);
    const backup = encodeBackup(storage.exportSnapshot(), new Date());
    // Shows the backup has real content; the absence checks below would pass on an empty one.
    expect(backup).toContain('Ana');
    for (const spelling of [
      PASSWORD,
      ...['base64', 'hex'].map((e) => Buffer.from(KEY_BYTES).toString(e as 'hex')),
    ]) {
      expect(backup).not.toContain(spelling);
    }

    await store.forget();
    expect(await store.load()).toBeNull();
  });
});

// The phone apps' device secrets through the secure-storage plugin's own JavaScript side (its
// prefixes, JSON and error codes) on a Keychain kept in memory: where an item goes, with which
// access, and what reads as none.
import { KeychainAccess, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { SecureStorageBase } from '@aparajita/capacitor-secure-storage/dist/esm/base.js';
import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../log';
import { keychainDeviceSecrets } from './keychain-device-secrets';

/**
 * Holds letters outside ASCII and an emoji that takes two UTF-16 units, so a path that treated
 * text as single bytes would change it and the comparison after loading would fail.
 */
const PASSWORD = 'app-pässword-Zq7 🌙';
/**
 * Runs from 200 down to 169: all different and none zero, so a wiped, shifted or shortened copy
 * compares unequal.
 */
const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

interface Written {
  prefixedKey: string;
  data: string;
  sync: boolean;
  access: KeychainAccess;
}

/** The plugin as a phone runs it, with the native side a Map. */
class MemoryKeychain extends SecureStorageBase {
  /**
   * Keyed by the full prefixed name, so the tests see the name the native side would get, not the
   * one handed to save.
   */
  readonly items = new Map<string, Written>();
  /** The native side's next answers fail with this code (as a rejected native call does). */
  failing?: StorageErrorType;

  /**
   * Runs before the map is touched in each item operation, so a failing call leaves the kept items
   * as they were. The cast lets the plugin's own code stand where Capacitor expects one of its
   * codes.
   */
  private check() {
    if (this.failing) throw new CapacitorException('Keychain said no', this.failing as never);
  }
  protected async setSynchronizeKeychain() {}
  protected async internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    this.check();
    // A missing item answers with null data, not with an error; that is how load tells "never
    // saved" from "unreadable" and stays silent in the log.
    return { data: this.items.get(prefixedKey)?.data ?? null };
  }
  protected async internalSetItem(written: Written) {
    this.check();
    // Stores a copy, so a test that damages an item changes the kept one and not the object the
    // plugin passed in.
    this.items.set(written.prefixedKey, { ...written });
  }
  protected async internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    this.check();
    // Removing an absent item gives success false without throwing, which the second forget below
    // relies on.
    return { success: this.items.delete(prefixedKey) };
  }
  async clear() {}
  protected async clearItemsWithPrefix() {}
  protected async getPrefixedKeys() {
    return { keys: [...this.items.keys()] };
  }
}

let logged: string[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((name, message) => logged.push(`${name}: ${message}`));
});
afterEach(() => restoreLog());

describe('keychain device secrets', () => {
  it("keep one item under Lumora's prefix, for this device only, and give back a non-extractable key", async () => {
    const keychain = new MemoryKeychain();
    const secrets = keychainDeviceSecrets(keychain);
    // save fills its working bytes with zeros when it ends. Comparing this copy with KEY_BYTES
    // afterwards shows that the caller's array is not the one wiped.
    const given = KEY_BYTES.slice();
    await secrets.save('sync', PASSWORD, given);
    expect(given).toEqual(KEY_BYTES);
    expect([...keychain.items.values()]).toEqual([
      {
        prefixedKey: 'lumora.sync',
        data: expect.any(String),
        sync: false,
        access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
      },
    ]);
    const loaded = await secrets.load('sync');
    expect(loaded?.text).toBe(PASSWORD);
    expect(loaded?.key).toMatchObject({
      extractable: false,
      algorithm: { name: 'AES-GCM', length: 256 },
    });
    expect([...loaded!.key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    // The loaded key cannot be exported, so it is compared by use: it seals these twelve zero
    // bytes, which serve as nonce and message both, and a key imported from KEY_BYTES must open
    // them. With another key the tag check would reject.
    const iv = new Uint8Array(12);
    const same = await crypto.subtle.importKey('raw', KEY_BYTES, 'AES-GCM', false, ['decrypt']);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, loaded!.key, iv);
    expect(
      new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, same, sealed)),
    ).toEqual(iv);
    expect(await secrets.load('other')).toBeNull();
    expect(logged).toEqual([]);
  });

  it.each<[string, (keychain: MemoryKeychain) => void, string]>([
    [
      'a Keystore key the phone no longer has',
      (keychain) => (keychain.failing = StorageErrorType.osError),
      'StorageError',
    ],
    [
      'an item that is no JSON',
      (keychain) => (keychain.items.get('lumora.sync')!.data = '{"format'),
      'StorageError',
    ],
    [
      'an item of another shape',
      (keychain) =>
        (keychain.items.get('lumora.sync')!.data = JSON.stringify({ format: 1, text: PASSWORD })),
      'TypeError',
    ],
    [
      'a key of the wrong length',
      (keychain) => {
        // The shape stays right, so keptItem accepts it. "AAAA" decodes to three bytes, and the
        // length check then throws the RangeError named in the log.
        const item = keychain.items.get('lumora.sync')!;
        item.data = JSON.stringify({ ...JSON.parse(item.data), key: 'AAAA' });
      },
      'RangeError',
    ],
  ])('read %s as none, logging no secret', async (_, change, kind) => {
    const keychain = new MemoryKeychain();
    const secrets = keychainDeviceSecrets(keychain);
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    // Damage comes after a good save, so the null below is due to the change alone.
    change(keychain);
    expect(await secrets.load('sync')).toBeNull();
    expect(logged).toEqual([
      `DeviceSecrets: A kept secret could not be read (${kind}); it must be entered again.`,
    ]);
  });

  it('say when saving or forgetting failed, and forget removes the item', async () => {
    const keychain = new MemoryKeychain();
    const secrets = keychainDeviceSecrets(keychain);
    // The length is checked before the prefix is set or anything is stored, so this refusal never
    // reaches the keychain.
    await expect(secrets.save('sync', PASSWORD, new Uint8Array(20))).rejects.toThrow(RangeError);
    keychain.failing = StorageErrorType.osError;
    await expect(secrets.save('sync', PASSWORD, KEY_BYTES)).rejects.toThrow('Keychain said no');
    expect(keychain.items.size).toBe(0);
    keychain.failing = undefined;
    await secrets.save('sync', PASSWORD, KEY_BYTES);
    keychain.failing = StorageErrorType.unknownError;
    // The failure comes before the delete, so the item is still kept here and the next forget has
    // something to remove.
    await expect(secrets.forget('sync')).rejects.toThrow('Keychain said no');
    keychain.failing = undefined;
    await secrets.forget('sync');
    await secrets.forget('sync');
    expect(keychain.items.size).toBe(0);
    expect(await secrets.load('sync')).toBeNull();
  });
});

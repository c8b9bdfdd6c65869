// The device secrets in the phone apps, through the secure-storage plugin: the iOS Keychain, and
// on Android values sealed under a Keystore key. Kept for this device only: never in iCloud's
// Keychain, never moved to another phone by a backup (iOS: "this device only"; Android: the
// plugin's preferences are outside what the backup rules keep, and the Keystore key never leaves
// the phone). The key's bytes come back from the plugin as Base64 and are imported at once as a
// non-extractable key.
import {
  KeychainAccess,
  type DataType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { base64ToBytes, bytesToBase64 } from '../store-files/base64';
import {
  aesKeyBytes,
  KEY_USAGES,
  logUnreadable,
  oneAtATime,
  type DeviceSecret,
  type DeviceSecrets,
} from './device-secret';

/** Every item of Lumora's in the plugin's storage is named with this in front. */
const SECURE_STORAGE_PREFIX = 'lumora.';
const ITEM_FORMAT = 1;
// Readable in the background once the phone has been unlocked after a restart (a sync may run
// as the app goes to the background), and never restored onto another device.
const ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;
// Never the iCloud Keychain.
const LOCAL_ONLY = false;

export type SecureStorage = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'get' | 'set' | 'remove'>;

interface KeptItem {
  readonly format: typeof ITEM_FORMAT;
  readonly text: string;
  readonly key: string;
}

function keptItem(data: DataType | null): KeptItem {
  const item = (typeof data === 'object' && data !== null ? data : {}) as Partial<KeptItem>;
  if (
    item.format !== ITEM_FORMAT ||
    typeof item.text !== 'string' ||
    typeof item.key !== 'string'
  ) {
    throw new TypeError('The kept item is not one this app wrote.');
  }
  return item as KeptItem;
}

export function keychainDeviceSecrets(storage: SecureStorage): DeviceSecrets {
  let prefixed: Promise<void> | undefined;
  const ready = () =>
    (prefixed ??= storage.setKeyPrefix(SECURE_STORAGE_PREFIX).catch((error: unknown) => {
      prefixed = undefined;
      throw error;
    }));
  return oneAtATime({
    async save(name, text, keyBytes) {
      const raw = aesKeyBytes(keyBytes);
      try {
        await ready();
        const item: KeptItem = { format: ITEM_FORMAT, text, key: bytesToBase64(raw) };
        await storage.set(name, { ...item }, false, LOCAL_ONLY, ACCESS);
      } finally {
        raw.fill(0);
      }
    },

    async load(name): Promise<DeviceSecret | null> {
      try {
        await ready();
        const data = await storage.get(name, false, LOCAL_ONLY);
        if (data === null) return null;
        const item = keptItem(data);
        const raw = aesKeyBytes(base64ToBytes(item.key));
        try {
          const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, KEY_USAGES);
          return { text: item.text, key };
        } finally {
          raw.fill(0);
        }
      } catch (error) {
        logUnreadable(error);
        return null;
      }
    },

    async forget(name) {
      await ready();
      await storage.remove(name, LOCAL_ONLY);
    },
  });
}

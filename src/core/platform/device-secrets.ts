// Where the device keeps its secrets (the sync server's app password and the sync key): the
// Keychain or Keystore in the phone apps (see device-secrets/keychain-device-secrets), encrypted
// under a non-extractable WebCrypto key in IndexedDB in the browser. Never in the stores, so
// never in a backup.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { DeviceSecrets } from './device-secrets/device-secret';
import { keychainDeviceSecrets } from './device-secrets/keychain-device-secrets';
import { webDeviceSecrets } from './device-secrets/web-device-secrets';

export type { DeviceSecrets } from './device-secrets/device-secret';

let chosen: DeviceSecrets | undefined;

/** The one DeviceSecrets of this platform (made once, so its calls take turns). */
export function deviceSecrets(): DeviceSecrets {
  chosen ??= Capacitor.isNativePlatform()
    ? keychainDeviceSecrets(SecureStorage)
    : webDeviceSecrets();
  return chosen;
}

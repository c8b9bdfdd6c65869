// The sync engine put together from its real parts: the items model, the WebDAV protocol, the
// device's secret store and the app's stores. Loaded only when sync is on or being turned on.
import { now } from '../clock';
import { log } from '../log';
import { watchAppVisibility } from '../platform/lifecycle';
import type { StorageService } from '../services/storage-service';
import { SyncEngine, type SyncConnector } from './sync-engine';
import {
  connectRemote,
  SyncFirstDeviceError,
  SyncPassphraseError,
  type ConnectOptions,
} from './sync-protocol';
import { syncSecretStore } from './sync-secrets';
import { DavError } from './webdav';

const LOG_NAME = 'Sync';

/** A new device id: 128 random bits, as hex. */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The connector over the WebDAV protocol; `options` lets tests lower the key's work factor. */
export function davConnector(options: ConnectOptions = {}): SyncConnector {
  return {
    async withPassphrase(connection, passphrase, create, deviceId) {
      const { remote, key } = await connectRemote(
        connection,
        { passphrase, create },
        deviceId,
        options,
      );
      const keyBytes = new Uint8Array(await crypto.subtle.exportKey('raw', key.key));
      return { remote, keyBytes };
    },
    async withKey(connection, key, deviceId) {
      return (await connectRemote(connection, { key }, deviceId, options)).remote;
    },
    problemOf(error) {
      if (error instanceof SyncPassphraseError) return 'passphrase';
      if (error instanceof SyncFirstDeviceError) return 'firstDevice';
      if (!(error instanceof DavError)) return undefined;
      switch (error.problem) {
        case 'auth':
        case 'full':
        case 'unreachable':
        case 'notDav':
          return error.problem;
        default:
          return 'server';
      }
    },
  };
}

export function makeSyncEngine(storage: StorageService, options: ConnectOptions = {}) {
  return new SyncEngine({
    storage,
    connector: davConnector(options),
    secrets: syncSecretStore(),
    now: () => now().getTime(),
    newDeviceId,
    watchForeground: (shown) => watchAppVisibility({ hidden: () => undefined, shown }),
    log: (message) => log(LOG_NAME, message),
  });
}

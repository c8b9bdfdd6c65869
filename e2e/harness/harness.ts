// The harness page: puts the store backends (and, through them, the engine) and the phone
// branches of the platform layer on window, so that Playwright tests can run them in a real browser.
import { capacitorStoreFiles } from '../../src/core/platform/store-files/capacitor-store-files';
import { opfsStoreFiles } from '../../src/core/platform/store-files/opfs-store-files';
import { setLogSink } from '../../src/core/log';
import { StoreEngine, storeFileNames } from '../../src/core/store/store-engine';
import { StoreLockedError, type StoreFiles } from '../../src/core/store/store-files';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { nativeClipboard } from '../../src/core/platform/clipboard';
import { nativeSaveFile } from '../../src/core/platform/save-file';
import { nativeTempFiles } from '../../src/core/platform/temp-files';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { keychainDeviceSecrets } from '../../src/core/platform/device-secrets/keychain-device-secrets';
import { syncSecretStore } from '../../src/core/sync/sync-secrets';

/** Runs `task` and reports how it ended, so tests can compare outcomes as plain data. */
async function outcome(task: () => Promise<unknown>): Promise<string> {
  try {
    await task();
    return 'ok';
  } catch (error) {
    if (error instanceof StoreLockedError) return `StoreLockedError: ${error.message}`;
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Reads a whole file through a backend. */
async function readAll(files: StoreFiles, name: string): Promise<Uint8Array> {
  const handle = await files.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

export type Backend = 'opfs' | 'capacitor';

function files(backend: Backend, directory: string): StoreFiles {
  return backend === 'opfs' ? opfsStoreFiles(directory) : capacitorStoreFiles(directory);
}

/** Collects the developer log from now on. */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((name, message) => lines.push(`${name}: ${message}`));
  return lines;
}

const harness = {
  files,
  engine: (backend: Backend, directory: string) => new StoreEngine(files(backend, directory)),
  storeFileNames,
  captureLog,
  opfsStoreFiles,
  capacitorStoreFiles,
  StoreLockedError,
  outcome,
  readAll,
  bytes: (text: string) => encoder.encode(text),
  text: (bytes: Uint8Array) => decoder.decode(bytes),
  /** The sync secrets as this platform keeps them: the browser's. */
  syncSecrets: () => syncSecretStore(),
  // The phone branches of the platform layer, run on the plugins' own web implementations.
  native: {
    clipboard: nativeClipboard,
    tempFiles: nativeTempFiles,
    saveFile: nativeSaveFile,
    syncSecrets: () => syncSecretStore(keychainDeviceSecrets(SecureStorage)),
    readCacheFile: async (path: string) =>
      (await Filesystem.readFile({ path, directory: Directory.Cache })).data as string,
    readCacheText: async (path: string) =>
      (await Filesystem.readFile({ path, directory: Directory.Cache, encoding: Encoding.UTF8 }))
        .data as string,
    /** The names in a cache folder; none when it is absent. */
    cacheFolder: (path: string) =>
      Filesystem.readdir({ path, directory: Directory.Cache }).then(
        ({ files }) => files.map((file) => file.name).sort(),
        () => [],
      ),
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'Ready';

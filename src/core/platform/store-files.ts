// Where the stores live: the app's own files in the native shells (see capacitor-store-files),
// the origin private file system in the browser. Both keep the stores in one folder.

import { Capacitor } from '@capacitor/core';
import type { StoreFiles } from '../store/store-files';
import { capacitorStoreFiles } from './store-files/capacitor-store-files';
import { opfsStoreFiles } from './store-files/opfs-store-files';
import { storeDirectory } from './store-files/store-file-names';

export { storeDirectory };

let chosen: StoreFiles | undefined;

/** The one StoreFiles of this platform (one worker in the browser, so it is made once). */
export function platformStoreFiles(): StoreFiles {
  chosen ??= Capacitor.isNativePlatform()
    ? capacitorStoreFiles(storeDirectory)
    : opfsStoreFiles(storeDirectory);
  return chosen;
}

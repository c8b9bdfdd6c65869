// The page's first script: starts the store worker while the app's code is still loading, and it
// reads the start-up stores ahead, in their order, for the storage service to take as it opens
// them. Only on the web; the native shells keep their stores in the Documents directory without
// a worker.
import { storesToOpen } from '../../store/store-engine';
import { startOpfsWorkerEarly } from './opfs-worker-start';
import { storeDirectory, storeOrder } from './store-file-names';

const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) {
  startOpfsWorkerEarly(storeDirectory, storesToOpen(storeOrder));
}

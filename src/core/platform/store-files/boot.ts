// The page's first script: starts the store worker while the app's code is still loading. Only on
// the web; the native shells keep their stores in the Documents directory without a worker.
import { startOpfsWorkerEarly } from './opfs-worker-start';
import { storeDirectory } from './store-file-names';

const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) startOpfsWorkerEarly(storeDirectory);

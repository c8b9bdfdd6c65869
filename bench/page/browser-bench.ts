// The benchmarks' browser side, the script of their own page: runs one benchmark on OPFS with
// IndexedDB and localStorage beside it, when the runner asks through window.bench.
import { opfsStoreFiles } from '../../src/core/platform/store-files/opfs-store-files';
import { startOpfsWorkerEarly } from '../../src/core/platform/store-files/opfs-worker-start';
import { storeOrder } from '../../src/core/platform/store-files/store-file-names';
import { storesToOpen } from '../../src/core/store/store-engine';
import type { BenchEnv, Row } from '../bench-kit';
import { benchmarks } from '../benchmarks';

const sessionDirectory = `bench-${Date.now()}`;
let directories = 0;

async function runInBrowser(id: string, webDav?: BenchEnv['webDav']): Promise<Row[]> {
  const benchmark = benchmarks.find((candidate) => candidate.id === id);
  if (!benchmark) throw new Error(`No benchmark "${id}".`);
  return benchmark.run({
    platform: 'chromium',
    async freshFiles() {
      const files = opfsStoreFiles(`${sessionDirectory}/${directories++}`);
      await files.ensureDirectory();
      return files;
    },
    async freshDirectory() {
      const directory = `${sessionDirectory}/${directories++}`;
      const files = opfsStoreFiles(directory);
      await files.ensureDirectory();
      return {
        files,
        startUp() {
          startOpfsWorkerEarly(directory, storesToOpen(storeOrder));
          return opfsStoreFiles(directory);
        },
      };
    },
    indexedDB,
    localStorage,
    throttle: window.benchThrottle,
    webDav,
  });
}

/** Removes what the benchmarks left in OPFS (their workers may still hold files until the page goes). */
async function removeBenchFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(sessionDirectory, { recursive: true }).catch(() => undefined);
}

const bench = { run: runInBrowser, removeFiles: removeBenchFiles };

declare global {
  interface Window {
    bench: typeof bench;
    /** Set by the bench runner: CPU throttling through DevTools. */
    benchThrottle?: (rate: number) => Promise<void>;
  }
}

window.bench = bench;
document.getElementById('status')!.textContent = 'Ready';

// Starting the OPFS store worker. It takes longer to start than anything else that happens before
// the first store opens, so the page's first script starts it (boot.ts) while the app's own code
// is still loading, and the store files take that worker over when they are made.

import type { StoreToOpen } from '../../store/store-files';
import { workerName } from './opfs-store-protocol';

/** A new store worker serving `directory`, opening the `readAhead` stores as soon as it runs. */
export function startOpfsWorker(directory: string, readAhead: StoreToOpen[] = []): Worker {
  return new Worker(new URL('./opfs-store-worker.ts', import.meta.url), {
    type: 'module',
    name: workerName({ directory, readAhead }),
  });
}

let early: { directory: string; worker: Worker; failed: boolean } | undefined;

/**
 * Starts the worker for `directory` ahead of the store files, once per page, reading the
 * start-up stores ahead (see StoreFiles.readAhead).
 */
export function startOpfsWorkerEarly(directory: string, readAhead: StoreToOpen[] = []): void {
  if (early || typeof Worker !== 'function') return;
  const entry = { directory, worker: startOpfsWorker(directory, readAhead), failed: false };
  // A failure before the hand-over would go unseen: remember it, and start afresh instead.
  entry.worker.addEventListener('error', () => (entry.failed = true), { once: true });
  early = entry;
}

/** The worker started early for `directory`, handed over once; undefined if none or it failed. */
export function takeEarlyOpfsWorker(directory: string): Worker | undefined {
  const entry = early;
  if (!entry || entry.directory !== directory) return undefined;
  early = undefined;
  if (!entry.failed) return entry.worker;
  entry.worker.terminate();
  return undefined;
}

// Starting the OPFS store worker. It takes longer to start than anything else that happens before
// the first store opens, so the page's first script starts it (boot.ts) while the app's own code
// is still loading, and the store files take that worker over when they are made.

import type { OpfsWorkerInit } from './opfs-store-protocol';

/** A new store worker serving `directory`. */
export function startOpfsWorker(directory: string): Worker {
  const worker = new Worker(new URL('./opfs-store-worker.ts', import.meta.url), {
    type: 'module',
    name: 'store-files',
  });
  const init: OpfsWorkerInit = { directory };
  worker.postMessage(init);
  return worker;
}

let early: { directory: string; worker: Worker; failed: boolean } | undefined;

/** Starts the worker for `directory` ahead of the store files; once per page. */
export function startOpfsWorkerEarly(directory: string): void {
  if (early || typeof Worker !== 'function') return;
  const entry = { directory, worker: startOpfsWorker(directory), failed: false };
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

// Store files in the browser's origin private file system. The files are only touched inside one
// dedicated worker (sync access handles exist nowhere else); this side sends it requests and turns
// its answers back into values and errors.

import {
  StoreLockedError,
  type OpenedStoreFiles,
  type StoreFileHandle,
  type StoreFileLock,
  type StoreFiles,
} from '../../store/store-files';
import { assertFileName, directorySegments } from './store-file-names';
import {
  type OpfsLock,
  type OpfsOpenedStore,
  type OpfsRequestBody,
  type OpfsResponse,
  type OpfsValue,
} from './opfs-store-protocol';
import { startOpfsWorker, takeEarlyOpfsWorker } from './opfs-worker-start';

type Value = OpfsValue | undefined;

interface Pending {
  resolve(value: Value): void;
  reject(error: unknown): void;
  storeName?: string;
}

/** The worker itself failed: what was asked of it was not done. */
class WorkerFailedError extends Error {}

function toError(name: string, message: string): Error {
  if (typeof DOMException === 'function') return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The files of `directory` (for example "lumora") under the OPFS root. The worker starts at once,
 * so that it is ready (and has found the directory) by the time the first store opens.
 */
export function opfsStoreFiles(directory: string): StoreFiles {
  directorySegments(directory);
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // What the read ahead made of each announced store, asked for at once: the stores then open one
  // after another here without a round trip to the worker each, which at start-up would wait
  // behind the UI code's evaluation.
  const taken = new Map<string, Promise<Value>>();

  function failAll(error: unknown): void {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  }

  function start(): Worker {
    const started = takeEarlyOpfsWorker(directory) ?? startOpfsWorker(directory);
    started.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      if (!waiting) return;
      pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else if (response.locked) waiting.reject(new StoreLockedError(waiting.storeName ?? ''));
      else waiting.reject(toError(response.name, response.message));
    };
    started.onerror = (event) => {
      event.preventDefault();
      failAll(
        new WorkerFailedError(`The store worker failed: ${event.message || 'it could not start'}.`),
      );
      // Start afresh on the next request; every handle of the failed worker is gone with it.
      started.terminate();
      if (worker === started) worker = undefined;
    };
    return started;
  }

  worker = start();

  function call(body: OpfsRequestBody, storeName?: string): Promise<Value> {
    worker ??= start();
    const id = nextId++;
    const target = worker;
    return new Promise<Value>((resolve, reject) => {
      pending.set(id, { resolve, reject, storeName });
      if (body.op === 'write' || body.op === 'note') {
        target.postMessage({ ...body, id }, [body.bytes]);
      } else target.postMessage({ ...body, id });
    });
  }

  function lockFor({ lock, note }: OpfsLock): StoreFileLock {
    return {
      note: new Uint8Array(note),
      async writeNote(bytes, durable) {
        await call({ op: 'note', lock, bytes: bytes.slice().buffer, durable });
      },
      async release(remove = false) {
        await call({ op: 'release', lock, remove });
      },
    };
  }

  function handleFor(handle: number): StoreFileHandle {
    return {
      async size() {
        return (await call({ op: 'size', handle })) as number;
      },
      async read(offset, length) {
        return new Uint8Array((await call({ op: 'read', handle, offset, length })) as ArrayBuffer);
      },
      async write(offset, bytes) {
        // The caller keeps its buffer, so the worker gets an exact copy it can own.
        const copy = bytes.slice().buffer;
        await call({ op: 'write', handle, offset, bytes: copy });
      },
      async truncate(size) {
        await call({ op: 'truncate', handle, size });
      },
      async flush() {
        await call({ op: 'flush', handle });
      },
      async close() {
        await call({ op: 'close', handle });
      },
    };
  }

  return {
    async ensureDirectory() {
      await call({ op: 'ensureDirectory' });
    },
    async exists(name) {
      assertFileName(name);
      return (await call({ op: 'exists', name })) as boolean;
    },
    async list() {
      return (await call({ op: 'list' })) as string[];
    },
    async open(name) {
      assertFileName(name);
      return handleFor((await call({ op: 'open', name })) as number);
    },
    async remove(name) {
      assertFileName(name);
      await call({ op: 'remove', name });
    },
    async rename(from, to) {
      assertFileName(from);
      assertFileName(to);
      await call({ op: 'rename', from, to });
    },
    async moveFolderAside(from, to) {
      assertFileName(from);
      assertFileName(to);
      return (await call({ op: 'moveFolderAside', from, to })) as boolean;
    },
    async lock(name, storeName): Promise<StoreFileLock> {
      assertFileName(name);
      return lockFor((await call({ op: 'lock', name }, storeName)) as OpfsLock);
    },
    // One round trip instead of seven: the worker runs the same steps on its side.
    async openStoreFiles(names, storeName): Promise<OpenedStoreFiles> {
      for (const name of [names.data, names.compaction, names.lock]) assertFileName(name);
      const early = taken.get(storeName);
      taken.delete(storeName);
      let opened: OpfsOpenedStore | undefined;
      try {
        opened = (await early) as OpfsOpenedStore | undefined;
      } catch (error) {
        // The store's own error stands; a worker that failed meanwhile is started again below.
        if (!(error instanceof WorkerFailedError)) throw error;
      }
      opened ??= (await call({ op: 'openStore', names, storeName }, storeName)) as OpfsOpenedStore;
      return {
        lock: lockFor(opened),
        handle: handleFor(opened.handle),
        bytes: new Uint8Array(opened.bytes),
        restored: opened.restored,
        checked: opened.checked,
      };
    },
    readAhead(stores) {
      for (const { names } of stores) {
        for (const name of [names.data, names.compaction, names.lock]) assertFileName(name);
      }
      // Answered once they are scheduled; each store's outcome comes with its own openStore.
      void call({ op: 'readAhead', stores: [...stores] }).catch(() => undefined);
      for (const { storeName } of stores) {
        if (taken.has(storeName)) continue;
        const outcome = call({ op: 'takeAhead', storeName }, storeName);
        // Its error is the store's own, reported when the store is opened.
        outcome.catch(() => undefined);
        taken.set(storeName, outcome);
      }
    },
  };
}

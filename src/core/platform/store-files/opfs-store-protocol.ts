// The messages between the main thread and the OPFS store worker. Every request carries an id;
// the worker answers each with exactly one response of the same id. Byte payloads travel as
// transferred ArrayBuffers.

import type { CheckedBytes, StoreFileNames, StoreToOpen } from '../../store/store-files';

export type OpfsRequestBody =
  | { op: 'ensureDirectory' }
  | { op: 'exists'; name: string }
  | { op: 'list' }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'moveFolderAside'; from: string; to: string }
  | { op: 'lock'; name: string }
  | { op: 'openStore'; names: StoreFileNames; storeName: string }
  | { op: 'readAhead'; stores: StoreToOpen[] }
  // What the read ahead made of a store (opened, or its error), or nothing: never opens it.
  | { op: 'takeAhead'; storeName: string }
  | { op: 'note'; lock: number; bytes: ArrayBuffer; durable: boolean }
  | { op: 'release'; lock: number; remove: boolean }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; bytes: ArrayBuffer }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/** What a worker serves: a directory under the OPFS root, and the stores to open at once. */
export interface OpfsWorkerInit {
  directory: string;
  readAhead: StoreToOpen[];
}

const namePrefix = 'store-files ';

/**
 * A worker's name carries its init. Messages posted to a new worker wait in the page until the
 * page's main thread is next free, which during start-up is after the UI code has run; the name
 * is there as soon as the worker's own code runs.
 */
export function workerName(init: OpfsWorkerInit): string {
  return namePrefix + JSON.stringify(init);
}

export function readWorkerName(name: string): OpfsWorkerInit | undefined {
  if (!name.startsWith(namePrefix)) return undefined;
  const init = JSON.parse(name.slice(namePrefix.length)) as OpfsWorkerInit;
  return typeof init.directory === 'string' && Array.isArray(init.readAhead) ? init : undefined;
}

export type OpfsRequest = OpfsRequestBody & { id: number };

/**
 * A store's files opened in the worker: its lock, its data file's handle, the file's bytes and
 * the worker's check of them, so that the page does not spend its own time on the checksums.
 */
export interface OpfsOpenedStore {
  lock: number;
  /** What the lock file held when the lock was taken. */
  note: ArrayBuffer;
  handle: number;
  bytes: ArrayBuffer;
  restored: boolean;
  checked: CheckedBytes;
}

/** A lock taken, with what its file held. */
export interface OpfsLock {
  lock: number;
  note: ArrayBuffer;
}

export type OpfsValue = number | boolean | ArrayBuffer | OpfsLock | OpfsOpenedStore | string[];

/**
 * `value` is a number (handle, size), a boolean (exists, moveFolderAside), an ArrayBuffer (read), a lock, an
 * opened store, file names (list), or absent.
 */
export type OpfsResponse =
  | { id: number; ok: true; value?: OpfsValue }
  | { id: number; ok: false; locked: true }
  | { id: number; ok: false; locked?: false; name: string; message: string };

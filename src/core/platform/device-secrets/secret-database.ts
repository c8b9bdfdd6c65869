// The browser's place for the device secrets: an IndexedDB database of their own, one record per
// secret (IndexedDB keeps CryptoKey objects, which the origin's files and backups do not). A
// connection is opened for each request and closed after it, and closes at once when another tab
// asks to upgrade or delete the database, so this page never holds one open against it.

export const SECRET_DATABASE = 'lumora-secrets';
const VERSION = 1;
export const SECRET_STORE = 'secrets';

/** Where the records live; the web implementation is given one (tests give a Map). */
export interface SecretRecords {
  /** The record, or undefined when there is none. */
  get(name: string): Promise<unknown>;
  put(name: string, record: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The browser has no IndexedDB here (some private modes, sandboxed frames): nothing is kept. */
export class NoSecretDatabaseError extends Error {
  override name = 'NoSecretDatabaseError';
}

function factory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    // Reading it throws where storage is refused to the page.
    return undefined;
  }
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const idb = factory();
    if (!idb) {
      reject(new NoSecretDatabaseError('IndexedDB is not available.'));
      return;
    }
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(SECRET_DATABASE, VERSION);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Opened after the wait for another tab was given up: not wanted any more.
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => fail(request.error ?? new Error('The secrets database did not open.'));
    // Another tab holds an older version open and does not let go: do not wait for it.
    request.onblocked = () => fail(new Error('The secrets database is held by another tab.'));
  });
}

async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      // Strict: a secret reported kept is on the disk, not only in the browser's memory.
      const transaction = db.transaction(SECRET_STORE, mode, { durability: 'strict' });
      const request = work(transaction.objectStore(SECRET_STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The secrets database refused the change.'));
    });
  } finally {
    db.close();
  }
}

export function secretDatabase(): SecretRecords {
  return {
    get: (name) => inTransaction('readonly', (store) => store.get(name)),
    put: (name, record) =>
      inTransaction('readwrite', (store) => store.put(record, name)).then(() => undefined),
    delete: (name) => inTransaction('readwrite', (store) => store.delete(name)),
  };
}

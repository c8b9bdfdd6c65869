// The dedicated worker that owns every OPFS sync access handle of one store directory. Sync access
// handles exist only in dedicated workers, and a file has at most one of them at a time across the
// whole origin, which is what makes the lock file's own handle an exclusive lock between tabs.
// Requests are served one at a time, in arrival order; stores announced ahead are opened in
// their turn (see readAhead).

import {
  checkBytes,
  lockStoreFiles,
  openLockedStoreFiles,
  openStoreFilesStepByStep,
  type OpenedStoreFiles,
  type StoreFileHandle,
  type StoreFileLock,
  type StoreFileNames,
  type StoreFiles,
  type StoreToOpen,
} from '../../store/store-files';
import { assertFileName, directorySegments } from './store-file-names';
import {
  type OpfsOpenedStore,
  type OpfsRequest,
  type OpfsRequestBody,
  type OpfsResponse,
  type OpfsValue,
  readWorkerName,
} from './opfs-store-protocol';

// Older Safari returns promises from truncate/getSize/flush/close, so every call is awaited.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** A file with its one sync handle, shared by every open() of it in this worker. */
interface OpenFile {
  access: SyncAccessHandle;
  refs: number;
}

class LockHeldError extends Error {}

/** A lock taken: its id and the note its file held. */
interface HeldLock {
  id: number;
  note: Uint8Array;
}

let segments: string[] | undefined;
let directory: FileSystemDirectoryHandle | undefined;
/** The directory looked up ahead of the first request (undefined when it does not exist yet). */
let lookingUp: Promise<FileSystemDirectoryHandle | undefined> | undefined;
const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, string>();
const locks = new Map<number, { name: string; access: SyncAccessHandle }>();
let nextId = 1;

async function getDirectory(create: boolean): Promise<FileSystemDirectoryHandle> {
  if (directory) return directory;
  if (lookingUp) {
    const found = await lookingUp;
    lookingUp = undefined;
    if (found) return found;
  }
  if (!segments) throw new Error('The store worker has no directory.');
  let current = await navigator.storage.getDirectory();
  for (const segment of segments) {
    current = await current.getDirectoryHandle(segment, { create });
  }
  directory = current;
  return current;
}

async function findDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await getDirectory(false);
  } catch {
    return undefined;
  }
}

async function getFile(name: string, create: boolean): Promise<SyncFileHandle> {
  assertFileName(name);
  const dir = await getDirectory(create);
  return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

function fileOf(handle: number): OpenFile {
  const name = handles.get(handle);
  const file = name === undefined ? undefined : openFiles.get(name);
  if (!file) throw new DOMException('The file handle is closed.', 'InvalidStateError');
  return file;
}

/** Opens `name`, through `known` when the caller has just looked that file up. */
async function openFile(name: string, known?: SyncFileHandle): Promise<number> {
  let file = openFiles.get(name);
  if (file) {
    file.refs += 1;
  } else {
    const fileHandle = known ?? (await getFile(name, true));
    file = { access: await fileHandle.createSyncAccessHandle(), refs: 1 };
    openFiles.set(name, file);
  }
  const id = nextId++;
  handles.set(id, name);
  return id;
}

async function closeHandle(handle: number): Promise<void> {
  const name = handles.get(handle);
  if (name === undefined) return;
  handles.delete(handle);
  const file = openFiles.get(name);
  if (!file) return;
  file.refs -= 1;
  if (file.refs === 0) {
    openFiles.delete(name);
    await file.access.close();
  }
}

async function accessLockFile(fileHandle: SyncFileHandle): Promise<SyncAccessHandle> {
  try {
    return await fileHandle.createSyncAccessHandle();
  } catch (error) {
    // The file already has a sync handle: another tab, window or store instance holds the lock.
    if (isNamed(error, 'NoModificationAllowedError', 'InvalidStateError'))
      throw new LockHeldError();
    throw error;
  }
}

/** The longest note a lock file is read for; the engine's notes are a few bytes. */
const MAX_NOTE_BYTES = 4096;

async function takeLock(name: string, known?: SyncFileHandle): Promise<HeldLock> {
  let access: SyncAccessHandle;
  try {
    access = await accessLockFile(known ?? (await getFile(name, true)));
  } catch (error) {
    // Its holder released it and removed the file after it was looked up: look again.
    if (!isNamed(error, 'NotFoundError')) throw error;
    access = await accessLockFile(await getFile(name, true));
  }
  // The lock is the handle itself; what the file holds is the note its last holder left.
  let note: Uint8Array;
  try {
    const size = Math.min(await access.getSize(), MAX_NOTE_BYTES);
    note = new Uint8Array(size);
    if (size > 0) note = note.subarray(0, access.read(note, { at: 0 }));
  } catch (error) {
    await access.close();
    throw error;
  }
  const id = nextId++;
  locks.set(id, { name, access });
  return { id, note };
}

function lockOf(lock: number): { name: string; access: SyncAccessHandle } {
  const held = locks.get(lock);
  if (!held) throw new DOMException('The lock has been released.', 'InvalidStateError');
  return held;
}

async function writeNote(lock: number, note: Uint8Array, durable: boolean): Promise<void> {
  const { access } = lockOf(lock);
  let done = 0;
  while (done < note.length) {
    const wrote = access.write(note.subarray(done), { at: done });
    if (wrote <= 0) throw new DOMException('The file could not be written.', 'InvalidStateError');
    done += wrote;
  }
  if ((await access.getSize()) !== note.length) await access.truncate(note.length);
  if (durable) await access.flush();
}

async function releaseLock(lock: number, remove: boolean): Promise<void> {
  const held = locks.get(lock);
  if (!held) return;
  locks.delete(lock);
  await held.access.close();
  if (remove) await removeFile(held.name);
}

async function removeFile(name: string): Promise<void> {
  assertFileName(name);
  try {
    const dir = await getDirectory(false);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

async function readAt(handle: number, offset: number, length: number): Promise<ArrayBuffer> {
  const { access } = fileOf(handle);
  const size = await access.getSize();
  const wanted = Math.max(0, Math.min(length, size - offset));
  const buffer = new ArrayBuffer(wanted);
  if (wanted === 0) return buffer;
  const got = access.read(new Uint8Array(buffer), { at: offset });
  return got === wanted ? buffer : buffer.slice(0, got);
}

function writeAt(handle: number, offset: number, bytes: ArrayBuffer): void {
  const { access } = fileOf(handle);
  const view = new Uint8Array(bytes);
  let done = 0;
  while (done < view.length) {
    const wrote = access.write(view.subarray(done), { at: offset + done });
    if (wrote <= 0) throw new DOMException('The file could not be written.', 'InvalidStateError');
    done += wrote;
  }
}

/** Looks a file up without creating it; undefined when it does not exist. */
async function lookUp(name: string): Promise<SyncFileHandle | undefined> {
  try {
    return await getFile(name, false);
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return undefined;
    throw error;
  }
}

async function listFiles(): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await getDirectory(false);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return [];
    throw error;
  }
  const names: string[] = [];
  for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === 'file') names.push(name);
  }
  return names;
}

async function renameFile(from: string, to: string): Promise<void> {
  assertFileName(to);
  const dir = await getDirectory(false);
  const source = await getFile(from, false);
  // Replaces an existing target; fails while either file has an open sync handle.
  await source.move(dir, to);
}

async function moveFolderAside(from: string, to: string): Promise<boolean> {
  assertFileName(from);
  assertFileName(to);
  let dir: FileSystemDirectoryHandle;
  let folder: FileSystemDirectoryHandle;
  try {
    dir = await getDirectory(false);
    folder = await dir.getDirectoryHandle(from);
  } catch (error) {
    // No directory yet, nothing of that name, or a file.
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
    throw error;
  }
  if (
    (await lookUp(to)) ||
    (await dir.getDirectoryHandle(to).then(
      () => true,
      () => false,
    ))
  ) {
    throw new DOMException(`"${to}" already exists.`, 'InvalidModificationError');
  }
  await moveFolder(folder, dir, from, dir, to);
  return true;
}

/**
 * Moves `folder` (named `name` in `parent`) to `to` in `into`. Chromium's folder handles have no
 * move(), so a new folder is made and everything in it moved over, files whole.
 */
async function moveFolder(
  folder: FileSystemDirectoryHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
  into: FileSystemDirectoryHandle,
  to: string,
): Promise<void> {
  const target = await into.getDirectoryHandle(to, { create: true });
  const inside: Array<[string, FileSystemHandle]> = [];
  for await (const entry of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    inside.push(entry);
  }
  for (const [entryName, entry] of inside) {
    if (entry.kind === 'file') await (entry as SyncFileHandle).move(target, entryName);
    else await moveFolder(entry as FileSystemDirectoryHandle, folder, entryName, target, entryName);
  }
  await parent.removeEntry(name);
}

/**
 * The StoreFiles of one store's opening, run on this worker's own operations, so the steps are
 * the same as on every other backend. A file already looked up (while choosing the data file, or
 * a lock file found ahead) is opened through the handle in hand instead of being looked up again.
 */
function openingFiles(known: Map<string, SyncFileHandle> = new Map()) {
  const ids = new WeakMap<StoreFileLock | StoreFileHandle, number>();
  const files: StoreFiles = {
    ensureDirectory: async () => {
      await getDirectory(true);
    },
    exists: async (name) => {
      const file = await lookUp(name);
      if (file) known.set(name, file);
      return file !== undefined;
    },
    list: listFiles,
    open: async (name) => {
      const id = await openFile(name, known.get(name));
      const handle: StoreFileHandle = {
        size: async () => fileOf(id).access.getSize(),
        read: async (offset, length) => new Uint8Array(await readAt(id, offset, length)),
        write: async (offset, bytes) => writeAt(id, offset, bytes.slice().buffer),
        truncate: async (size) => fileOf(id).access.truncate(size),
        flush: async () => fileOf(id).access.flush(),
        close: () => closeHandle(id),
      };
      ids.set(handle, id);
      return handle;
    },
    remove: async (name) => {
      known.delete(name);
      await removeFile(name);
    },
    rename: async (from, to) => {
      known.delete(from);
      known.delete(to);
      await renameFile(from, to);
    },
    moveFolderAside,
    lock: async (name) => {
      const { id, note } = await takeLock(name, known.get(name));
      const lock: StoreFileLock = {
        note,
        writeNote: (bytes, durable) => writeNote(id, bytes, durable),
        release: (remove = false) => releaseLock(id, remove),
      };
      ids.set(lock, id);
      return lock;
    },
  };
  /** The opened store as the page receives it. */
  const toMessage = (opened: OpenedStoreFiles): OpfsOpenedStore => {
    const { buffer, byteOffset, byteLength } = opened.bytes;
    return {
      lock: ids.get(opened.lock)!,
      handle: ids.get(opened.handle)!,
      bytes:
        byteOffset === 0 && byteLength === buffer.byteLength
          ? (buffer as ArrayBuffer)
          : (buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer),
      note: opened.lock.note.slice().buffer,
      restored: opened.restored,
      // Checked here, off the page's thread; stores read ahead are checked while the page is
      // still loading.
      checked: checkBytes(opened.bytes),
    };
  };
  return { files, toMessage };
}

/** Opens a store's files in one request. */
async function openStore(names: StoreFileNames, storeName: string): Promise<OpfsOpenedStore> {
  const { files, toMessage } = openingFiles();
  return toMessage(await openStoreFilesStepByStep(files, names, storeName));
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `task` after every request before it. */
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const result = queue.then(task);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * Stores opened ahead of their request, by store name, each until its request takes it: the
 * opened store, its failure, or undefined when it was not tried because an earlier lock failed.
 */
const openedAhead = new Map<string, Promise<OpfsOpenedStore | undefined>>();

/**
 * Every store ever announced. A store is read ahead once: announced again after its request took
 * it, it is open in the page, and a second try at its lock could only fail.
 */
const announced = new Set<string>();

/**
 * Opens the stores ahead, in one turn. Their locks are taken one after another in the stores'
 * order, as opening them one by one would, and stop at the first that fails; each store's other
 * steps run under its own lock while the next lock is being taken.
 */
function readAhead(stores: readonly StoreToOpen[]): void {
  const fresh = stores.filter(({ storeName }) => !announced.has(storeName));
  for (const { storeName } of fresh) announced.add(storeName);
  const outcomes = fresh.map(() => {
    let settle!: (outcome: Promise<OpfsOpenedStore | undefined>) => void;
    const outcome = new Promise<OpfsOpenedStore | undefined>((resolve) => (settle = resolve));
    return { outcome, settle };
  });
  fresh.forEach(({ storeName }, i) => {
    outcomes[i]!.outcome.catch(() => undefined);
    openedAhead.set(storeName, outcomes[i]!.outcome);
  });
  void inTurn(async () => {
    const opening: Promise<unknown>[] = [];
    try {
      await getDirectory(true);
      // Making an empty lock file takes no lock, so they are all looked up at once.
      const lockFiles = await Promise.all(
        fresh.map(({ names }) => getFile(names.lock, true).catch(() => undefined)),
      );
      let stopped = false;
      for (const [i, { names, storeName }] of fresh.entries()) {
        const { settle } = outcomes[i]!;
        if (stopped) {
          settle(Promise.resolve(undefined));
          continue;
        }
        const lockFile = lockFiles[i];
        const { files, toMessage } = openingFiles(
          new Map(lockFile ? [[names.lock, lockFile]] : []),
        );
        let lock: StoreFileLock;
        try {
          lock = await lockStoreFiles(files, names, storeName);
        } catch (error) {
          stopped = true;
          settle(Promise.reject(error));
          continue;
        }
        const opened = openLockedStoreFiles(files, names, lock).then(toMessage);
        settle(opened);
        opening.push(opened.catch(() => undefined));
      }
    } catch {
      // The directory itself failed: each store's own request tries again and reports it.
      outcomes.forEach(({ settle }) => settle(Promise.resolve(undefined)));
    }
    await Promise.all(opening);
  });
}

async function serve(request: OpfsRequestBody): Promise<OpfsValue | void> {
  switch (request.op) {
    case 'ensureDirectory':
      await getDirectory(true);
      return;
    case 'exists':
      return (await lookUp(request.name)) !== undefined;
    case 'list':
      return listFiles();
    case 'open':
      return openFile(request.name);
    case 'remove':
      return removeFile(request.name);
    case 'rename':
      return renameFile(request.from, request.to);
    case 'moveFolderAside':
      return moveFolderAside(request.from, request.to);
    case 'lock': {
      const { id, note } = await takeLock(request.name);
      return { lock: id, note: note.slice().buffer };
    }
    case 'note':
      return writeNote(request.lock, new Uint8Array(request.bytes), request.durable);
    case 'openStore':
      return openStore(request.names, request.storeName);
    case 'readAhead':
      return readAhead(request.stores);
    case 'takeAhead': {
      // Announced after the page asked (a worker started late), or not read ahead at all, in
      // which case the page opens it in its turn.
      const ahead = openedAhead.get(request.storeName);
      openedAhead.delete(request.storeName);
      return (await ahead) ?? undefined;
    }
    case 'release':
      return releaseLock(request.lock, request.remove);
    case 'size':
      return fileOf(request.handle).access.getSize();
    case 'read':
      return readAt(request.handle, request.offset, request.length);
    case 'write':
      return writeAt(request.handle, request.offset, request.bytes);
    case 'truncate':
      return fileOf(request.handle).access.truncate(request.size);
    case 'flush':
      return fileOf(request.handle).access.flush();
    case 'close':
      return closeHandle(request.handle);
  }
}

async function answer(request: OpfsRequest, value: () => Promise<OpfsValue | void>): Promise<void> {
  try {
    const result = await value();
    if (result instanceof ArrayBuffer) {
      scope.postMessage({ id: request.id, ok: true, value: result }, [result]);
    } else if (Array.isArray(result)) {
      scope.postMessage({ id: request.id, ok: true, value: result });
    } else if (typeof result === 'object' && 'bytes' in result) {
      const transfer: Transferable[] = [result.bytes, result.note];
      if ('frames' in result.checked) transfer.push(result.checked.frames.buffer);
      scope.postMessage({ id: request.id, ok: true, value: result }, transfer);
    } else if (typeof result === 'object') {
      scope.postMessage({ id: request.id, ok: true, value: result }, [result.note]);
    } else {
      scope.postMessage({ id: request.id, ok: true, value: result ?? undefined });
    }
  } catch (error) {
    if (error instanceof LockHeldError) {
      scope.postMessage({ id: request.id, ok: false, locked: true });
    } else {
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, name, message });
    }
  }
}

const init = readWorkerName((self as { name?: string }).name ?? '');
if (init) {
  segments = directorySegments(init.directory);
  // Found while the page is still loading; a directory that does not exist yet is made by the
  // first request that needs it.
  lookingUp = findDirectory();
  if (init.readAhead.length > 0) readAhead(init.readAhead);
}

scope.onmessage = (event) => {
  const data = event.data;
  const claims = data.op === 'openStore' || data.op === 'takeAhead';
  const ahead = claims ? openedAhead.get(data.storeName) : undefined;
  if (ahead && claims) {
    // Its turn has been taken already: answer as soon as it is done, not after later requests.
    openedAhead.delete(data.storeName);
    if (data.op === 'takeAhead') {
      void answer(data, async () => (await ahead) ?? undefined);
    } else {
      const { names, storeName } = data;
      void answer(data, async () => (await ahead) ?? inTurn(() => openStore(names, storeName)));
    }
    return;
  }
  void inTurn(() => answer(data, () => serve(data)));
};

// The dedicated worker that owns every OPFS sync access handle of one store directory. Sync access
// handles exist only in dedicated workers, and a file has at most one of them at a time across the
// whole origin, which is what makes the lock file's own handle an exclusive lock between tabs.
// Requests are served one at a time, in arrival order.

import { assertFileName, directorySegments } from './store-file-names';
import {
  type OpfsRequest,
  type OpfsRequestBody,
  type OpfsResponse,
  type OpfsWorkerInit,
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
  onmessage: ((event: MessageEvent<OpfsWorkerInit | OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** A file with its one sync handle, shared by every open() of it in this worker. */
interface OpenFile {
  access: SyncAccessHandle;
  refs: number;
}

class LockHeldError extends Error {}

let segments: string[] | undefined;
let directory: FileSystemDirectoryHandle | undefined;
const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, string>();
const locks = new Map<number, { name: string; access: SyncAccessHandle }>();
let nextId = 1;

async function getDirectory(create: boolean): Promise<FileSystemDirectoryHandle> {
  if (directory) return directory;
  if (!segments) throw new Error('The store worker has no directory.');
  let current = await navigator.storage.getDirectory();
  for (const segment of segments) {
    current = await current.getDirectoryHandle(segment, { create });
  }
  directory = current;
  return current;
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

async function openFile(name: string): Promise<number> {
  let file = openFiles.get(name);
  if (file) {
    file.refs += 1;
  } else {
    const fileHandle = await getFile(name, true);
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

async function takeLock(name: string): Promise<number> {
  const fileHandle = await getFile(name, true);
  let access: SyncAccessHandle;
  try {
    access = await fileHandle.createSyncAccessHandle();
  } catch (error) {
    // The file already has a sync handle: another tab, window or store instance holds the lock.
    if (isNamed(error, 'NoModificationAllowedError', 'InvalidStateError'))
      throw new LockHeldError();
    throw error;
  }
  try {
    await access.truncate(0);
    await access.flush();
  } catch (error) {
    await access.close();
    throw error;
  }
  const id = nextId++;
  locks.set(id, { name, access });
  return id;
}

async function releaseLock(lock: number): Promise<void> {
  const held = locks.get(lock);
  if (!held) return;
  locks.delete(lock);
  await held.access.close();
  await removeFile(held.name);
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

async function serve(request: OpfsRequestBody): Promise<number | boolean | ArrayBuffer | void> {
  switch (request.op) {
    case 'ensureDirectory':
      await getDirectory(true);
      return;
    case 'exists':
      try {
        await getFile(request.name, false);
        return true;
      } catch (error) {
        if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
        throw error;
      }
    case 'open':
      return openFile(request.name);
    case 'remove':
      return removeFile(request.name);
    case 'rename': {
      assertFileName(request.to);
      const dir = await getDirectory(false);
      const source = await getFile(request.from, false);
      // Replaces an existing target; fails while either file has an open sync handle.
      await source.move(dir, request.to);
      return;
    }
    case 'lock':
      return takeLock(request.name);
    case 'release':
      return releaseLock(request.lock);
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

async function answer(request: OpfsRequest): Promise<void> {
  try {
    const value = await serve(request);
    if (value instanceof ArrayBuffer) {
      scope.postMessage({ id: request.id, ok: true, value }, [value]);
    } else {
      scope.postMessage({ id: request.id, ok: true, value: value ?? undefined });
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

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const data = event.data;
  if (!('id' in data)) {
    segments = directorySegments(data.directory);
    return;
  }
  queue = queue.then(() => answer(data));
};

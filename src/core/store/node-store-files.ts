// The store files of one directory on Node's `fs` (tests and tools).
//
// Locking: Node has no flock, so the exclusive lock is two things together. An in-process
// registry of held lock files keeps two engines of this process apart, and the lock file's first
// line holds the owner's pid to keep other processes out: a lock file naming a live process other
// than this one is locked; one naming no process (a released lock), a process that has ended, or
// this process when the registry does not hold it (an owner that never released) is stale and is
// taken over. The file is created with O_EXCL, so two processes cannot both create it. The lock's
// note follows the first line, and stays in the file when the lock is released.

import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import {
  StoreLockedError,
  type StoreFileHandle,
  type StoreFileLock,
  type StoreFiles,
} from './store-files';

const held = new Set<string>();

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM'; // alive, but someone else's
  }
}

const NEWLINE = 0x0a;

/** A lock file's owner (its first line) and note (the rest); a file of old had only the pid. */
function readLockFile(bytes: Uint8Array): { owner: number | null; note: Uint8Array } {
  const newline = bytes.indexOf(NEWLINE);
  const line = Buffer.from(newline < 0 ? bytes : bytes.subarray(0, newline)).toString('latin1');
  const text = line.trim();
  return {
    owner: /^\d+$/.test(text) ? Number(text) : null,
    note: newline < 0 ? new Uint8Array(0) : bytes.slice(newline + 1),
  };
}

function lockFileBytes(owner: number | null, note: Uint8Array): Uint8Array {
  return new Uint8Array(Buffer.concat([Buffer.from(`${owner ?? ''}\n`, 'latin1'), note]));
}

async function readLock(file: string): Promise<{ owner: number | null; note: Uint8Array }> {
  try {
    return readLockFile(new Uint8Array(await fs.readFile(file)));
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { owner: null, note: new Uint8Array(0) };
    throw error;
  }
}

/** Writes `bytes` over a file of `size` bytes; returns the new size. */
async function rewrite(handle: fs.FileHandle, bytes: Uint8Array, size: number): Promise<number> {
  let done = 0;
  while (done < bytes.length) {
    done += (await handle.write(bytes, done, bytes.length - done, done)).bytesWritten;
  }
  if (size !== bytes.length) await handle.truncate(bytes.length);
  return bytes.length;
}

async function takeLock(file: string, storeName: string): Promise<StoreFileLock> {
  if (held.has(file)) throw new StoreLockedError(storeName);
  held.add(file); // reserved at once, so a second attempt in this turn already sees it
  try {
    let note: Uint8Array = new Uint8Array(0);
    for (let attempt = 0; attempt < 2; attempt++) {
      let handle: fs.FileHandle;
      try {
        handle = await fs.open(file, 'wx');
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
        const found = await readLock(file);
        if (found.owner !== null && found.owner !== process.pid && isAlive(found.owner)) {
          throw new StoreLockedError(storeName);
        }
        note = found.note;
        await fs.rm(file, { force: true });
        continue;
      }
      return await heldLock(file, handle, note);
    }
    // Another process took the stale lock over between our two attempts.
    throw new StoreLockedError(storeName);
  } catch (error) {
    held.delete(file);
    throw error;
  }
}

async function heldLock(
  file: string,
  handle: fs.FileHandle,
  note: Uint8Array,
): Promise<StoreFileLock> {
  let size: number;
  try {
    size = await rewrite(handle, lockFileBytes(process.pid, note), 0);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fs.rm(file, { force: true });
    throw error;
  }
  let current = note;
  let released = false;
  return {
    note,
    async writeNote(next, durable) {
      if (released) throw new Error('The lock has been released.');
      size = await rewrite(handle, lockFileBytes(process.pid, next), size);
      current = next.slice();
      if (durable) await handle.sync();
    },
    async release(remove = false) {
      if (released) return;
      released = true;
      try {
        // Without an owner the file is free for the next holder, note and all.
        if (!remove) await rewrite(handle, lockFileBytes(null, current), size);
      } finally {
        await handle.close().catch(() => undefined);
        held.delete(file);
        if (remove) await fs.rm(file, { force: true });
      }
    },
  };
}

function nodeHandle(handle: fs.FileHandle): StoreFileHandle {
  return {
    async size() {
      return (await handle.stat()).size;
    },
    async read(offset, length) {
      const buffer = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const { bytesRead } = await handle.read(buffer, got, length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === length ? buffer : buffer.subarray(0, got);
    },
    async write(offset, bytes) {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await handle.write(
          bytes,
          done,
          bytes.length - done,
          offset + done,
        );
        done += bytesWritten;
      }
    },
    truncate: (size) => handle.truncate(size),
    flush: () => handle.sync(),
    close: () => handle.close(),
  };
}

export function nodeStoreFiles(directory: string): StoreFiles {
  const root = path.resolve(directory);
  const at = (name: string): string => {
    if (name === '' || name === '.' || name === '..' || path.basename(name) !== name) {
      throw new Error(`Not a plain file name: "${name}".`);
    }
    return path.join(root, name);
  };
  return {
    async ensureDirectory() {
      await fs.mkdir(root, { recursive: true });
    },
    async exists(name) {
      try {
        return (await fs.stat(at(name))).isFile();
      } catch (error) {
        const code = errorCode(error);
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw error;
      }
    },
    async list() {
      try {
        const entries = await fs.readdir(root, { withFileTypes: true });
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return [];
        throw error;
      }
    },
    async open(name) {
      return nodeHandle(await fs.open(at(name), constants.O_RDWR | constants.O_CREAT, 0o644));
    },
    async remove(name) {
      await fs.rm(at(name), { force: true });
    },
    async rename(from, to) {
      await fs.rename(at(from), at(to));
    },
    async moveFolderAside(from, to) {
      try {
        if (!(await fs.stat(at(from))).isDirectory()) return false;
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return false;
        throw error;
      }
      // rename() would replace an empty folder of that name.
      if (
        await fs.stat(at(to)).then(
          () => true,
          () => false,
        )
      ) {
        throw new Error(`"${to}" already exists.`);
      }
      await fs.rename(at(from), at(to));
      return true;
    },
    lock(name, storeName) {
      return takeLock(at(name), storeName);
    },
  };
}

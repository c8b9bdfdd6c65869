// The store files of one directory on Node's `fs` (tests and tools).
//
// Locking: Node has no flock, so the exclusive lock is two things together. An in-process
// registry of held lock files keeps two engines of this process apart, and the lock file holds
// the owner's pid to keep other processes out: a lock file naming a live process other than
// this one is locked; one naming a process that has ended (or this process, when the registry
// does not hold it: an owner that never released) is stale and is taken over. The file is
// created with O_EXCL, so two processes cannot both create it.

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

async function lockOwner(file: string): Promise<number | null> {
  try {
    const text = (await fs.readFile(file, 'utf8')).trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

async function takeLock(file: string, storeName: string): Promise<StoreFileLock> {
  if (held.has(file)) throw new StoreLockedError(storeName);
  held.add(file); // reserved at once, so a second attempt in this turn already sees it
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await fs.writeFile(file, String(process.pid), { flag: 'wx' });
        let released = false;
        return {
          async release() {
            if (released) return;
            released = true;
            held.delete(file);
            await fs.rm(file, { force: true });
          },
        };
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
        const owner = await lockOwner(file);
        if (owner !== null && owner !== process.pid && isAlive(owner)) {
          throw new StoreLockedError(storeName);
        }
        await fs.rm(file, { force: true });
      }
    }
    // Another process took the stale lock over between our two attempts.
    throw new StoreLockedError(storeName);
  } catch (error) {
    held.delete(file);
    throw error;
  }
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
        await fs.stat(at(name));
        return true;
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
    lock(name, storeName) {
      return takeLock(at(name), storeName);
    },
  };
}

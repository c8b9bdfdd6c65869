// Store files in the native app's own files through the Capacitor Filesystem plugin.
// The plugin only reads and writes whole files (as Base64) and appends, so a handle keeps the
// file's size itself: a write at the end is an append, anything else rewrites the file.

import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  StoreLockedError,
  type StoreFileHandle,
  type StoreFileLock,
  type StoreFiles,
} from '../../store/store-files';
import { base64ToBytes, bytesToBase64 } from './base64';
import { moveStoresFromPublicDocuments } from './capacitor-store-move';
import { assertFileName, directorySegments } from './store-file-names';

// The app's own files: Android's private files folder, which its Auto Backup keeps, and on iOS the
// Documents folder, which iCloud and computer backups keep. (Directory.Documents is that same
// folder on iOS but the shared public Documents folder on Android.)
const appFiles = Directory.Data;

/** What the open handles of one file share; it lives while any of them is open. */
interface FileState {
  size: number;
  /** The whole file as last read, kept until a write, the end of a read-through or the last close. */
  contents: Uint8Array | undefined;
  refs: number;
  /** Operations on the file run one after another. */
  queue: Promise<unknown>;
}

const files = new Map<string, FileState>();

// The plugin has no file locks. On a phone the app is a single process, so a lock held here is held
// for the whole app; the lock file is still there while the store is open, and holds its note.
const heldLocks = new Set<string>();

async function readWhole(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, directory: appFiles });
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({
    path,
    directory: appFiles,
    data: bytesToBase64(bytes),
    recursive: true,
  });
}

async function statType(path: string): Promise<'file' | 'directory' | undefined> {
  try {
    return (await Filesystem.stat({ path, directory: appFiles })).type;
  } catch {
    return undefined;
  }
}

function serially<T>(state: FileState, task: () => Promise<T>): Promise<T> {
  const result = state.queue.then(task);
  state.queue = result.catch(() => undefined);
  return result;
}

async function currentContents(path: string, state: FileState): Promise<Uint8Array> {
  state.contents ??= await readWhole(path);
  return state.contents;
}

/** The files of `directory` (for example "lumora") inside the app's own files. */
export function capacitorStoreFiles(directory: string): StoreFiles {
  const folder = directorySegments(directory).join('/');
  const pathOf = (name: string): string => {
    assertFileName(name);
    return `${folder}/${name}`;
  };

  async function openState(path: string): Promise<FileState> {
    const shared = files.get(path);
    if (shared) {
      shared.refs += 1;
      return shared;
    }
    // Reading the file once gives its byte size on every platform (the web plugin's stat reports
    // the Base64 length) and serves the read that follows an open.
    let contents: Uint8Array;
    if ((await statType(path)) === 'file') {
      contents = await readWhole(path);
    } else {
      contents = new Uint8Array(0);
      await writeWhole(path, contents);
    }
    const raced = files.get(path);
    if (raced) {
      raced.refs += 1;
      return raced;
    }
    const state: FileState = { size: contents.length, contents, refs: 1, queue: Promise.resolve() };
    files.set(path, state);
    return state;
  }

  function handleFor(path: string, state: FileState): StoreFileHandle {
    let closed = false;
    const live = (): FileState => {
      if (closed) throw new Error('The file handle is closed.');
      return state;
    };
    return {
      size: () => serially(live(), async () => state.size),
      read: (offset, length) =>
        serially(live(), async () => {
          const end = Math.min(state.size, offset + length);
          if (end <= offset) return new Uint8Array(0);
          const contents = await currentContents(path, state);
          const bytes = contents.slice(offset, end);
          // A read through to the end is the last one of a scan: let the copy go.
          if (end === state.size) state.contents = undefined;
          return bytes;
        }),
      write: (offset, bytes) =>
        serially(live(), async () => {
          if (bytes.length === 0) return;
          if (offset === state.size) {
            state.contents = undefined;
            await Filesystem.appendFile({ path, directory: appFiles, data: bytesToBase64(bytes) });
            state.size += bytes.length;
            return;
          }
          const old = await currentContents(path, state);
          state.contents = undefined;
          const next = new Uint8Array(Math.max(state.size, offset + bytes.length));
          next.set(old.subarray(0, state.size));
          next.set(bytes, offset);
          await writeWhole(path, next);
          state.size = next.length;
        }),
      truncate: (size) =>
        serially(live(), async () => {
          if (size === state.size) return;
          const old = await currentContents(path, state);
          state.contents = undefined;
          const next = new Uint8Array(size);
          next.set(old.subarray(0, Math.min(size, state.size)));
          await writeWhole(path, next);
          state.size = size;
        }),
      // Each plugin write has finished writing the file when it resolves; there is nothing to sync.
      flush: () => serially(live(), async () => undefined),
      close: async () => {
        if (closed) return;
        closed = true;
        await serially(state, async () => undefined);
        state.refs -= 1;
        if (state.refs === 0 && files.get(path) === state) files.delete(path);
      },
    };
  }

  const self: StoreFiles = {
    async ensureDirectory() {
      await moveStoresFromPublicDocuments(folder);
      if ((await statType(folder)) === 'directory') return;
      try {
        await Filesystem.mkdir({ path: folder, directory: appFiles, recursive: true });
      } catch (error) {
        if ((await statType(folder)) !== 'directory') throw error;
      }
    },
    async exists(name) {
      return (await statType(pathOf(name))) === 'file';
    },
    async list() {
      if ((await statType(folder)) !== 'directory') return [];
      const { files: entries } = await Filesystem.readdir({ path: folder, directory: appFiles });
      return entries.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    },
    async open(name) {
      const path = pathOf(name);
      return handleFor(path, await openState(path));
    },
    async remove(name) {
      const path = pathOf(name);
      try {
        await Filesystem.deleteFile({ path, directory: appFiles });
      } catch (error) {
        if ((await statType(path)) !== undefined) throw error;
      }
    },
    async rename(from, to) {
      const source = pathOf(from);
      const target = pathOf(to);
      const options = { from: source, to: target, directory: appFiles, toDirectory: appFiles };
      try {
        await Filesystem.rename(options);
      } catch (error) {
        // Where moving onto an existing file fails, remove the target first. A crash in between
        // leaves only the source, which the store engine restores as the data file on its next open.
        if ((await statType(target)) !== 'file' || (await statType(source)) !== 'file') throw error;
        await self.remove(to);
        await Filesystem.rename(options);
      }
    },
    async moveFolderAside(from, to) {
      const source = pathOf(from);
      if ((await statType(source)) !== 'directory') return false;
      const target = pathOf(to);
      if ((await statType(target)) !== undefined) throw new Error(`"${to}" already exists.`);
      await Filesystem.rename({
        from: source,
        to: target,
        directory: appFiles,
        toDirectory: appFiles,
      });
      return true;
    },
    async lock(name, storeName): Promise<StoreFileLock> {
      const path = pathOf(name);
      if (heldLocks.has(path)) throw new StoreLockedError(storeName);
      heldLocks.add(path);
      let note: Uint8Array;
      try {
        if ((await statType(path)) === 'file') {
          note = await readWhole(path);
        } else {
          note = new Uint8Array(0);
          await writeWhole(path, note);
        }
      } catch (error) {
        heldLocks.delete(path);
        throw error;
      }
      let released = false;
      return {
        note,
        async writeNote(next) {
          if (released) throw new Error('The lock has been released.');
          // Each plugin write has reached the file when it resolves: durable needs nothing more.
          await writeWhole(path, next);
        },
        async release(remove = false) {
          if (released) return;
          released = true;
          try {
            if (remove) await self.remove(name);
          } finally {
            heldLocks.delete(path);
          }
        },
      };
    },
  };
  return self;
}

// Test fixtures: a StorageService on real store files in a fresh temporary directory, and
// hand-built frames for placing exact bytes in a store file before it is opened.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { crc32 } from 'node:zlib';
import { setLogSink } from '../../log';
import { StorageService } from '../storage-service';
import { nodeStoreFiles } from '../../store/node-store-files';
import { storeFileNames } from '../../store/store-engine';

export interface TempStorage {
  dir: string;
  /** "StorageService" log lines, in order. */
  logs: string[];
  /** Opens a new service on the directory (close the previous one first). */
  open(): Promise<StorageService>;
  /** Path of a store's data file. */
  dataFile(store: string): string;
  /** Closes every service opened here, removes the directory and restores the log. */
  dispose(): Promise<void>;
}

export async function tempStorage(): Promise<TempStorage> {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumora-storage-'));
  const logs: string[] = [];
  const restoreLog = setLogSink((name, message) => {
    if (name === 'StorageService') logs.push(message);
  });
  const opened: StorageService[] = [];
  return {
    dir,
    logs,
    async open() {
      const service = new StorageService(nodeStoreFiles(dir));
      opened.push(service);
      await service.init();
      return service;
    },
    dataFile: (store) => path.join(dir, storeFileNames(store).data),
    async dispose() {
      await Promise.all(opened.map((service) => service.close()));
      restoreLog();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

const u32 = (n: number): number[] => [
  n & 0xff,
  (n >>> 8) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 24) & 0xff,
];
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

/** Value bytes (tag and encoding) of a text. */
export const textValue = (text: string): number[] => [4, ...u32(utf8(text).length), ...utf8(text)];

/** Value bytes of an integer (tag 1, the number as a little-endian double). */
export function integerValue(n: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return [1, ...bytes];
}

/** One frame with a text key and the given value bytes, with its length and checksum. */
export function frame(key: string, value: number[]): Uint8Array {
  const body = [1, utf8(key).length, ...utf8(key), ...value];
  const head = [...u32(body.length + 8), ...body];
  return Uint8Array.from([...head, ...u32(crc32(Uint8Array.from(head)))]);
}

export async function writeStoreFile(file: string, ...frames: Uint8Array[]): Promise<void> {
  await writeFile(file, Buffer.concat(frames));
}

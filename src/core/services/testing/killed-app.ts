// Test fixture: the Node backend of an app that is killed at one of its file changes.

import { nodeStoreFiles } from '../../store/node-store-files';
import type { StoreFileHandle, StoreFiles } from '../../store/store-files';

export interface KilledApp {
  files: StoreFiles;
  /** From now on, file changes are counted; the one numbered `stopAt` (from 0) kills the app. */
  arm(): void;
  /** Resolves once the app is dead. */
  killed: Promise<void>;
  /** Lets the dead app's file descriptors go. */
  bury(): Promise<unknown>;
}

/**
 * The Node backend of an app killed at its file change numbered `stopAt` once armed (a file
 * opened, written, cut, flushed, removed or renamed): that change does not happen, or a write lands
 * only half when `torn`, and from then on no file call ever returns. Locks are not taken, so that
 * a fresh start can open the stores the dead app still "holds".
 */
export function killedAtStep(root: string, stopAt: number, torn: boolean): KilledApp {
  const real = nodeStoreFiles(root);
  const opened: StoreFileHandle[] = [];
  let armed = false;
  let steps = 0;
  let dead = false;
  let died!: () => void;
  const killed = new Promise<void>((resolve) => (died = resolve));
  const never = new Promise<never>(() => {});
  const alive =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      dead ? never : call(...args);
  /** A change: done, or the app dies before (or, torn, half way through) it. */
  const change =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>, half?: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (dead) return never;
      if (!armed || steps++ < stopAt) return call(...args);
      if (torn && half) await half(...args);
      dead = true;
      died();
      return never;
    };
  const files: StoreFiles = {
    ...real,
    exists: alive(real.exists),
    list: alive(real.list),
    remove: change(real.remove),
    rename: change(real.rename),
    lock: alive(async () => ({
      note: new Uint8Array(0),
      writeNote: async () => {},
      release: async () => {},
    })),
    open: change(async (name: string) => {
      const handle = await real.open(name);
      opened.push(handle);
      return {
        size: alive(handle.size),
        read: alive(handle.read),
        close: alive(handle.close),
        truncate: change(handle.truncate),
        flush: change(handle.flush),
        write: change(handle.write, (offset: number, bytes: Uint8Array) =>
          handle.write(offset, bytes.subarray(0, bytes.length >> 1)),
        ),
      };
    }),
  };
  return {
    files,
    arm: () => {
      armed = true;
    },
    killed,
    bury: () => Promise.all(opened.map((handle) => handle.close().catch(() => undefined))),
  };
}

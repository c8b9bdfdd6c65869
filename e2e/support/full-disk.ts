// A phone whose storage fills up, for the tests of what the user is told then.
import { expect, type Page } from '@playwright/test';

/**
 * The disk fills up where the browser writes the store files: in the store worker, whose file
 * writes fail as a browser over its quota fails them while the returned switch is on.
 */
export async function diskThatFills(page: Page): Promise<(full: boolean) => Promise<void>> {
  const isStoreWorker = (url: string) => url.includes('opfs-store-worker');
  await expect.poll(() => page.workers().some((w) => isStoreWorker(w.url()))).toBe(true);
  const worker = page.workers().find((w) => isStoreWorker(w.url()))!;
  await worker.evaluate(() => {
    type Write = (...args: unknown[]) => number;
    const scope = self as unknown as {
      diskFull: boolean;
      FileSystemSyncAccessHandle: { prototype: { write: Write } };
    };
    scope.diskFull = false;
    const proto = scope.FileSystemSyncAccessHandle.prototype;
    const write = proto.write;
    proto.write = function (this: unknown, ...args: unknown[]) {
      if (scope.diskFull)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return write.apply(this, args);
    };
  });
  return async (full) => {
    await worker.evaluate((value) => {
      (self as unknown as { diskFull: boolean }).diskFull = value;
    }, full);
  };
}

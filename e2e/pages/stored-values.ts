// Reading what the app stored: leaves the app for a blank page on its origin (so its store files
// are no longer held open) and decodes a store file with the app's own codec.
import { expect, type Page } from '@playwright/test';
import { decodeFrames } from '../../src/core/store/frame-codec';
import type { StoreKey } from '../../src/core/store/value-codec';
import { DATA_FILE_EXTENSION } from '../../src/core/store/store-engine';
import { storeDirectory } from '../../src/core/platform/store-files';

const blankPath = '/__read__';

/** The live entries of one store (the last frame per key wins; deletions remove). */
export async function readStore(page: Page, store: string): Promise<Map<StoreKey, unknown>> {
  await page.route(blankPath, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>read</title>' }),
  );
  await page.goto(blankPath);
  let bytes: number[] = [];
  // The closing app's worker may still hold the file for a moment.
  await expect(async () => {
    bytes = await page.evaluate(
      async ({ directory, name }) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle(directory);
        const file = await (await dir.getFileHandle(name)).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      },
      { directory: storeDirectory, name: store + DATA_FILE_EXTENSION },
    );
  }).toPass({ timeout: 5000 });
  await page.unroute(blankPath);
  const entries = new Map<StoreKey, unknown>();
  decodeFrames(new Uint8Array(bytes), (key, value, deleted) => {
    if (deleted) entries.delete(key);
    else entries.set(key, value);
  });
  return entries;
}

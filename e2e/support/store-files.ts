// Looking at the store files themselves, from a blank page of the app's origin (the app does not
// run there, so it holds no file open).
import { expect, type Page } from '@playwright/test';
import { storeDirectory } from '../../src/core/platform/store-files';

const blankPath = '/__files__';

/** Each file of the store directory with its size and whether it holds `text`. */
export async function storeFilesOnDisk(
  page: Page,
  text: string,
): Promise<{ name: string; size: number; holds: boolean }[]> {
  await page.route(blankPath, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' }),
  );
  await page.goto(blankPath);
  let files: { name: string; size: number; holds: boolean }[] = [];
  // The closing app's worker may still hold a file for a moment.
  await expect(async () => {
    files = await page.evaluate(
      async ({ directory, text }) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
        const needle = new TextEncoder().encode(text);
        const found: { name: string; size: number; holds: boolean }[] = [];
        for await (const [name, handle] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
        ).entries()) {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          const at = bytes.findIndex((_, i) => needle.every((b, j) => bytes[i + j] === b));
          found.push({ name, size: bytes.length, holds: at >= 0 });
        }
        return found;
      },
      { directory: storeDirectory, text },
    );
  }).toPass({ timeout: 5000 });
  await page.unroute(blankPath);
  expect(files.length).toBeGreaterThan(0);
  return files;
}

/** The names of the origin's store files that hold `text`. */
export async function storeFilesHolding(page: Page, text: string): Promise<string[]> {
  return (await storeFilesOnDisk(page, text)).filter((file) => file.holds).map((file) => file.name);
}

// Seeding stored state for browser tests: real store files, written into the app's origin-private
// file system before the app starts, in the same format the app writes them. The bytes are encoded
// here in Node by the app's own codec; a blank page on the app's origin writes them, so the app
// never runs (and holds no lock) while the files are written.
import type { Page } from '@playwright/test';
import { encodeFrame } from '../../src/core/store/frame-codec';
import { ByteWriter, textList, type StoreKey } from '../../src/core/store/value-codec';
import { DATA_FILE_EXTENSION, LOCK_FILE_EXTENSION } from '../../src/core/store/store-engine';
import { storeDirectory } from '../../src/core/platform/store-files';

export type StoreName =
  'user_data' | 'affirmations' | 'journal' | 'settings' | 'favourites' | 'tracking';

/** Per store, its entries: a plain object for text keys, or key/value pairs (favourites use integer keys). */
export type StoreSeed = Partial<
  Record<StoreName, Record<string, unknown> | ReadonlyArray<readonly [StoreKey, unknown]>>
>;

const seedPath = '/__seed__';

/** The bytes of a data file holding `entries`, one frame each, in the given order. */
export function storeFileBytes(
  entries: Record<string, unknown> | ReadonlyArray<readonly [StoreKey, unknown]>,
): number[] {
  const w = new ByteWriter();
  const pairs = Array.isArray(entries) ? entries : Object.entries(entries);
  for (const [key, value] of pairs) encodeFrame(w, key, value);
  return Array.from(w.finish());
}

/**
 * Writes the given stores (replacing their files) on the app's origin. Call before the first
 * `page.goto` of the app in this test; stores not named start empty as on a fresh install.
 */
export async function seedStores(page: Page, stores: StoreSeed): Promise<void> {
  await seedStoreFiles(
    page,
    Object.entries(stores).map(([name, entries]) => ({
      name: name as StoreName,
      bytes: storeFileBytes(entries!),
    })),
  );
}

/**
 * Writes data files of exactly these bytes, damaged ones included; as for seedStores. A store's
 * `lockNote` is written as its lock file, as the app leaves one (see append-mark.ts). `origin`
 * is for pages without a base URL (tools driving a browser of their own).
 */
export async function seedStoreFiles(
  page: Page,
  stores: ReadonlyArray<{ name: StoreName; bytes: number[]; lockNote?: number[] }>,
  origin = '',
): Promise<void> {
  const files = stores.flatMap(({ name, bytes, lockNote }) => [
    { name: name + DATA_FILE_EXTENSION, bytes },
    ...(lockNote ? [{ name: name + LOCK_FILE_EXTENSION, bytes: lockNote }] : []),
  ]);
  const blank = origin + seedPath;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(
    async ({ directory, files }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory, { create: true });
      for (const file of files) {
        const handle = await dir.getFileHandle(file.name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(file.bytes));
        await writable.close();
      }
    },
    { directory: storeDirectory, files },
  );
  await page.unroute(blank);
}

/** A user who finished onboarding: name, two goals and an energy level. */
export const onboardedUser: Record<string, unknown> = {
  user_name: 'Ana',
  selected_goals: textList(['Career & Purpose', 'Peace & Inner Calm']),
  energy_level: 'Hopeful & Ready',
  onboarding_complete: true,
};

/**
 * Seeds an onboarded user; `overrides` adds or replaces entries per store (its user_data entries
 * are merged over `onboardedUser`).
 */
export async function seedOnboardedUser(page: Page, overrides: StoreSeed = {}): Promise<void> {
  const userData = overrides.user_data;
  await seedStores(page, {
    ...overrides,
    user_data: Array.isArray(userData)
      ? [...Object.entries(onboardedUser), ...userData]
      : { ...onboardedUser, ...(userData as Record<string, unknown> | undefined) },
  });
}

// A page model of the morning ritual: its steps, fields, leave dialog and completion screen, and a
// reader for what the app stored.
import { expect, type Locator, type Page } from '@playwright/test';
import { decodeFrames } from '../../src/core/store/frame-codec';
import type { StoreKey } from '../../src/core/store/value-codec';
import { DATA_FILE_EXTENSION } from '../../src/core/store/store-engine';
import { storeDirectory } from '../../src/core/platform/store-files';

export class RitualPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/ritual');
    await expect(this.page.getByRole('heading', { name: 'Morning Ritual' })).toBeVisible();
  }

  get close(): Locator {
    return this.page.getByRole('button', { name: 'Close' });
  }

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: 'Continue' });
  }

  get intention(): Locator {
    return this.page.getByRole('textbox', { name: 'Set Your Intention' });
  }

  get gratitude(): Locator {
    return this.page.getByRole('textbox', { name: 'Gratitude Moment' });
  }

  get leaveDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Leave Ritual?' });
  }

  get offer(): Locator {
    return this.page.getByRole('region', { name: 'Daily reminder' });
  }

  /** Goes through the three steps, typing the texts given, and completes the ritual. */
  async complete(intention = '', gratitude = ''): Promise<void> {
    await this.continueButton.click();
    await expect(this.page.getByText('2/3', { exact: true })).toBeVisible();
    if (intention) await this.intention.fill(intention);
    await this.continueButton.click();
    await expect(this.page.getByText('3/3', { exact: true })).toBeVisible();
    if (gratitude) await this.gratitude.fill(gratitude);
    await this.page.getByRole('button', { name: 'Complete Ritual' }).click();
    await expect(this.page.getByRole('heading', { name: 'Ritual Complete' })).toBeVisible();
  }
}

/** The live records of one store as the app wrote them (last write per key wins). */
export async function readStore(page: Page, name: string): Promise<Map<StoreKey, unknown>> {
  const bytes = await page.evaluate(
    async ({ directory, file }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory);
      const handle = await dir.getFileHandle(file);
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    },
    { directory: storeDirectory, file: name + DATA_FILE_EXTENSION },
  );
  const records = new Map<StoreKey, unknown>();
  decodeFrames(new Uint8Array(bytes), (key, value, deleted) => {
    if (deleted) records.delete(key);
    else records.set(key, value);
  });
  return records;
}

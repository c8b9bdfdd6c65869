// Waiting for movement on screen to end (smooth scrolling, entrances) by watching where an element
// is, since neither leaves anything else to wait for.
import { expect, type Locator } from '@playwright/test';

/** Waits until `locator` is at the same place in two looks in a row, and returns that box. */
export async function untilStill(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box !== 'null' && box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return JSON.parse(last);
}

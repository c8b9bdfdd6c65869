// Every snack bar the app shows, in order. A snack bar stays for seconds only, and a busy machine
// may spend that long between showing one and the test looking for it, so tests check this record
// rather than the screen.
import { expect, type Page } from '@playwright/test';
import { defaultSnackBarDurationMs, snackBarExitMs } from '../../src/core/widgets/snack-bar-queue';

/** How long a snack bar holds the screen: its time shown and its exit. */
export const snackBarTimeMs = defaultSnackBarDurationMs + snackBarExitMs;

/** Records each snack bar (title and message) shown on every page opened from now on. */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const places: string[] = [];
    Object.assign(window, { __snackBars: seen, __snackBarPlaces: places });
    // Each snack bar is an element of its own, so two alike in a row count twice.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[role="status"] > .snack-bar')) {
            seen.push(node.textContent?.trim() ?? '');
            places.push(node.closest('dialog') ? 'in a dialog' : 'on the page');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The snack bars this page has shown so far (see recordSnackBars). */
export function snackBarsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__snackBars);
}

/** Where each snack bar shown so far was: "in a dialog" or "on the page". */
export function snackBarPlaces(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__snackBarPlaces);
}

/** Waits for the snack bars this page has shown, e.g. `expectSnackBars(page).toEqual([...])`. */
export function expectSnackBars(page: Page) {
  return expect.poll(() => snackBarsShown(page));
}

// Every snack bar message the app shows, in order, read from its live status region.
import type { Page } from '@playwright/test';
import { defaultSnackBarDurationMs, snackBarExitMs } from '../../src/core/widgets/snack-bar-queue';

/** How long a snack bar holds the screen: its time shown and its exit. */
export const snackBarTimeMs = defaultSnackBarDurationMs + snackBarExitMs;

export async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snackBars: string[] }).__snackBars = seen;
    const watch = () => {
      const region = document.querySelector('[role="status"][aria-live]');
      if (!region) return false;
      let last = '';
      new MutationObserver(() => {
        const text = region.textContent?.trim() ?? '';
        if (text !== '' && text !== last) seen.push(text);
        last = text;
      }).observe(region, { childList: true, subtree: true, characterData: true });
      return true;
    };
    const start = () => {
      if (!watch()) setTimeout(start, 20);
    };
    document.addEventListener('DOMContentLoaded', start);
  });
}

export function snackBarsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snackBars: string[] }).__snackBars);
}

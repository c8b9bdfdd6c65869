// Hiding and showing the page as the system does when the user switches away: the document's
// visibility state changes and `visibilitychange` fires, so the app's own handlers run. A test
// browser cannot be minimised, so the state is the page's own, set from the test.
import type { Page } from '@playwright/test';

/** Call before the first page of the test opens. */
export async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as { testVisibility?: DocumentVisibilityState };
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => page.testVisibility ?? 'visible',
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      configurable: true,
      get: () => page.testVisibility === 'hidden',
    });
  });
}

async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((state) => {
    (window as unknown as { testVisibility?: DocumentVisibilityState }).testVisibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export const hidePage = (page: Page) => setVisibility(page, 'hidden');
export const showPage = (page: Page) => setVisibility(page, 'visible');

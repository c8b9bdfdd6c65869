// The app's pages may not read the clipboard (its permissions policy denies it), so tests read
// what it copied from a blank page of another local origin, answered here and under no policy.
import type { Page } from '@playwright/test';

/** The clipboard's text, read beside `app` (a page of the app). */
export async function readClipboard(app: Page): Promise<string> {
  const origin = new URL(app.url()).origin.replace('localhost', '127.0.0.1');
  await app.context().grantPermissions(['clipboard-read'], { origin });
  const reader = await app.context().newPage();
  try {
    await reader.route(`${origin}/clipboard`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clipboard</title>' }),
    );
    await reader.goto(`${origin}/clipboard`);
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
  }
}

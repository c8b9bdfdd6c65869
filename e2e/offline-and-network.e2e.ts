// The app is self-contained: nothing it loads or sends leaves its own origin, it can be
// installed, and once its service worker has run it starts without any network at all.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { holdClock, splashDelayMs } from './pages/lumora-app';

/** Every request the context makes (pages and service worker) that is not to `origin`. */
function recordForeignRequests(context: BrowserContext, origin: string): string[] {
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin) foreign.push(request.url());
  });
  return foreign;
}

/** Content-Security-Policy refusals, which never show up as requests. */
function recordPolicyViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

const hasServiceWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);

async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('talks only to its own origin and starts offline after the first visit', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign = recordForeignRequests(context, origin);
  const refused = recordPolicyViolations(page);

  const splash = page.getByRole('heading', { name: 'Lumora', exact: true });

  // The splash stays until the clock moves on, so each launch can be seen on it.
  await holdClock(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Lumora');
  await expect(splash).toHaveText('LUMORA');
  // The app is saved for offline use only once the page has settled past the splash.
  await page.clock.runFor(1000);
  expect(await hasServiceWorker(page)).toBe(false);
  await page.clock.runFor(splashDelayMs);
  await expect(page.getByRole('heading', { name: 'Welcome to Lumora' })).toBeVisible();
  await page.clock.runFor(5000);
  await waitForServiceWorkerControl(page);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveTitle('Lumora');
  await expect(splash).toHaveText('LUMORA');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The splash hands over to the next screen: every file that needs was in the cache.
  await page.clock.runFor(splashDelayMs);
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  await expect(page).toHaveURL(/\/onboarding$/);
  // A reload there starts again offline on the same screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Lumora' })).toBeVisible();

  // An affirmation link, an address never visited before, also opens offline and shows its text.
  await page.goto('/a/WW91IGFyZSBlbm91Z2gu');
  await expect(splash).toHaveText('LUMORA');
  await page.clock.runFor(splashDelayMs);
  await expect(page.getByText('You are enough.', { exact: true })).toBeVisible({ timeout: 10_000 });

  expect(foreign).toEqual([]);
  expect(refused).toEqual([]);
});

// Sync may reach any https server (the user's own storage); plain http only this device.
test('refuses plain http connections to other machines', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Lumora');
  const outcome = await page.evaluate(async () => {
    const violation = new Promise<string>((resolve) =>
      document.addEventListener(
        'securitypolicyviolation',
        (event) => resolve(event.effectiveDirective),
        {
          once: true,
        },
      ),
    );
    const fetched = await fetch('http://example.com/collect').then(
      () => 'fetched',
      () => 'failed',
    );
    return { fetched, directive: await violation };
  });
  expect(outcome).toEqual({ fetched: 'failed', directive: 'connect-src' });
});

test('offers an installable manifest with its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Lumora',
    short_name: 'Lumora',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#1A1A2E',
    background_color: '#0A0A1A',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const size = Number(icon.sizes.split('x')[0]);
    const dimensions = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, new URL(icon.src, response.url()).pathname);
    expect(dimensions).toEqual([size, size]);
  }
});

// The launch screen: the page paints the splash's look from its own markup before any script runs,
// the splash takes it over with no frame in which neither shows and nothing moving or changing
// colour, and a first visit still goes on as before, the service worker coming only afterwards.
import { Buffer } from 'node:buffer';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { holdClock, location, LumoraApp, splashDelayMs } from './pages/lumora-app';
import { seedOnboardedUser } from './support/seed';

/** The affirmation link path for a text: URL-safe Base64 of its UTF-8 bytes, padded. */
function linkPath(text: string): string {
  const payload = Buffer.from(text, 'utf8').toString('base64url');
  return `/a/${payload}${'='.repeat((4 - (payload.length % 4)) % 4)}`;
}

const launch = (page: Page) => page.locator('#launch-screen');

test.describe('with scripts turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the launch screen is painted from the page alone, in its own face', async ({ page }) => {
    await page.goto('/');
    await expect(launch(page).getByText('LUMORA', { exact: true })).toBeVisible();
    await expect(launch(page).getByText('Your Future Self Speaks', { exact: true })).toBeVisible();
    await expect(launch(page).locator('.launch__emblem svg')).toBeVisible();
    const note = launch(page).locator('.launch__no-script');
    await expect(note).toBeVisible();
    await expect(note).toContainText('Lumora needs JavaScript to run.');
    const look = await launch(page).evaluate((element) => {
      const title = element.querySelector('.launch__title')!;
      return {
        background: getComputedStyle(element).backgroundImage,
        covers: element.getBoundingClientRect().height === window.innerHeight,
        face: getComputedStyle(title).fontFamily.split(',')[0],
        faceReady: document.fonts.check('300 36px "Lumora Launch"', 'LUMORA'),
      };
    });
    expect(look).toEqual({
      background: expect.stringMatching(/^linear-gradient\(rgb\(26, 26, 46\)/),
      covers: true,
      face: '"Lumora Launch"',
      faceReady: true,
    });
  });
});

const screenshot = async (page: Page) => PNG.sync.read(await page.screenshot());

/** The share of pixels that differ visibly between two screenshots of the same size. */
function differingShare(a: PNG, b: PNG): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(
      Math.abs(a.data[i]! - b.data[i]!),
      Math.abs(a.data[i + 1]! - b.data[i + 1]!),
      Math.abs(a.data[i + 2]! - b.data[i + 2]!),
    );
    if (delta > 3) differing++;
  }
  return differing / (a.width * a.height);
}

test('the splash takes the launch screen over as it is: same pixels, no frame without either', async ({
  page,
}) => {
  // The page with every script refused: the launch screen as the first paint shows it.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(launch(page).getByText('Your Future Self Speaks')).toBeVisible();
  const launched = await screenshot(page);
  await page.unroute(/\.js$/);

  // Every frame from the first one showing either: which of them is on screen?
  await page.addInitScript(() => {
    const frames: { launch: boolean; splash: boolean }[] = [];
    window.launchFrames = frames;
    const sample = () => {
      const launchScreen = document.getElementById('launch-screen');
      const splash = document.querySelector('.splash .launch__title');
      const shown = !!launchScreen && getComputedStyle(launchScreen).opacity !== '0';
      if (shown || splash || frames.length > 0) frames.push({ launch: shown, splash: !!splash });
      if (frames.length < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  await expect(launch(page)).toHaveCount(0);
  await page.waitForFunction(() => window.launchFrames.filter((frame) => frame.splash).length > 5);
  const frames = await page.evaluate(() => window.launchFrames);
  expect(frames.some((frame) => frame.launch && !frame.splash)).toBe(true);
  expect(frames.filter((frame) => !frame.launch && !frame.splash)).toEqual([]);

  // The splash's own content, without the stars the launch screen cannot show, is the same.
  await page.addStyleTag({ content: '.splash__sky > .starfield__sky { visibility: hidden }' });
  const splashed = await screenshot(page);
  // Half a pixel's more spacing between the name's letters already shows as some 0.3 %.
  expect(differingShare(launched, splashed)).toBeLessThan(0.0005);
});

test('a shared link reaches its screen after the splash; the offline copy is made only then', async ({
  page,
}) => {
  await holdClock(page);
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  const text = 'You are enough, exactly as you are.';
  await page.goto(linkPath(text));
  await expect(page.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  await expect(launch(page)).toHaveCount(0);
  // The splash has the launch screen's faces: the theme's wait until it has painted (on the
  // held clock, not yet).
  expect(fonts).toEqual([]);
  const registered = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);

  await page.clock.runFor(splashDelayMs - 1);
  expect(location(page)).toBe('/');
  await page.clock.runFor(1);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  expect(location(page).startsWith('/shared?text=')).toBe(true);
  expect(await registered()).toBe(false);

  // Settled: the service worker comes and takes the page.
  await page.clock.resume();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});

test('a first screen other than the splash has the launch screen go once it has painted', async ({
  page,
}) => {
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  await page.goto('/home');
  const app = new LumoraApp(page);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');
  await expect(launch(page)).toHaveCount(0);
  // Nothing is left over the page to take the taps.
  await app.tab('Journal').click();
  await expect(page).toHaveURL(/\/journal$/);
});

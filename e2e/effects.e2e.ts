// The shared effects in a real browser: the splash's starfield through the app, and the star burst,
// Pressable, dialogs, snack bars and reduced motion on a small page of their own (no screen offers
// all of them yet). That page is built once per worker and served from a made-up origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { themeVariablesPlugin } from '../build-plugins/theme';
import { recordSnackBars, snackBarPlaces, snackBarTimeMs } from './pages/snack-bars';
import { canvasPixels, paintedCanvas } from './support/canvas-pixels';

/**
 * No server answers at this origin: `openHarness` routes its requests to the files in
 * `harnessDir`, so a page can only get here through that function.
 */
const harnessOrigin = 'http://effects.harness';
/**
 * Empty until `beforeAll` has made the folder. `afterAll` tests for that, so a run whose setup
 * failed before this point does not ask `rmSync` to remove an empty path.
 */
let harnessDir = '';

test.beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'lumora-effects-'));
  // `configFile: false` keeps Vite from picking up a config by itself, so each plugin the harness
  // needs has to be listed here. The output folder lies outside `root`, where Vite empties it only
  // when `emptyOutDir` is set explicitly.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./effects-harness', import.meta.url)),
    publicDir: false,
    logLevel: 'silent',
    plugins: [react(), themeVariablesPlugin()],
    build: { outDir: harnessDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

/**
 * Written without a zone, so it is read as local time. The pauses below are offsets from it, which
 * keeps them right in every time zone.
 */
const clockStart = new Date('2026-03-02T08:00:00');

/** Fakes the page's clock from the start; call `holdClock` once loaded so only runFor moves time. */
function fakeClock(page: Page): Promise<void> {
  return page.clock.install({ time: clockStart });
}

/**
 * Jumps the page's clock to one minute after `clockStart` and stops it there. The clock installed
 * by `fakeClock` runs on until then, and it cannot be paused at a moment already past, so call
 * this after `fakeClock` and within a minute of it. From here on timers move only by `runFor`.
 */
function holdClock(page: Page): Promise<void> {
  return page.clock.pauseAt(new Date(clockStart.getTime() + 60_000));
}

async function openHarness(page: Page): Promise<void> {
  // The route has to be in place before `goto`, or the first request would go out to a host that
  // does not exist. `/` becomes `index.html`; any other path, such as `/assets/x.js`, is looked up
  // under `harnessDir` as it stands.
  await page.route(`${harnessOrigin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ path: join(harnessDir, path === '/' ? 'index.html' : path) });
  });
  await page.goto(`${harnessOrigin}/`);
  await expect(page.getByRole('heading', { name: 'Effects' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call counts the bursts on the page at
 * that moment.
 */
const burstCanvases = (page: Page) => page.locator('canvas.star-burst');

test.describe('starfield on the splash screen', () => {
  test('paints a twinkling sky at the device pixel ratio behind the content', async ({ page }) => {
    // Time stands still from the start, so the splash stays however slow the page is to load.
    await fakeClock(page);
    await page.clock.pauseAt(new Date(clockStart.getTime() + 1000));
    await page.goto('/');
    await expect(page.getByText('Your Future Self Speaks')).toBeVisible();
    const sky = page.locator('canvas[data-star-count="70"]');
    await page.clock.runFor(300);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The check compares the canvas's own width with its CSS width times the ratio: 412 CSS pixels
    // at a ratio of 2 must give 824. The result is kept as the picture the later one has to differ
    // from.
    const first = await paintedCanvas(
      sky,
      70,
      (pixels) => pixels.width === Math.round(pixels.cssWidth * ratio),
    );
    // The page hands the canvas to a worker, which paints it off the main thread.
    const handedOver = await sky.evaluate((el) => {
      // `getContext` throws on a canvas whose control has gone to an offscreen one, so the
      // exception is the proof. Ask only after the sky is painted: on a canvas not yet handed
      // over, this call would create a context and make the handover itself fail.
      try {
        (el as HTMLCanvasElement).getContext('2d');
        return false;
      } catch {
        return true;
      }
    });
    expect(handedOver).toBe(true);
    // The stars twinkle: soon the same sky looks different (the worker keeps real time).
    await page.clock.runFor(1000);
    // The faked clock does not reach the worker, so this polls in real time. The page itself has
    // moved only 300 + 1000 ms, which is short of the splash's 2.5 s.
    await expect
      .poll(async () => {
        // A blank canvas would also have another digest, so the picture must still hold more than
        // 70 painted pixels to count as twinkling.
        const later = await canvasPixels(sky);
        return later.painted > 70 && later.digest !== first.digest;
      })
      .toBe(true);
  });
});

test.describe('theme', () => {
  test.use({ colorScheme: 'light' });

  test('stays dark in light mode, with the bundled typeface and violet raised buttons', async ({
    page,
  }) => {
    await page.goto('/');
    // The splash or, its 2.5 s already over on a busy machine, the first onboarding page.
    await expect(
      page
        .getByText('Your Future Self Speaks')
        .or(page.getByRole('heading', { name: 'Welcome to Lumora' }))
        .first(),
    ).toBeVisible();
    const look = await page.evaluate(async () => {
      // `load` resolves to an empty list when no declared face matches, and `every` is true for an
      // empty list. That is why `font` below also asks for a length above 0.
      const faces = await document.fonts.load('600 16px "Space Grotesk"', 'Lumora');
      const fontFiles = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.pathname.endsWith('.woff2'));
      return {
        background: getComputedStyle(document.body).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        font: faces.length > 0 && faces.every((face) => face.status === 'loaded'),
        fontsFromElsewhere: fontFiles.filter((url) => url.origin !== location.origin).length,
      };
    });
    expect(look).toEqual({
      background: 'rgb(10, 10, 26)',
      scheme: 'dark',
      font: true,
      fontsFromElsewhere: 0,
    });

    await openHarness(page);
    // `exact` matters: names otherwise match by substring and ignoring case, so "Small burst"
    // would be found as well and the call would fail on two matches.
    const button = await page.getByRole('button', { name: 'Burst', exact: true }).evaluate((el) => {
      const style = getComputedStyle(el);
      return [
        style.backgroundColor,
        style.color,
        style.fontSize,
        style.fontWeight,
        style.borderRadius,
      ];
    });
    // The violet a shade deeper than the accent, so the white label reads at 4.5:1.
    expect(button).toEqual(['rgb(132, 82, 245)', 'rgb(255, 255, 255)', '16px', '600', '16px']);
  });
});

test.describe('star burst', () => {
  test('shows an overlay that never takes taps and removes itself after 1.1 s', async ({
    page,
  }) => {
    await fakeClock(page);
    await openHarness(page);
    await holdClock(page);
    await page.getByRole('button', { name: 'Burst', exact: true }).click();
    await expect(burstCanvases(page)).toHaveCount(1);
    await page.clock.runFor(200);
    await paintedCanvas(burstCanvases(page), 0);

    // A control right under the burst's centre still gets the tap.
    await page.getByRole('button', { name: 'Taps: 0' }).tap();
    await expect(page.getByRole('button', { name: 'Taps: 1' })).toBeVisible();

    // 200 + 800 ms is 1.0 s after the tap, so the burst is still there; the next 150 ms bring it
    // to 1.15 s, past its 1.1 s.
    await page.clock.runFor(800);
    await expect(burstCanvases(page)).toHaveCount(1);
    await page.clock.runFor(150);
    await expect(burstCanvases(page)).toHaveCount(0);
  });

  test('runs several bursts at once, each removing only itself', async ({ page }) => {
    await fakeClock(page);
    await openHarness(page);
    await holdClock(page);
    await page.getByRole('button', { name: 'Burst', exact: true }).click();
    await page.clock.runFor(600);
    await page.getByRole('button', { name: 'Small burst' }).click();
    await expect(burstCanvases(page)).toHaveCount(2);
    // The first burst is now 1200 ms old and gone, the second only 600 ms. After another 600 ms
    // the second has had its time too.
    await page.clock.runFor(600);
    await expect(burstCanvases(page)).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(burstCanvases(page)).toHaveCount(0);
  });
});

test.describe('Pressable', () => {
  // Sends raw touch events through the DevTools protocol, which only Chromium offers. The returned
  // function can be called several times within one touch, so a test can look at the button while
  // the finger is still down. A `touchEnd` carries no points, so its coordinates are ignored.
  async function touchScreen(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    return async (points: ['touchStart' | 'touchMove' | 'touchEnd', number, number][]) => {
      for (const [type, x, y] of points) {
        await cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      }
    };
  }

  test('shrinks while pressed, runs on a tap, and springs back without running when dragged off', async ({
    page,
  }) => {
    await openHarness(page);
    const touch = await touchScreen(page);
    const button = page.getByRole('button', { name: 'Press me' });
    // Measured once, before any press changes the button's scale, so all the touches aim at the
    // same centre.
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const scale = () =>
      button.evaluate((el) => getComputedStyle(el).getPropertyValue('--pressable-scale'));

    await touch([['touchStart', x, y]]);
    await expect.poll(scale).toBe('0.85');
    await touch([['touchEnd', x, y]]);
    await expect(page.getByText('Presses: 1')).toBeVisible();
    await expect.poll(scale).toBe('1');

    // The finger slides 240 px sideways and stays down: the button must spring back before any
    // lift.
    await touch([
      ['touchStart', x, y],
      ['touchMove', x + 120, y],
      ['touchMove', x + 240, y],
    ]);
    await expect.poll(scale).toBe('1');
    // Sliding back onto the button and lifting there must not count either, so the presses stay at
    // 1. Leaving the button gives up that press for good.
    await touch([
      ['touchMove', x, y],
      ['touchEnd', x, y],
    ]);
    await expect(page.getByText('Presses: 1')).toBeVisible();
    // The keyboard has to run the action as well, with no touch involved.
    await page.getByRole('button', { name: 'Press me' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Presses: 2')).toBeVisible();
  });
});

test.describe('dialogs', () => {
  test('takes focus, closes on Escape or a tap outside, and gives focus back', async ({ page }) => {
    await openHarness(page);
    const opener = page.getByRole('button', { name: 'Open dialog' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Leave Ritual?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("Your progress won't be saved.")).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Stay' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    await opener.click();
    await expect(dialog).toBeVisible();
    // A point in the page's corner, outside the dialog's box.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
  });

  test('a confirmation answers true only for its confirming action', async ({ page }) => {
    await openHarness(page);
    const ask = page.getByRole('button', { name: 'Ask' });
    const dialog = page.getByRole('dialog', { name: 'Delete Entry' });

    await ask.click();
    await expect(dialog.getByText('Delete "Untitled"? This cannot be undone.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Answer: true')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    for (const leave of [() => page.keyboard.press('Escape'), () => page.mouse.click(8, 8)]) {
      await ask.click();
      // Waiting for "pending" shows that the previous answer has been cleared. Without it, the
      // second round could pass on the "false" left by the first.
      await expect(page.getByText('Answer: pending')).toBeVisible();
      await expect(dialog).toBeVisible();
      await leave();
      await expect(page.getByText('Answer: false')).toBeVisible();
      await expect(dialog).toHaveCount(0);
    }
  });
});

test.describe('snack bars', () => {
  test('queue one after another, each for its own time', async ({ page }) => {
    await fakeClock(page);
    await openHarness(page);
    await holdClock(page);
    await page.getByRole('button', { name: 'Two rewards' }).click();
    const status = page.getByRole('status');
    await expect(status).toHaveText('Reward unlocked: First Spark');
    // At 2.9 s the first message must still stand, and at 3.3 s the second has taken its place.
    // Another 3.3 s, 6.6 s in all, leaves the line empty, so the second had its own time rather
    // than sharing the first's.
    await page.clock.runFor(2900);
    await expect(status).toHaveText('Reward unlocked: First Spark');
    await page.clock.runFor(400);
    await expect(status).toHaveText('Reward unlocked: Bright Star');
    await page.clock.runFor(3300);
    await expect(status).toHaveText('');
  });
});

test.describe('snack bars and dialogs', () => {
  test('one that comes while a dialog is open shows in it; one that comes as it closes, on the page', async ({
    page,
  }) => {
    await fakeClock(page);
    await recordSnackBars(page);
    await openHarness(page);
    await holdClock(page);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Leave Ritual?' });
    await dialog.getByRole('button', { name: 'Ask again' }).click();
    // Above the backdrop, in the dialog, where a screen reader can still reach it.
    await expect(dialog.getByRole('status')).toHaveText('Still here');
    await page.clock.runFor(snackBarTimeMs);
    await expect(dialog.getByRole('status')).toHaveText('');

    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Progress kept');
    expect(await snackBarPlaces(page)).toEqual(['in a dialog', 'on the page']);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('shows entrances at their end, keeps the sky still and skips bursts', async ({ page }) => {
    await fakeClock(page);
    await openHarness(page);
    await holdClock(page);
    const heading = page.getByRole('heading', { name: 'Effects' });
    // Read once without retrying, so an entrance still fading in would fail here.
    expect(await heading.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    const sky = page.locator('canvas[data-star-count="40"]');
    await page.clock.runFor(100);
    const first = await paintedCanvas(sky, 40);
    await page.clock.runFor(2000);
    // The sky is painted off the main thread on real time, so let real time pass as well.
    await page.waitForTimeout(500);
    expect((await canvasPixels(sky)).digest).toBe(first.digest);

    await page.getByRole('button', { name: 'Burst', exact: true }).click();
    // A count of 0 would pass at once, before a burst had a chance to appear, so the clock moves
    // first.
    await page.clock.runFor(100);
    await expect(burstCanvases(page)).toHaveCount(0);
  });
});

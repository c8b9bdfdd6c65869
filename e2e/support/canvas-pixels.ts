// Reading back what a canvas shows, from the screen: a starfield's canvas belongs to its worker,
// so the page cannot read its pixels itself.
import { PNG } from 'pngjs';
import { expect, type Locator } from '@playwright/test';

/**
 * How many pixels of the canvas are not fully transparent, and a digest of them. Read from the
 * screen, with only that canvas shown on a transparent page: a starfield's canvas belongs to its
 * worker, so the page cannot read it back.
 */
export async function canvasPixels(
  canvas: Locator,
): Promise<{ painted: number; digest: number; width: number; cssWidth: number }> {
  const page = canvas.page();
  const { width, cssWidth } = await canvas.evaluate((element) => {
    element.setAttribute('data-pixel-probe', '');
    return {
      width: (element as HTMLCanvasElement).width,
      cssWidth: element.getBoundingClientRect().width,
    };
  });
  const probe = await page.addStyleTag({
    content:
      '*, *::before, *::after { visibility: hidden !important; background: transparent !important; }' +
      ' [data-pixel-probe] { visibility: visible !important; }',
  });
  try {
    const picture = PNG.sync.read(await canvas.screenshot({ omitBackground: true }));
    let painted = 0;
    let digest = 0;
    for (let i = 3; i < picture.data.length; i += 4) {
      if (picture.data[i]! > 0) {
        painted++;
        digest = (digest * 31 + picture.data[i]! + i) % 1_000_000_007;
      }
    }
    return { painted, digest, width, cssWidth };
  } finally {
    await probe.evaluate((element) => (element as Element).remove());
    await canvas.evaluate((element) => element.removeAttribute('data-pixel-probe'));
  }
}

/**
 * The canvas's pixels once more than `atLeast` are painted. A worker's canvas paints in the
 * worker's own time, and the page hands it over only after a frame: on a held page clock, each
 * look moves the clock on a little so that frame comes, however late the page got there.
 */
export async function paintedCanvas(
  canvas: Locator,
  atLeast: number,
  accept: (pixels: Awaited<ReturnType<typeof canvasPixels>>) => boolean = () => true,
): ReturnType<typeof canvasPixels> {
  const page = canvas.page();
  let pixels = await canvasPixels(canvas);
  await expect
    .poll(async () => {
      pixels = await canvasPixels(canvas);
      if (pixels.painted > atLeast && accept(pixels)) return true;
      await page.clock.runFor(20);
      return false;
    })
    .toBe(true);
  return pixels;
}

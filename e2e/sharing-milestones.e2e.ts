// Milestone share pictures through the celebration on home: each milestone's file name, text and
// picture (size, transparent corners, a QR code of the download link, a title sized for a phone
// screen), and the dialog's preview showing the whole picture.
import { expect, test } from '@playwright/test';
import { HomePage, localMoment } from './pages/home';
import { decodePng, RecordingShareSheet } from './pages/sharing';

/**
 * Each row names as previous the milestone that the seed marks as already celebrated, so the
 * celebration of 30 days, for example, starts from a stored 7.
 */
const cases = [
  { days: 7, previous: 0, title: '1 Week Strong', cta: 'Share Your 7-Day Streak' },
  { days: 30, previous: 7, title: 'One Month of Manifesting', cta: 'Share Your 30-Day Streak' },
  { days: 90, previous: 30, title: 'Transformation Unlocked', cta: 'Share Your Transformation' },
] as const;

/** What the preview canvas shows at its centre and corners, and whether white shows low down. */
function previewPixels(element: Element) {
  const canvas = element as HTMLCanvasElement;
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3]!;
  let white = 0;
  for (let i = Math.floor(height * 0.8) * width * 4; i < data.length; i += 4) {
    if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255 && data[i + 3] === 255)
      white++;
  }
  return {
    centre: alpha(width >> 1, height >> 1),
    corners: [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)],
    whiteLowDown: white > 0,
  };
}

for (const { days, previous, title, cta } of cases) {
  test(`the ${days}-day celebration shares lumora_milestone_${days}.png with its text`, async ({
    page,
  }, testInfo) => {
    const sheet = new RecordingShareSheet(page);
    await sheet.install();
    const home = new HomePage(page);
    const today = localMoment(2026, 12, 19);
    await home.openSeeded(today, {
      user_data: {
        current_streak: days - 1,
        best_streak: days - 1,
        last_active_date: localMoment(2026, 12, 18).toISOString(),
        last_celebrated_milestone: previous,
      },
      settings: { has_seen_home_tutorial: true },
    });

    const dialog = home.milestoneDialog(title);
    await expect(dialog).toBeVisible();
    const preview = dialog.getByRole('img', { name: `${title}, ${days} days streak card` });
    await expect(preview).toBeVisible();
    // The preview is the whole picture: its rounded corners, and the code's white tile low down.
    await expect
      .poll(() => preview.evaluate(previewPixels), { timeout: 10_000 })
      .toEqual({ centre: 255, corners: [0, 0, 0, 0], whiteLowDown: true });
    await page.clock.runFor(2000);
    await page.screenshot({ path: testInfo.outputPath(`celebration-${days}.png`) });
    await dialog.getByRole('button', { name: cta }).click();
    await expect(dialog).toHaveCount(0);

    const call = await sheet.nthCall(1);
    expect(call.text).toBe(`${title} - ${days} days streak on Lumora!`);
    expect(call.files.map((f) => f.name)).toEqual([`lumora_milestone_${days}.png`]);
    const picture = decodePng(call.files[0]!.bytes);
    expect([picture.width, picture.height]).toEqual([1080, 1920]);
    expect([picture.alpha(0, 0), picture.alpha(1079, 1919)]).toEqual([0, 0]);
    expect(picture.alpha(540, 960)).toBe(255);
    expect(picture.qrText()).toBe('https://lumora.app/get');
    // The title is set for a phone screen three pixels a unit, not a thirtieth of the height.
    const titleLines = picture.headingBands();
    expect(Math.max(...titleLines.map((band) => band.bottom - band.top))).toBeGreaterThan(
      0.03 * picture.height,
    );
  });
}

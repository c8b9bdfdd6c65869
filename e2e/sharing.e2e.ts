// Sharing through the real UI: the wisdom picture read back pixel by pixel with its QR code
// decoded, the download fallback, the shared-affirmation screen before and after onboarding,
// and the cinematic screen's chrome.
import { expect, test } from '@playwright/test';
import { holdClock, LumoraApp } from './pages/lumora-app';
import { CinematicScreen, decodePng, RecordingShareSheet, SharedScreen } from './pages/sharing';
import { expectSnackBars, recordSnackBars } from './pages/snack-bars';
import { readClipboard } from './support/clipboard';
import { seedOnboardedUser } from './support/seed';

/**
 * The long dash and the emoji lie outside Latin-1, so a link encoding that handles plain letters
 * only would not bring this text back.
 */
const affirmation =
  "I am becoming the person I've always wanted to be, one calm and brave choice at a time — and the world is ready for me. ✨";

test('the shared screen shares a 1080 by 1920 picture whose QR code opens the same affirmation', async ({
  page,
}) => {
  const sheet = new RecordingShareSheet(page);
  // Installed before the screen is opened, so the recorder is in place when the page starts.
  await sheet.install();
  const shared = new SharedScreen(page);
  await shared.open(affirmation);

  await shared.shareButton.click();
  const call = await sheet.nthCall(1);
  expect(call.files.map((f) => [f.name, f.type])).toEqual([['lumora_wisdom.png', 'image/png']]);
  // The shared text is the affirmation, a blank line, then the link. The affirmation has no blank
  // line of its own, so the split gives exactly these two parts.
  const [text, link] = call.text.split('\n\n');
  expect(text).toBe(affirmation);
  // The last part of the link uses the URL-safe Base64 alphabet, with optional padding.
  expect(link).toMatch(/^https:\/\/lumora\.app\/a\/[A-Za-z0-9_-]+=*$/);

  const picture = decodePng(call.files[0]!.bytes);
  expect([picture.width, picture.height]).toEqual([1080, 1920]);
  // A dithered background would make it about 1.7 MB and several times slower to encode.
  expect(call.files[0]!.bytes.length).toBeLessThan(1_000_000);
  // Pixels count from 0, so 1079 and 1919 are the last column and row. All four corners must be
  // fully transparent.
  for (const [x, y] of [
    [0, 0],
    [1079, 0],
    [0, 1919],
    [1079, 1919],
  ] as const) {
    expect(picture.alpha(x, y), `corner ${x},${y}`).toBe(0);
  }
  expect(picture.alpha(540, 960)).toBe(255);
  // Limits how far the rounding reaches: with circular corners drawn from the picture's edge, a
  // radius above about 82 pixels would leave this point outside the card.
  expect(picture.alpha(24, 24)).toBe(255);
  // Scanning the picture and following the link in the text must lead to the same place.
  expect(picture.qrText()).toBe(link);

  // The words are sized for a phone screen three pixels a unit: lines about a twentieth of the
  // picture's height, the text filling a good share of it, centred between the top and the code.
  const lines = picture.headingBands();
  // The tallest band stands for the type size: 0.03 of 1920 is 57.6 pixels, so at least one line
  // has to be taller than that.
  const tallest = Math.max(...lines.map((band) => band.bottom - band.top));
  expect(tallest).toBeGreaterThan(0.03 * picture.height);
  // Measured from the top of the first band to the bottom of the last, so the gaps between lines
  // count too. The block must exceed a quarter of the height, 480 pixels, with its middle between
  // 640 and 1280.
  const [top, bottom] = [lines[0]!.top, lines.at(-1)!.bottom];
  expect(bottom - top).toBeGreaterThan(0.25 * picture.height);
  expect((top + bottom) / 2).toBeGreaterThan(picture.height / 3);
  expect((top + bottom) / 2).toBeLessThan((picture.height * 2) / 3);

  // The link opens the app on the same affirmation.
  await page.goto(new URL(link!).pathname);
  // Just the path of the link was opened, so it resolves against the server under test and not the
  // public domain. The app then moves from the short path to the shared screen with the text in
  // the query.
  await expect(page).toHaveURL(/\/shared\?text=/, { timeout: 10_000 });
  await expect(page.getByText(affirmation, { exact: true })).toBeVisible();
});

test('sharing twice sends a fresh picture each time', async ({ page }) => {
  const sheet = new RecordingShareSheet(page);
  await sheet.install();
  const shared = new SharedScreen(page);
  await shared.open('Short and sweet.');
  await shared.shareButton.click();
  // Waits for the first share to be recorded before clicking again, so the two calls cannot
  // overlap or be mistaken for each other.
  const first = await sheet.nthCall(1);
  await shared.shareButton.click();
  const second = await sheet.nthCall(2);
  expect(second.files[0]!.name).toBe('lumora_wisdom.png');
  // Equal bytes mean that drawing the same text gives the same picture, with nothing left over
  // from the first share. A timestamp or random element in the picture would break this.
  expect(second.files[0]!.bytes.equals(first.files[0]!.bytes)).toBe(true);
  expect(decodePng(second.files[0]!.bytes).qrText()).toBe(second.text.split('\n\n')[1]);
});

test('without a share sheet the picture is downloaded and the text copied, and a snack bar says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-write']);
  // An init script runs before the page's own scripts on every load, so the app finds no share
  // functions from the start. The properties set on navigator hide the browser's built-in ones.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
  await recordSnackBars(page);
  const shared = new SharedScreen(page);
  await shared.open(affirmation);

  // The wait is in place before the click, since the download may begin at once.
  const download = page.waitForEvent('download');
  await shared.shareButton.click();
  expect((await download).suggestedFilename()).toBe('lumora_wisdom.png');
  await expectSnackBars(page).toEqual(['Picture saved. Text copied to the clipboard.']);
  const copied = await readClipboard(page);
  // Compares up to the start of the link's encoded part and leaves that part open.
  expect(copied.startsWith(`${affirmation}\n\nhttps://lumora.app/a/`)).toBe(true);
});

test('a very long affirmation still yields a readable code and no text outside the card', async ({
  page,
}) => {
  const sheet = new RecordingShareSheet(page);
  await sheet.install();
  // Sixty short sentences joined by spaces, 1,550 characters in all, put both the layout and the
  // QR code under pressure.
  const long = Array.from({ length: 60 }, (_, i) => `Breath ${i + 1} brings me home.`).join(' ');
  const shared = new SharedScreen(page);
  await shared.open(long);
  await shared.shareButton.click();
  const call = await sheet.nthCall(1);
  const picture = decodePng(call.files[0]!.bytes);
  expect([picture.width, picture.height]).toEqual([1080, 1920]);
  expect(picture.alpha(0, 0)).toBe(0);
  // Decoding must give back the very link that was sent, so a code too dense to read fails here.
  expect(picture.qrText()).toBe(call.text.split('\n\n')[1]);
});

test.describe('the shared screen main button', () => {
  test('before onboarding it invites the receiver in and leads to onboarding', async ({ page }) => {
    // Nothing is seeded, so the app treats the visitor as someone who has not been through
    // onboarding.
    const shared = new SharedScreen(page);
    await shared.open('You are enough.');
    // This visible line comes first so that the absence checks after it run on a drawn screen.
    await expect(shared.freeLine).toBeVisible();
    await expect(shared.mainButton('Explore More Affirmations')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save to Favourites' })).toHaveCount(0);
    await shared.mainButton('Get Your Own Affirmations').click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('after onboarding it leads home, and there is no free-to-use line', async ({ page }) => {
    await seedOnboardedUser(page);
    const shared = new SharedScreen(page);
    await shared.open('You are enough.');
    await expect(shared.mainButton('Explore More Affirmations')).toBeVisible();
    await expect(shared.freeLine).toHaveCount(0);
    await expect(shared.mainButton('Get Your Own Affirmations')).toHaveCount(0);
    await shared.mainButton('Explore More Affirmations').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("after onboarding a friend's affirmation can be kept among the favourites", async ({
    page,
  }) => {
    await seedOnboardedUser(page);
    const shared = new SharedScreen(page);
    await shared.open('You are enough.');
    await page.getByRole('button', { name: 'Save to Favourites' }).click();
    // The changed label is awaited before leaving, so the test does not move on while the tap is
    // still being handled.
    await expect(page.getByRole('button', { name: 'Saved to Favourites' })).toBeVisible();
    await shared.mainButton('Explore More Affirmations').click();
    await expect(page).toHaveURL(/\/home$/);
    // goto loads the app afresh, so the favourite has to come from storage and not from the memory
    // of the earlier page.
    await page.goto('/favourites');
    await expect(page.getByText('You are enough.')).toBeVisible();
  });

  test('without a text it shows no affirmation and offers nothing to share', async ({ page }) => {
    await page.goto('/shared');
    await expect(page.getByText('A message for you')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share This Wisdom' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get Your Own Affirmations' })).toBeVisible();
  });
});

test.describe('the cinematic screen', () => {
  test('its chrome fades after 3 s, a tap brings it back for another 3 s, the watermark stays', async ({
    page,
  }) => {
    // The clock is held before the screen opens, so its fade timer runs on the test's time and
    // advances just by the amounts given below.
    await holdClock(page);
    const cinema = new CinematicScreen(page);
    await cinema.open('I glow from within.');
    await cinema.expectChrome(true);

    // 2,900 ms is just short of the 3 s limit; the next 200 ms bring it to 3,100, just past it.
    await page.clock.runFor(2900);
    await cinema.expectChrome(true);
    await page.clock.runFor(200);
    await cinema.expectChrome(false);
    await expect(cinema.watermark).toBeVisible();

    await cinema.tapEmpty();
    await cinema.expectChrome(true);
    // Counted from the tap, which starts a new 3 s period.
    await page.clock.runFor(3100);
    await cinema.expectChrome(false);
    await expect(page).toHaveURL(/\/cinema\?/);
  });

  test('a second tap hides the chrome at once and the first timer does not bring it back', async ({
    page,
  }) => {
    await holdClock(page);
    const cinema = new CinematicScreen(page);
    await cinema.open('I glow from within.');
    await page.clock.runFor(3100);
    await cinema.expectChrome(false);

    await cinema.tapEmpty();
    await cinema.expectChrome(true);
    // One second into the new period the second tap hides the chrome, with 2 s still to go on the
    // timer started by the first tap.
    await page.clock.runFor(1000);
    await cinema.tapEmpty();
    await cinema.expectChrome(false);
    // That makes 3.5 s since the first tap, past the moment its timer was due. A timer that
    // toggled the chrome instead of hiding it would show it again here.
    await page.clock.runFor(2500);
    await cinema.expectChrome(false);
    // Hidden, the close button lets the tap through to the screen instead of leaving.
    await cinema.closeButton.click({ force: true });
    // The forced click lands where the hidden button is. Staying on this address and seeing the
    // chrome return proves that the screen took it as a tap.
    await expect(page).toHaveURL(/\/cinema\?/);
    await cinema.expectChrome(true);
  });

  test('sizes the text by its length', async ({ page }) => {
    const cinema = new CinematicScreen(page);
    // Lengths on both sides of each threshold: under 60 characters gives 32px, 60 to 119 gives
    // 28px, and from 120 on it is 24px.
    for (const [length, size] of [
      [59, '32px'],
      [60, '28px'],
      [119, '28px'],
      [120, '24px'],
    ] as const) {
      // The full stop counts towards the length: for 59 that is 58 letters and the stop.
      const text = 'a'.repeat(length - 1) + '.';
      await cinema.open(text);
      await expect(page.getByText(text, { exact: true })).toHaveCSS('font-size', size);
    }
  });

  test('close returns to the page below it, and goes home when opened first', async ({ page }) => {
    await holdClock(page);
    await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
    // Opened directly by address, the screen has no app page below it to return to, so closing it
    // has to lead home.
    await page.goto('/cinema?text=' + encodeURIComponent('Opened first.'));
    const cinema = new CinematicScreen(page);
    await cinema.closeButton.click();
    await expect(page).toHaveURL(/\/home$/);

    await new LumoraApp(page).tab('Affirm').click();
    await expect(page).toHaveURL(/\/affirmations$/);
    // Opened from the affirmations page this time, so the same button must go back there and not
    // home.
    await page.getByRole('button', { name: 'Play full screen' }).first().click();
    await expect(page).toHaveURL(/\/cinema\?text=/);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/affirmations$/);
  });
});

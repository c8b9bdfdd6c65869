// Page model for sharing: a recording share sheet that keeps every shared file's bytes, PNG and
// QR decoding of share pictures, and the cinematic and shared-affirmation screens.
import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

export interface ShareCall {
  readonly text: string;
  readonly files: readonly SharedFile[];
}

export interface RawShareCall {
  text: string;
  files: { name: string; type: string; base64: string }[];
}

/** Stands in for the browser share sheet (which headless Chromium lacks) and records each call. */
export class RecordingShareSheet {
  constructor(private readonly page: Page) {}

  /** Call before the app loads. */
  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      const calls: RawShareCall[] = [];
      window.__shareCalls = calls;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (file) => {
              const bytes = new Uint8Array(await file.arrayBuffer());
              let binary = '';
              for (const b of bytes) binary += String.fromCharCode(b);
              return { name: file.name, type: file.type, base64: btoa(binary) };
            }),
          );
          calls.push({ text: data.text ?? '', files });
        },
      });
    });
  }

  async calls(): Promise<ShareCall[]> {
    const raw = await this.page.evaluate(() => window.__shareCalls);
    return raw.map((call) => ({
      text: call.text,
      files: call.files.map((f) => ({
        name: f.name,
        type: f.type,
        bytes: Buffer.from(f.base64, 'base64'),
      })),
    }));
  }

  /** Waits for the `count`th share and returns it. */
  async nthCall(count: number): Promise<ShareCall> {
    await expect.poll(async () => (await this.calls()).length, { timeout: 10_000 }).toBe(count);
    return (await this.calls())[count - 1]!;
  }
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Alpha (0-255) at a pixel. */
  alpha(x: number, y: number): number;
  /** The text of the QR code found in the picture, or null. */
  qrText(): string | null;
  /**
   * The bands of rows above the QR code that hold the cards' heading colour: one band per line
   * of a white text, from its tallest letter to its lowest descender.
   */
  headingBands(): { top: number; bottom: number }[];
}

/** The cards' heading and affirmation colour. */
const headingWhite = [0xf1, 0xf5, 0xf9] as const;

export function decodePng(bytes: Buffer): DecodedPicture {
  const png = PNG.sync.read(bytes);
  const qr = () =>
    jsQR(
      new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
      png.width,
      png.height,
    );
  const headingBands = () => {
    // The code's white tile and the labels beside it are left out.
    const location = qr()?.location;
    const tileTop = location
      ? Math.min(location.topLeftCorner.y, location.topRightCorner.y) - 0.05 * png.height
      : png.height;
    const bands: { top: number; bottom: number }[] = [];
    for (let y = 0; y < tileTop; y++) {
      let count = 0;
      for (let x = 0; x < png.width; x++) {
        const at = (y * png.width + x) * 4;
        if (headingWhite.every((c, i) => Math.abs(png.data[at + i]! - c) <= 8)) count++;
      }
      if (count < 3) continue;
      const last = bands.at(-1);
      if (last && last.bottom === y - 1) last.bottom = y;
      else bands.push({ top: y, bottom: y });
    }
    return bands;
  };
  return {
    width: png.width,
    height: png.height,
    alpha: (x, y) => png.data[(y * png.width + x) * 4 + 3]!,
    qrText: () => qr()?.data ?? null,
    headingBands,
  };
}

export class SharedScreen {
  constructor(readonly page: Page) {}

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: 'Share This Wisdom' });
  }

  mainButton(name: 'Explore More Affirmations' | 'Get Your Own Affirmations'): Locator {
    return this.page.getByRole('button', { name });
  }

  get freeLine(): Locator {
    return this.page.getByText('Free to use • No sign-up required');
  }

  async open(text: string): Promise<void> {
    await this.page.goto(`/shared?text=${encodeURIComponent(text)}`);
    await expect(this.page.getByText('A message for you')).toBeVisible();
  }
}

export class CinematicScreen {
  constructor(readonly page: Page) {}

  get hint(): Locator {
    return this.page.getByText('Screen-record to share • tap to hide');
  }

  get closeButton(): Locator {
    return this.page.getByRole('button', { name: 'Close' });
  }

  get watermark(): Locator {
    return this.page.locator('footer').getByText('lumora.app');
  }

  async open(text: string): Promise<void> {
    await this.page.goto(`/cinema?text=${encodeURIComponent(text)}`);
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }

  /** Taps an empty part of the screen, away from the text and the chrome. */
  async tapEmpty(): Promise<void> {
    const box = this.page.viewportSize()!;
    await this.page.touchscreen.tap(box.width / 2, box.height * 0.85);
  }

  async expectChrome(visible: boolean): Promise<void> {
    // The hint and the close button fade together in one layer.
    await expect(this.hint.locator('..')).toHaveCSS('opacity', visible ? '1' : '0');
  }
}

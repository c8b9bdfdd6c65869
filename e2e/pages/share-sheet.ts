// A stand-in for the browser's share sheet: each sheet is answered as the test said before it
// opened (a completed share, or the user closing the sheet), sheets can be held open until the
// test closes them, and the sheets opened and closed and every shared text are kept for the test.
import { expect, type Page } from '@playwright/test';

export type SheetAnswer = 'share' | 'dismiss';

export interface SheetState {
  answer: SheetAnswer;
  hold: boolean;
  held: (() => void)[];
  opened: number;
  closed: number;
  texts: string[];
}

export class FakeShareSheet {
  constructor(private readonly page: Page) {}

  /** Call before the app loads. */
  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      const sheet: SheetState = {
        answer: 'share',
        hold: false,
        held: [],
        opened: 0,
        closed: 0,
        texts: [],
      };
      window.__shareSheet = sheet;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Every call opens a sheet, even over another one, so a test can see a second.
        value: async (data: ShareData) => {
          // The answer belongs to this sheet from the moment it opens, as a user's would: a
          // later answer() is for the next sheet, even while this one is still up.
          const answer = sheet.answer;
          sheet.opened += 1;
          await new Promise((resolve) => setTimeout(resolve, 20));
          if (sheet.hold) await new Promise<void>((resolve) => sheet.held.push(resolve));
          sheet.closed += 1;
          if (answer === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
          sheet.texts.push(data.text ?? '');
        },
      });
    });
  }

  /** How the sheets opened from now on will be answered. */
  async answer(answer: SheetAnswer): Promise<void> {
    await this.page.evaluate((a) => {
      window.__shareSheet.answer = a;
    }, answer);
  }

  /** Sheets opened from now on stay open until `closeHeld`. */
  async holdOpen(): Promise<void> {
    await this.page.evaluate(() => {
      window.__shareSheet.hold = true;
    });
  }

  /** Closes the sheets held open, each with its answer, and holds no more. */
  async closeHeld(): Promise<void> {
    await this.page.evaluate(() => {
      const sheet = window.__shareSheet;
      sheet.hold = false;
      for (const close of sheet.held.splice(0)) close();
    });
  }

  /** Waits until `count` sheets have been opened in all. */
  async expectOpened(count: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__shareSheet.opened)).toBe(count);
  }

  /**
   * Waits until `count` sheets have closed in all. The app has then had the answer: what it does
   * with it runs before the test's next look at the page.
   */
  async expectClosed(count: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__shareSheet.closed)).toBe(count);
  }

  sharedTexts(): Promise<string[]> {
    return this.page.evaluate(() => window.__shareSheet.texts);
  }
}

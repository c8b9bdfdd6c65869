// A stand-in for the browser's share sheet: each call is answered as the test says (a completed
// share, or the user closing the sheet), and every shared text is kept for the test to read.
import type { Page } from '@playwright/test';

export type SheetAnswer = 'share' | 'dismiss';

export class FakeShareSheet {
  constructor(private readonly page: Page) {}

  /** Call before the app loads. */
  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as {
        __sheetAnswer: string;
        __sharedTexts: string[];
        __sheetAnswered: number;
      };
      w.__sheetAnswer = 'share';
      w.__sharedTexts = [];
      w.__sheetAnswered = 0;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          w.__sheetAnswered++;
          if (w.__sheetAnswer === 'dismiss') {
            throw new DOMException('Share canceled', 'AbortError');
          }
          w.__sharedTexts.push(data.text ?? '');
        },
      });
    });
  }

  async answer(answer: SheetAnswer): Promise<void> {
    await this.page.evaluate((a) => {
      (window as unknown as { __sheetAnswer: string }).__sheetAnswer = a;
    }, answer);
  }

  /** How many calls the sheet has answered, shared or dismissed. */
  answered(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __sheetAnswered: number }).__sheetAnswered,
    );
  }

  sharedTexts(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __sharedTexts: string[] }).__sharedTexts,
    );
  }
}

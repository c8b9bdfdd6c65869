// A page model of the affirmation deck tab: the shown card, its counter and actions, swiping by
// mouse and by touch, and the refresh button.
import { expect, type Locator, type Page } from '@playwright/test';

export class DeckPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/affirmations');
    await expect(this.page.getByRole('heading', { name: 'Affirmation Deck' })).toBeVisible();
  }

  get pager(): Locator {
    return this.page.getByRole('region', { name: 'Affirmation cards' });
  }

  /** The card in the middle; the cards at the sides are inert and not in the accessibility tree. */
  get card(): Locator {
    return this.pager.getByRole('group');
  }

  get text(): Locator {
    return this.card.locator('.deck-card__text');
  }

  async expectCounter(counter: string): Promise<void> {
    await expect(this.card.getByText(counter, { exact: true })).toBeVisible();
  }

  get refresh(): Locator {
    return this.page.getByRole('button', { name: 'Deal a new deck' });
  }

  /** Drags the pager sideways with the mouse, in eight moves: negative dx moves to later cards. */
  async swipeWithMouse(dx: number): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 3;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /**
   * The same drag made slowly: 50 ms of the page's clock between moves, which keeps it under
   * the fling speed however fast the moves arrive. Needs page.clock installed.
   */
  async dragSlowlyWithMouse(dx: number): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 3;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await this.page.clock.runFor(50);
      await this.page.mouse.move(x + (dx * i) / 8, y);
    }
    await this.page.mouse.up();
  }

  /** The same drag with a finger, through the browser's touch input. */
  async swipeWithTouch(dx: number): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = Math.round(box.y + box.height / 3);
    const x = Math.round(box.x + box.width / 2);
    const cdp = await this.page.context().newCDPSession(this.page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await send('touchStart', [{ x, y }]);
    for (let i = 1; i <= 8; i++) await send('touchMove', [{ x: Math.round(x + (dx * i) / 8), y }]);
    await send('touchEnd', []);
    await cdp.detach();
  }

  /** Goes forward `count` cards with the arrow key. */
  async forward(count: number): Promise<void> {
    await this.pager.focus();
    for (let i = 0; i < count; i++) await this.page.keyboard.press('ArrowRight');
  }
}

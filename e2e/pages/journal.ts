// A page model of the journal tab and its editor sheet, found by visible texts and roles.
import { expect, type Locator, type Page } from '@playwright/test';

/** A stored journal entry as the app writes it, for seeding the "journal" store. */
export function journalRecord(
  id: string,
  title: string,
  body: string,
  createdAt: string,
): Map<string, string> {
  return new Map([
    ['id', id],
    ['title', title],
    ['body', body],
    ['created_at', createdAt],
    ['updated_at', createdAt],
  ]);
}

export class JournalPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Manifestation Journal' });
  }

  /** The count line under the title, e.g. "3 entries". */
  get count(): Locator {
    return this.page.locator('.journal__count');
  }

  get list(): Locator {
    return this.page.getByRole('region', { name: 'Journal entries' });
  }

  /** Entry cards in list order. */
  get cards(): Locator {
    return this.list.locator('.journal-card');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** Month headings in list order. */
  get months(): Locator {
    return this.list.getByRole('heading');
  }

  get searchButton(): Locator {
    return this.page.getByRole('button', { name: /^(Search entries|Close search)$/ });
  }

  get searchField(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search entries' });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: /^(New Manifestation|Edit Entry)$/ });
  }

  get titleField(): Locator {
    return this.sheet.getByRole('textbox', { name: 'Title' });
  }

  get bodyField(): Locator {
    return this.sheet.getByRole('textbox', { name: 'Entry' });
  }

  get confirmDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Delete Entry' });
  }

  /** The question asked before a sheet with changes closes. */
  get discardQuestion(): Locator {
    return this.page.getByRole('dialog', { name: 'Discard this entry?' });
  }

  /** The line that says the sheet opened with an unsaved draft. */
  get restoredNote(): Locator {
    return this.sheet.locator('.journal-sheet__restored');
  }

  async open(): Promise<void> {
    await this.page.goto('/journal');
    await expect(this.heading).toBeVisible();
  }

  /** Writes and saves a new entry through the add button. */
  async write(title: string, body: string): Promise<void> {
    await this.page.getByRole('button', { name: 'New entry' }).click();
    await expect(this.sheet).toBeVisible();
    await this.titleField.fill(title);
    await this.bodyField.fill(body);
    await this.sheet.getByRole('button', { name: 'Save Manifestation' }).click();
    await expect(this.sheet).toBeHidden();
  }

  async search(query: string): Promise<void> {
    if (!(await this.searchField.isVisible())) await this.searchButton.click();
    await this.searchField.fill(query);
  }

  /** Drags a card from near its right edge to the left by the given share of its width. */
  async swipeLeft(card: Locator, share = 0.7): Promise<void> {
    const { x, y, distance } = await this.swipeStart(card, share);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x - (distance * i) / 10, y);
    await this.page.mouse.up();
  }

  /** The same swipe with a finger, through the browser's touch input. */
  async swipeLeftByTouch(card: Locator, share = 0.7): Promise<void> {
    const { x, y, distance } = await this.swipeStart(card, share);
    const cdp = await this.page.context().newCDPSession(this.page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await send('touchStart', [{ x, y }]);
    for (let i = 1; i <= 10; i++)
      await send('touchMove', [{ x: Math.round(x - (distance * i) / 10), y }]);
    await send('touchEnd', []);
    await cdp.detach();
  }

  private async swipeStart(
    card: Locator,
    share: number,
  ): Promise<{ x: number; y: number; distance: number }> {
    const box = await card.boundingBox();
    if (!box) throw new Error('The card is not on screen.');
    return {
      x: Math.round(box.x + box.width - 12),
      y: Math.round(box.y + box.height / 2),
      distance: Math.round(box.width * share),
    };
  }
}

// The referral screen, by its visible texts and roles.
import type { Locator, Page } from '@playwright/test';

export class ReferralPage {
  constructor(readonly page: Page) {}

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: 'Share Invite' });
  }

  /**
   * The wording stays plural for one invitation ("1 invites shared"), so a single pattern finds
   * the line at each count.
   */
  get count(): Locator {
    return this.page.getByText(/^\d+ invites shared$/);
  }

  tier(title: '+3 Deck Refreshes' | 'Cosmic Aura Theme' | '+5 Journal Entries'): Locator {
    return this.page.getByRole('article', { name: title });
  }

  get friendCodeButton(): Locator {
    return this.page.getByRole('button', { name: "Have a friend's code?" });
  }

  get codeField(): Locator {
    return this.page.getByRole('textbox', { name: "Friend's invite code" });
  }

  /**
   * Needs the friend-code button on screen, which is gone once a code has been applied. It returns
   * after the press without waiting for the answer, so the caller checks the outcome.
   */
  async applyCode(typed: string): Promise<void> {
    await this.friendCodeButton.click();
    await this.codeField.fill(typed);
    await this.page.getByRole('button', { name: 'Apply Code' }).click();
  }
}

// The sync screen and the profile's row that opens it, by their visible texts and roles.
import type { Locator, Page } from '@playwright/test';

/**
 * The passphrase here goes into the "Sync passphrase" field alone; a test that sees "Enter the
 * passphrase again" has to fill that field itself.
 */
export interface SyncAccount {
  url: string;
  username: string;
  password: string;
  passphrase: string;
}

export class SyncPage {
  constructor(readonly page: Page) {}

  /** The profile's row; its name carries the status line under the title. */
  get row(): Locator {
    return this.page.getByRole('button', { name: /^Sync Between Devices/ });
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Sync Between Devices', level: 1 });
  }

  get form(): Locator {
    return this.page.getByRole('form', { name: 'Connect to your server' });
  }

  /**
   * Labels are matched whole, since getByLabel otherwise accepts any label that merely contains
   * the text. The union limits callers to the labels listed.
   */
  field(
    label:
      | 'Server address'
      | 'Username'
      | 'App password'
      | 'Sync passphrase'
      | 'Enter the passphrase again',
  ): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get connectButton(): Locator {
    // The label changes while a connection is being made, so both names are accepted and the
    // locator keeps finding the same button.
    return this.page.getByRole('button', { name: /^(Connect|Connecting…)$/ });
  }

  /**
   * Fills four fields and stops there: it neither repeats the passphrase nor presses the connect
   * button, so a test can check the form first.
   */
  async fill(account: SyncAccount): Promise<void> {
    await this.field('Server address').fill(account.url);
    await this.field('Username').fill(account.username);
    await this.field('App password').fill(account.password);
    await this.field('Sync passphrase').fill(account.passphrase);
  }

  get connection(): Locator {
    return this.page.getByRole('region', { name: 'Connection' });
  }

  get syncNowButton(): Locator {
    // "Connecting…" is also accepted by connectButton, so that label alone does not tell which of
    // the two locators was meant.
    return this.page.getByRole('button', { name: /^(Sync Now|Syncing…|Connecting…)$/ });
  }

  get turnOffButton(): Locator {
    return this.page.getByRole('button', { name: 'Turn Off Sync' });
  }

  get turnOffQuestion(): Locator {
    return this.page.getByRole('dialog', { name: 'Turn Off Sync?' });
  }
}

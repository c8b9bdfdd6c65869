// The App Lock's screens by their visible texts and roles: the lock screen and the passcode
// sheets of the profile, both typed on the same keypad.
import type { Locator, Page } from '@playwright/test';
import { makeVerifier } from '../../src/core/services/app-lock';

/** The settings entries of a lock that is on with `passcode`, hashed as the app hashes it. */
export async function lockedSettings(
  passcode: string,
  more: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  return { app_lock_passcode: await makeVerifier(passcode), ...more };
}

export class LockScreen {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Enter your passcode', level: 1 });
  }

  get status(): Locator {
    return this.page.getByRole('main').getByRole('status');
  }

  key(digit: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('group', { name: 'Keypad' }).getByRole('button', {
      name: digit,
      exact: true,
    });
  }

  /** Types the digits on the keypad (of the sheet, when given). */
  async type(digits: string, within: Locator | Page = this.page): Promise<void> {
    for (const digit of digits) await this.key(digit, within).click();
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Passcode' });
  }
}

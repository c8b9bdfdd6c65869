// The profile tab, by its visible texts and roles.
import type { Locator, Page } from '@playwright/test';

export class ProfilePage {
  constructor(readonly page: Page) {}

  get remindersSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Daily Reminders' });
  }

  get reminderTime(): Locator {
    return this.page.getByRole('button', { name: /^Reminder Time/ });
  }

  stat(label: 'Streak' | 'Goals' | 'Journal'): Locator {
    return this.page.getByRole('group', { name: new RegExp(`^${label}: `) });
  }

  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) });
  }

  get focusSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Edit Focus Areas' });
  }

  focusChip(goal: string): Locator {
    return this.focusSheet.getByRole('button', { name: goal });
  }

  /** Chooses a time in the time picker and confirms it. */
  async pickTime(hour: string, minute: string): Promise<void> {
    const picker = this.page.getByRole('dialog', { name: 'Select time' });
    await picker.getByRole('radio', { name: `Hour ${hour}` }).check();
    await picker.getByRole('radio', { name: `Minute ${minute}` }).check();
    await picker.getByRole('button', { name: 'OK' }).click();
  }
}

// The profile tab, by its visible texts and roles.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

/** The path of an export made from another app's published format, for the import. */
export const importFixture = (name: string): string =>
  path.resolve(import.meta.dirname, '../../src/core/services/import/fixtures', name);

/** A file to choose: a path, or a name, type and bytes. */
export type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

export class ProfilePage {
  constructor(readonly page: Page) {}

  get remindersSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'Daily Reminders' });
  }

  get reminderTime(): Locator {
    return this.page.getByRole('button', { name: /^Reminder Time/ });
  }

  /**
   * The group's name carries its value, as in "Streak: 5", so the match stops after the colon and
   * space.
   */
  stat(label: 'Streak' | 'Goals' | 'Journal'): Locator {
    return this.page.getByRole('group', { name: new RegExp(`^${label}: `) });
  }

  /**
   * Matches the start of the name only, because a row's name may go on with a value, as in "Share
   * & Earn Rewards 3 sent".
   */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) });
  }

  /** The dialog of "Import from Another App", through all its steps. */
  get importDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Import from Another App' });
  }

  /** Chooses the file in the chooser that "Import from Another App" opens. */
  async importFile(file: ChosenFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.row('Import from Another App').click();
    await (await chooser).setFiles(file);
  }

  /** The export's passphrase sheet. */
  get exportSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Seal Your Backup' });
  }

  /** Opens "Export My Data" and takes the plain file. */
  async exportPlain(): Promise<void> {
    await this.row('Export My Data').click();
    await this.exportSheet.getByRole('button', { name: 'Export without a passphrase' }).click();
  }

  /** Opens "Export My Data" and seals the backup with the passphrase. */
  async exportSealed(passphrase: string): Promise<void> {
    await this.row('Export My Data').click();
    await this.exportSheet.getByLabel('Passphrase', { exact: true }).fill(passphrase);
    await this.exportSheet.getByLabel('Passphrase again').fill(passphrase);
    await this.exportSheet.getByRole('button', { name: 'Seal and Export' }).click();
  }

  get focusSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Edit Focus Areas' });
  }

  focusChip(goal: string): Locator {
    return this.focusSheet.getByRole('button', { name: goal });
  }

  get timePicker(): Locator {
    return this.page.getByRole('dialog', { name: 'Select time' });
  }

  /** An hour of the time picker by its label, e.g. "21:00". */
  hourChoice(label: string): Locator {
    return this.timePicker.getByRole('radio', { name: label, exact: true });
  }
}

// The profile editor, opened from the avatar and name at the top of the profile.
import type { Locator, Page } from '@playwright/test';

export class EditProfileSheet {
  constructor(readonly page: Page) {}

  get opener(): Locator {
    return this.page.getByRole('button', { name: /Edit Profile$/ });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Edit Profile' });
  }

  get nameField(): Locator {
    return this.sheet.getByLabel('Your name');
  }

  get save(): Locator {
    return this.sheet.getByRole('button', { name: 'Save' });
  }

  group(title: 'Focus areas' | 'Energy level'): Locator {
    return this.sheet.getByRole('region', { name: title });
  }
}

// A page model of the first-run onboarding flow, found by its visible texts and roles.
import { expect, type Locator, type Page } from '@playwright/test';

const onboardingHeadlines = [
  'Welcome to Lumora',
  'Daily Messages From Your Future Self',
  'Build a Daily Manifestation Habit',
  'Share Your Manifestation Energy',
  'What should we call you?',
  'What areas of your life do you want to transform?',
  'How are you feeling right now?',
  /^Your journey begins,/,
] as const;

export interface OnboardingAnswers {
  name: string;
  goals: readonly string[];
  energyLevel: string;
}

export class OnboardingFlow {
  constructor(readonly page: Page) {}

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: 'Continue' });
  }

  get beginButton(): Locator {
    return this.page.getByRole('button', { name: 'Begin My Journey' });
  }

  get nameField(): Locator {
    return this.page.getByRole('textbox', { name: 'What should we call you?' });
  }

  headline(index: number): Locator {
    return this.page.getByRole('heading', { name: onboardingHeadlines[index], level: 1 });
  }

  goal(label: string): Locator {
    return this.page.getByRole('group', { name: 'Goals' }).getByRole('button', { name: label });
  }

  energy(label: string): Locator {
    return this.page.getByRole('radio', { name: label });
  }

  /** The page indicator, which names the page shown ("Page 3 of 8"). */
  get indicator(): Locator {
    return this.page.getByRole('img', { name: /^Page \d of 8$/ });
  }

  /** Presses Continue on page `index` and waits until page `index + 1` is the one shown. */
  async continueFrom(index: number): Promise<void> {
    await this.continueButton.click();
    await expect(this.indicator).toHaveAccessibleName(`Page ${index + 2} of 8`);
    await expect(this.headline(index + 1)).toBeVisible();
  }

  /** From the welcome page, answers every question and presses "Begin My Journey". */
  async complete(answers: OnboardingAnswers): Promise<void> {
    await expect(this.headline(0)).toBeVisible();
    for (let index = 0; index < 4; index++) await this.continueFrom(index);
    await this.nameField.fill(answers.name);
    await this.continueFrom(4);
    for (const goal of answers.goals) await this.goal(goal).click();
    await this.continueFrom(5);
    await this.energy(answers.energyLevel).click();
    await this.continueFrom(6);
    await this.beginButton.click();
  }
}

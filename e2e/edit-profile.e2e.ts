// Editing the profile through the real UI: the name under onboarding's rules, the focus areas and
// energy level beside it, and the new name on the profile and home at once and after a reload.
import { expect, test } from '@playwright/test';
import { EditProfileSheet } from './pages/edit-profile-sheet';
import { LumoraApp } from './pages/lumora-app';
import { ProfilePage } from './pages/profile-page';
import { seedOnboardedUser } from './support/seed';

test('changes the name; goals and energy are shown; a blank name is refused', async ({ page }) => {
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  await page.goto('/profile');
  const app = new LumoraApp(page);
  const editor = new EditProfileSheet(page);
  const homeName = page.getByRole('heading', { level: 1, name: 'Ana' });

  await editor.opener.click();
  await expect(editor.nameField).toHaveValue('Ana');
  await expect(editor.group('Focus areas').getByRole('listitem')).toHaveText([
    'Career & Purpose',
    'Peace & Inner Calm',
  ]);
  await expect(editor.group('Energy level')).toContainText('🌱 Hopeful & Ready');
  await expect(editor.group('Energy level')).toContainText("today's check-in on Home");

  // Blank, or nothing but spaces, is refused with its message.
  for (const blank of ['', '   ']) {
    await editor.nameField.fill(blank);
    await expect(editor.sheet.getByRole('alert')).toHaveText('Please enter your name');
    await expect(editor.save).toBeDisabled();
  }

  // Typed characters onboarding would not take never reach the field.
  await editor.nameField.fill('');
  await editor.nameField.pressSequentially(' Maya 2 R0se!');
  await expect(editor.nameField).toHaveValue(' Maya  Rse');
  await editor.nameField.fill('  Maya Rose ');
  await expect(editor.sheet.getByRole('alert')).toHaveCount(0);

  // A detour to the focus areas keeps the typed name.
  await editor.group('Focus areas').getByRole('button', { name: 'Edit Focus Areas' }).click();
  const profile = new ProfilePage(page);
  await profile.focusChip('Spiritual Growth').click();
  await profile.focusSheet.getByRole('button', { name: 'Save' }).click();
  await expect(editor.group('Focus areas').getByRole('listitem')).toHaveText([
    'Career & Purpose',
    'Peace & Inner Calm',
    'Spiritual Growth',
  ]);
  await expect(editor.nameField).toHaveValue('  Maya Rose ');

  await editor.save.click();
  await expect(editor.sheet).toHaveCount(0);
  await expect(page.getByText('Maya Rose', { exact: true })).toBeVisible();
  await expect(page.getByText('M', { exact: true })).toBeVisible();
  await expect(profile.stat('Goals')).toHaveAccessibleName('Goals: 3');

  await app.tab('Home').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Maya Rose' })).toBeVisible();
  await expect(homeName).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Maya Rose' })).toBeVisible();
  await app.tab('Profile').click();
  await expect(page.getByText('Maya Rose', { exact: true })).toBeVisible();
});

test('closing the editor without saving keeps the name', async ({ page }) => {
  await seedOnboardedUser(page);
  await page.goto('/profile');
  const editor = new EditProfileSheet(page);
  await editor.opener.click();
  await editor.nameField.fill('Someone Else');
  await page.keyboard.press('Escape');
  await expect(editor.sheet).toHaveCount(0);
  await expect(page.getByText('Ana', { exact: true })).toBeVisible();
  // Opening again starts from the stored name, not the abandoned draft.
  await editor.opener.click();
  await expect(editor.nameField).toHaveValue('Ana');
});

// First run: the eight onboarding pages with their gates and the name filter, and what finishing
// stores, through the real UI of the production build.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { storeDirectory } from '../src/core/platform/store-files';
import { AffirmationEngine, personalize } from '../src/core/services/affirmation-engine';
import { webVibrationPatterns as vibration } from '../src/core/platform/haptics';
import { decodeFrames } from '../src/core/store/frame-codec';
import { DATA_FILE_EXTENSION } from '../src/core/store/store-engine';
import { LumoraApp } from './pages/lumora-app';
import { OnboardingFlow } from './pages/onboarding';

/** Waits until every entrance and page turn has finished, so a screenshot shows the end state. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.playState === 'idle'),
  );
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The entries of one store as the app left them on disk, read from a blank page of the origin. */
async function readStore(page: Page, name: string): Promise<Map<string | number, unknown>> {
  await page.route('/__read__', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>read</title>' }),
  );
  await page.goto('/__read__');
  const bytes = await page.evaluate(
    async ({ directory, file }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory);
      const data = await (await dir.getFileHandle(file)).getFile();
      return Array.from(new Uint8Array(await data.arrayBuffer()));
    },
    { directory: storeDirectory, file: name + DATA_FILE_EXTENSION },
  );
  const entries = new Map<string | number, unknown>();
  decodeFrames(new Uint8Array(bytes), (key, value, deleted) => {
    if (deleted) entries.delete(key);
    else entries.set(key, value);
  });
  return entries;
}

/** Records the app's haptic feedback (vibration patterns, in order) instead of vibrating. */
async function recordHaptics(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__haptics', { value: calls });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => calls.push(pattern) > 0,
    });
  });
  // Each call returns what was felt since the previous one.
  return () => page.evaluate(() => window.__haptics.splice(0));
}

test('a new user goes from the splash through all eight pages and lands on home', async ({
  page,
}, testInfo) => {
  // The splash, eight pages with their entrances, and a second launch: slow on a busy machine.
  test.slow();
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') });
  const felt = await recordHaptics(page);
  const app = new LumoraApp(page);
  const flow = new OnboardingFlow(page);
  await app.launch('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await felt();

  // The four presentation pages always let the user on.
  for (let index = 0; index < 4; index++) {
    await expect(flow.indicator).toHaveAccessibleName(`Page ${index + 1} of 8`);
    await expect(flow.headline(index)).toBeVisible();
    await expect(flow.continueButton).toBeEnabled();
    await shoot(page, testInfo, `onboarding-${index}`);
    await flow.continueFrom(index);
    expect(await felt()).toEqual([vibration.medium]);
  }
  await expect(page.getByText('1 Week Strong — milestone unlocked!')).toHaveCount(0);

  // Name: blank and space-only names keep Continue disabled; the filter refuses digits, accented
  // letters and a 31st character; the field keeps the spaces but the flow sees the name trimmed.
  await expect(flow.continueButton).toBeDisabled();
  await flow.nameField.pressSequentially('   ');
  await expect(flow.continueButton).toBeDisabled();
  await flow.nameField.fill('');
  await flow.nameField.pressSequentially('A'.repeat(30));
  await flow.nameField.press('B');
  await expect(flow.nameField).toHaveValue('A'.repeat(30));
  await flow.nameField.fill('');
  await flow.nameField.pressSequentially('  An7é2a ');
  await expect(flow.nameField).toHaveValue('  Ana ');
  // A refused character leaves the caret where it was.
  await flow.nameField.press('End');
  await flow.nameField.press('ArrowLeft');
  await flow.nameField.press('ArrowLeft');
  await flow.nameField.press('5');
  await flow.nameField.press('n');
  await expect(flow.nameField).toHaveValue('  Anna ');
  await expect(flow.continueButton).toBeEnabled();
  await flow.nameField.blur();
  await shoot(page, testInfo, 'onboarding-4');
  await flow.continueFrom(4);

  // Goals: choosing and un-choosing the only goal disables Continue again; goals keep their order.
  await expect(page.getByRole('group', { name: 'Goals' }).getByRole('button')).toHaveCount(8);
  await expect(flow.continueButton).toBeDisabled();
  await flow.goal('Career & Purpose').click();
  await expect(flow.continueButton).toBeEnabled();
  await flow.goal('Career & Purpose').click();
  await expect(flow.goal('Career & Purpose')).toHaveAttribute('aria-pressed', 'false');
  await expect(flow.continueButton).toBeDisabled();
  const goals = ['Peace & Inner Calm', 'Career & Purpose', 'Spiritual Growth'];
  await felt();
  for (const goal of goals) await flow.goal(goal).click();
  expect(await felt()).toEqual(goals.map(() => vibration.selection));
  for (const goal of goals) await expect(flow.goal(goal)).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, testInfo, 'onboarding-5');
  await flow.continueFrom(5);

  // Energy: one choice; tapping it again keeps it, another tap replaces it.
  await expect(flow.continueButton).toBeDisabled();
  await felt();
  await flow.energy('Hopeful & Ready').click();
  await flow.energy('Hopeful & Ready').click();
  await expect(flow.energy('Hopeful & Ready')).toBeChecked();
  await expect(flow.continueButton).toBeEnabled();
  await flow.energy('Energised & Powerful').click();
  await expect(flow.energy('Energised & Powerful')).toBeChecked();
  expect(await felt()).toEqual([vibration.selection, vibration.selection, vibration.selection]);
  await expect(flow.energy('Hopeful & Ready')).not.toBeChecked();
  await shoot(page, testInfo, 'onboarding-6');
  await flow.continueFrom(6);

  // The completion page greets by the trimmed name with an affirmation from the chosen values.
  await expect(flow.headline(7)).toHaveText('Your journey begins,Anna');
  await expect(page.getByText('Your future self has a message for you')).toBeVisible();
  const pool = AffirmationEngine._buildPool(goals, 'Energised & Powerful').map((text) =>
    personalize(text, 'Anna'),
  );
  const preview = (await page.getByRole('blockquote').textContent()) ?? '';
  expect(pool).toContain(preview);
  await shoot(page, testInfo, 'onboarding-7');

  await felt();
  await flow.beginButton.click();
  await expect(page).toHaveURL(/\/home$/);
  expect((await felt())[0]).toEqual(vibration.heavy);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText(/\bAnna\b/).first()).toBeVisible();

  // Finished for good: a new launch goes home, and the four values are stored as chosen.
  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  const userData = await readStore(page, 'user_data');
  expect(userData.get('user_name')).toBe('Anna');
  expect(userData.get('selected_goals')).toEqual(goals);
  expect(userData.get('energy_level')).toBe('Energised & Powerful');
  expect(userData.get('onboarding_complete')).toBe(true);
});

test('leaving before the last page stores nothing', async ({ page }) => {
  const app = new LumoraApp(page);
  const flow = new OnboardingFlow(page);
  await app.launch('/');
  for (let index = 0; index < 4; index++) await flow.continueFrom(index);
  await flow.nameField.fill('Ana');
  await flow.continueFrom(4);

  await app.launch('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(flow.headline(0)).toBeVisible();
  await expect(flow.indicator).toHaveAccessibleName('Page 1 of 8');
});

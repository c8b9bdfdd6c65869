// Start-up, the splash decision, affirmation links, the tab shell and pushed pages, through the
// real UI of the production build.
import { Buffer } from 'node:buffer';
import { expect, test, type Page } from '@playwright/test';
import { holdClock, location, LumoraApp, splashDelayMs } from './pages/lumora-app';
import { seedOnboardedUser } from './support/seed';

/** The affirmation link path for a text: URL-safe Base64 of its UTF-8 bytes, padded. */
function linkPath(text: string): string {
  // The base64url form leaves out "=" padding, so the next line puts it back up to a multiple of
  // four. Five bytes of text give 7 characters, and (4 - 3) % 4 adds one "="; the outer % 4 turns
  // a would-be four into none when the length already fits.
  const payload = Buffer.from(text, 'utf8').toString('base64url');
  return `/a/${payload}${'='.repeat((4 - (payload.length % 4)) % 4)}`;
}

/**
 * The array returned is live: it goes on filling as the page logs. Playwright does not replay
 * earlier messages to a new listener, so call this before the navigation whose output matters.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('first launch shows the splash screen, then onboarding after 2.5 s', async ({ page }) => {
  // The page's clock is installed and paused before the page loads, so its timers move only
  // through runFor. The two runs below add up to 2400 + 100 = 2500 ms, which pins the change to
  // that last step.
  const start = new Date('2026-03-01T08:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');

  await expect(page).toHaveTitle('Lumora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // The role query matches names without regard to case, while toHaveText with a string does
  // regard it, so this line also checks the capitals on screen.
  await expect(page.getByRole('heading', { name: 'Lumora' })).toHaveText('LUMORA');
  await expect(page.getByText('Your Future Self Speaks')).toBeVisible();

  await page.clock.runFor(2400);
  // A plain, one-time check is enough here: with the clock paused, no page timer can fire between
  // the run and the read.
  expect(location(page)).toBe('/');
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'Welcome to Lumora' })).toBeVisible();
  // The splash page stays under the fading-in page, then is gone for good.
  await page.clock.resume();
  await expect(page.getByText('LUMORA', { exact: true })).toHaveCount(0);
});

test('once onboarding is done, a new launch and a reload go home', async ({ page }) => {
  const app = new LumoraApp(page);
  await app.onboard();

  await app.launch('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');

  await page.reload();
  await expect(app.tab('Home')).toHaveAttribute('aria-current', 'page');
  expect(location(page)).toBe('/home');
});

test('an affirmation link opens the shared screen after the splash, with its text intact', async ({
  page,
}) => {
  // The text mixes characters that mean something in a URL or query (&, ?, =, %, +) with
  // multi-byte emoji and a line break, so a wrong or repeated decoding step would alter it.
  const text = 'You are enough & more? Yes = 100% + joy 🌙✨\nBreathe, Ana.';
  const app = new LumoraApp(page);
  await app.launch(linkPath(text));

  expect(location(page).startsWith('/shared?text=')).toBe(true);
  const shown = page.getByText('You are enough & more?');
  await expect(shown).toBeVisible();
  // The raw textContent is compared because toHaveText with a string normalises white space and
  // would not notice a lost line break. The locator above needs only part of the text to find the
  // element.
  expect(await shown.evaluate((el) => el.textContent)).toBe(text);
  await expect(page.getByText('A message for you')).toBeVisible();
  await expect(page.getByText('Free to use • No sign-up required')).toBeVisible();

  await page.getByRole('button', { name: 'Get Your Own Affirmations' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('a damaged affirmation link is logged and the app starts as usual', async ({ page }) => {
  const lines = consoleLines(page);
  const app = new LumoraApp(page);
  // "*" belongs to neither the standard nor the URL-safe Base64 alphabet, which makes the payload
  // invalid. The console listener is attached before this launch so that it hears the failure.
  await app.launch('/a/SGVsbG8*');

  await expect(page).toHaveURL(/\/onboarding$/);
  expect(
    lines.some((line) =>
      line.includes('[DeepLinkService] Failed to decode affirmation from link: '),
    ),
  ).toBe(true);
});

test('a 2,000-character affirmation link still shows all of its text', async ({ page }) => {
  const line = 'You are enough 🌙 ';
  // Array.from splits by code point, so the cut cannot halve a moon. One repeat is 17 code points,
  // and 200 of them give 3400 to cut from. The 2000 kept hold 117 moons, each two UTF-16 units, so
  // text.length is 2117: a limit counted by length would refuse this text.
  const text = Array.from(line.repeat(200)).slice(0, 2000).join('');
  expect(Array.from(text)).toHaveLength(2000);
  const app = new LumoraApp(page);
  await app.launch(linkPath(text));

  await expect(page.getByText('A message for you')).toBeVisible();
  const shown = page.locator('p', { hasText: 'You are enough 🌙' });
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((el) => el.textContent)).toBe(text);
});

test.describe('a 1 MB text', () => {
  // 16 characters times 65536 repeats make 1,048,576, all ASCII, so the UTF-8 byte count is the
  // same.
  const huge = 'You are enough. '.repeat(65536);

  // The preview server refuses addresses this long; the installed app's worker answers every
  // address with the page, as a phone that has the app would.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The ready promise only says that a worker is active for this scope. The page may still be
    // uncontrolled, so the test also waits for a controller before it asks for the long address.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  });

  // Each row holds the end of the test's name, the address to open and the start of the log line
  // expected. The two rows reach different checks: one refuses the link's payload, the other the
  // text given to the shared screen.
  const addresses: [string, string, string][] = [
    [
      'in an affirmation link',
      linkPath(huge),
      '[DeepLinkService] Failed to decode affirmation from link: payload of',
    ],
    [
      'in the shared screen address',
      `/shared?text=${encodeURIComponent(huge)}`,
      '[SharedAffirmationScreen] Refused a text over 2000 characters',
    ],
  ];
  for (const [where, address, logged] of addresses) {
    test(`${where} is refused: the app starts as usual`, async ({ page }) => {
      const lines = consoleLines(page);
      await page.goto(address);
      // Nothing holds the clock here, so the splash runs in real time and the timeout allows its
      // full delay plus ten seconds for loading.
      await expect(page.getByRole('heading', { name: 'Welcome to Lumora' })).toBeVisible({
        timeout: splashDelayMs + 10_000,
      });
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByText('A message for you')).toHaveCount(0);
      expect(lines.some((line) => line.startsWith(logged))).toBe(true);
    });
  }
});

test('the bottom bar switches the four tabs and marks the selected one', async ({ page }) => {
  const app = new LumoraApp(page);
  await app.launchOnboarded();

  // Home comes last because the app starts there: every click in the loop then moves to a tab that
  // was not selected.
  const tabs = [
    ['Journal', '/journal', 'Manifestation Journal'],
    ['Affirm', '/affirmations', 'Affirmation Deck'],
    ['Profile', '/profile', 'Profile'],
    ['Home', '/home', 'Ana'],
  ] as const;
  for (const [label, path, heading] of tabs) {
    await app.tab(label).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // The exact match stops a short name such as "Ana" or "Profile" from being satisfied by a
    // longer heading that contains it.
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    for (const [other] of tabs) {
      // The other tabs must lack the attribute altogether; a value of "false" would fail too.
      if (other === label) await expect(app.tab(other)).toHaveAttribute('aria-current', 'page');
      else await expect(app.tab(other)).not.toHaveAttribute('aria-current');
    }
  }
});

test('the journey covers the shell without the bar, and back returns to the profile', async ({
  page,
}) => {
  const app = new LumoraApp(page);
  await app.launchOnboarded();
  await app.tab('Profile').click();
  await page.getByRole('button', { name: /My Journey/ }).click();

  await expect(page).toHaveURL(/\/journey$/);
  await expect(page.getByRole('heading', { name: 'My Journey' })).toBeVisible();
  await expect(page.locator('nav')).toBeHidden();
  await expect(app.bottomNav).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(app.tab('Profile')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'My Journey' })).toHaveCount(0);
});

test('the cinema closes back to the page that opened it, or home when there is none', async ({
  page,
}) => {
  await holdClock(page);
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  await page.goto('/home');
  const card = page.locator('.daily-card__text');
  // textContent reads once without waiting for content, so the card has to be filled before its
  // text is taken for the comparison in the cinema.
  await expect(card).not.toBeEmpty();
  const affirmation = await card.textContent();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page).toHaveURL(/\/cinema\?text=/);
  // The home page stays mounted under the cinema, hidden from assistive technology.
  await expect(page.getByRole('main').getByText(affirmation!, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Opened directly, with "&", "=", "+" and spaces in the text, and nothing to go back to.
  await page.goto('/cinema?text=a%20%26%20b%20%3D%20c%20%2B%20d');
  // The text must be decoded exactly once. A second decoding as a query would read the "+" as a
  // space and split the text at "&".
  await expect(page.getByText('a & b = c + d', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('an unknown address shows a not-found screen with a way home', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Go Home' }).click();
  // Nothing was seeded in this test, so the way home ends at onboarding, as on a first launch.
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('a second tab says Lumora is already open, leaves the first alone, and opens by itself once the first closes', async ({
  page,
  context,
}) => {
  const app = new LumoraApp(page);
  await app.launchOnboarded();

  // Pages of one context share storage, which is how the second tab can meet the first one's
  // session and later find its onboarding done.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Lumora is already open' })).toBeVisible();
  await expect(second.getByText('Close it there and Lumora opens here by itself.')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();

  // The first tab still works while the second waits.
  await app.tab('Journal').click();
  await expect(page).toHaveURL(/\/journal$/);

  // Closed there, the second tab goes on past the splash on its own, with the stored onboarding.
  await page.close();
  await expect(second).toHaveURL(/\/home$/, { timeout: splashDelayMs + 10_000 });
  await expect(new LumoraApp(second).tab('Home')).toHaveAttribute('aria-current', 'page');
});

test('a tab opened while the other one is closing opens by itself', async ({ page, context }) => {
  const app = new LumoraApp(page);
  await app.onboard();

  // The close is left running on purpose, so the new tab opens and loads while the old one may
  // still be going away.
  const closing = page.close();
  const next = await context.newPage();
  await next.goto('/');
  // Awaiting the close here makes a failure in it fail the test, and the old tab is gone before
  // the long wait for home begins.
  await closing;
  await expect(next).toHaveURL(/\/home$/, { timeout: splashDelayMs + 10_000 });
});

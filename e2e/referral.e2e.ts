// The referral programme through the real UI: counted invitations and their reward tiers, the
// invite code on the clipboard, and a friend's code.
import { expect, test } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { cosmicAuraGradients } from '../src/features/affirmations/card-gradients';
import { DeckPage } from './pages/deck';
import { ReferralPage } from './pages/referral-page';
import { FakeShareSheet } from './pages/share-sheet';
import { snackBarExitMs } from '../src/core/widgets/snack-bar-queue';
import {
  expectSnackBars,
  recordSnackBars,
  snackBarPlaces,
  snackBarsShown,
  snackBarTimeMs,
} from './pages/snack-bars';
import { readStore } from './pages/stored-values';
import { readClipboard } from './support/clipboard';
import { seedOnboardedUser } from './support/seed';

/**
 * Has the same form as LUM-ABC789, which is accepted below, so its refusal as a friend's code can
 * only come from its being the user's own.
 */
const ownCode = 'LUM-OWN123';

test('counted invitations claim each tier once, in order; a dismissed sheet counts nothing', async ({
  page,
}) => {
  // The reward announcements take turns on screen: the clock moves past them.
  await page.clock.install();
  const sheet = new FakeShareSheet(page);
  await sheet.install();
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { referral_code: ownCode } });
  await page.goto('/referral');
  const referral = new ReferralPage(page);
  await expect(referral.count).toHaveText('0 invites shared');
  await expect(referral.tier('+3 Deck Refreshes')).toContainText('0/1');

  const shareAndExpect = async (count: number) => {
    await referral.shareButton.click();
    await expect(referral.count).toHaveText(`${count} invites shared`);
  };

  await shareAndExpect(1);
  await expect(referral.tier('+3 Deck Refreshes')).toContainText('Claimed');
  await expect(referral.tier('+3 Deck Refreshes').getByRole('progressbar')).toHaveCount(0);
  await expect(referral.tier('Cosmic Aura Theme')).toContainText('1/3');
  expect(await sheet.sharedTexts()).toEqual([
    "I've been manifesting with this app and it's changing my energy. Use my code LUM-OWN123 when you join — we both get bonus affirmations. Get it free: https://lumora.app/get",
  ]);

  // The count says something only once the dismissed sheet has closed; and a tap before that
  // would be refused, as that sheet would still be up.
  await sheet.answer('dismiss');
  await referral.shareButton.click();
  await sheet.expectClosed(2);
  await expect(referral.count).toHaveText('1 invites shared');

  // Had the dismissed sheet counted, the next share would read 3.
  await sheet.answer('share');
  await shareAndExpect(2);
  await expect(referral.tier('Cosmic Aura Theme')).not.toContainText('Claimed');
  await shareAndExpect(3);
  await expect(referral.tier('Cosmic Aura Theme')).toContainText('Claimed');
  await expect(
    referral
      .tier('+5 Journal Entries')
      .getByRole('progressbar', { name: '+5 Journal Entries progress' }),
  ).toHaveAttribute('aria-valuenow', '3');
  await shareAndExpect(4);
  await shareAndExpect(5);
  await expect(referral.tier('+5 Journal Entries')).toContainText('Claimed');
  await shareAndExpect(6);

  // The announcements queue one after another, 3 s each; each tier is announced exactly once.
  await page.clock.runFor(3 * (3000 + snackBarExitMs));
  expect((await snackBarsShown(page)).filter((t) => t.startsWith('Reward unlocked'))).toEqual([
    'Reward unlocked: +3 Deck Refreshes',
    'Reward unlocked: Cosmic Aura Theme',
    'Reward unlocked: +5 Journal Entries',
  ]);

  const settings = await readStore(page, 'settings');
  expect(settings.get('referral_invites_sent')).toBe(6);
  expect(settings.get('referral_rewards_claimed')).toEqual(['tier1', 'tier2', 'tier3']);
  // The deck reads this flag for its extra gradients.
  expect(settings.get('referral_theme_unlocked')).toBe(true);
  expect(settings.get('referral_bonus_refreshes')).toBe(3);
  expect(settings.get('referral_bonus_journal_entries')).toBe(5);

  // With the theme, the sixth card of the deck has one of the three extra gradients.
  const deck = new DeckPage(page);
  await deck.open();
  await deck.forward(5);
  await deck.expectCounter('6 / 12');
  await expect(deck.card.locator('[data-gradient]')).toHaveAttribute(
    'data-gradient',
    cosmicAuraGradients[1]!.colors.join(' '),
  );
});

test('tier cards show stored claims and progress; the code copies to the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-write']);
  await recordSnackBars(page);
  // The second tier is left unclaimed between two claimed ones, so the cards must look up each
  // claim by its tier and not by how many there are.
  await seedOnboardedUser(page, {
    settings: {
      referral_code: ownCode,
      referral_invites_sent: 2,
      referral_rewards_claimed: textList(['tier1', 'tier3']),
    },
  });
  await page.goto('/referral');
  const referral = new ReferralPage(page);
  await expect(referral.count).toHaveText('2 invites shared');
  const tier2 = referral.tier('Cosmic Aura Theme');
  await expect(tier2).toContainText('2/3');
  await expect(tier2.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  // A claim on record wins over a count below its requirement.
  await expect(referral.tier('+5 Journal Entries')).toContainText('Claimed');
  await expect(referral.tier('+5 Journal Entries').getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: `Copy invite code ${ownCode}` }).click();
  await expectSnackBars(page).toEqual(['Invite code copied!']);
  expect(await readClipboard(page)).toBe(ownCode);

  await page.getByRole('button', { name: 'Back' }).click();
  // The referral page was opened directly, with no app screen before it, so Back leads to Home.
  // Opened from the profile, it returns there instead.
  await expect(page).toHaveURL(/\/home$/);
});

test("a friend's code is checked by form, kept in the field when refused, and applied once", async ({
  page,
}) => {
  // Each refusal's snack bar covers the button for seconds: the clock moves past it.
  await page.clock.install();
  await recordSnackBars(page);
  await seedOnboardedUser(page, { settings: { referral_code: ownCode } });
  await page.goto('/referral');
  const referral = new ReferralPage(page);
  const refused = "Hmm, that doesn't look like a valid code. Check with your friend.";
  const welcome = "Welcome bonus unlocked! You've earned 3 extra deck refreshes.";

  // Each entry breaks one rule: the user's own code, five characters after the prefix, seven
  // instead of six, and a wrong prefix.
  const tries = [ownCode, 'LUM-ABC12', 'LUM-ABC1234', 'LUX-ABC123'];
  for (const [index, typed] of tries.entries()) {
    await referral.applyCode(typed);
    // The record keeps growing over the loop, so the third try (index 2) expects three equal
    // messages.
    await expectSnackBars(page).toEqual(Array(index + 1).fill(refused));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.clock.runFor(snackBarTimeMs);
    await referral.friendCodeButton.click();
    // The sheet is opened again only to see that the refused text was kept. Escape then closes it,
    // since `applyCode` begins by pressing the button on the page.
    await expect(referral.codeField).toHaveValue(typed);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // Spaces around the code and lower case are accepted: this is stored and shown as LUM-ABC789.
  await referral.applyCode('  lum-abc789 ');
  await expectSnackBars(page).toEqual([...tries.map(() => refused), welcome]);
  // Apply closes the sheet as the answer comes: each answer shows on the page, not in the sheet.
  expect(await snackBarPlaces(page)).toEqual(Array(tries.length + 1).fill('on the page'));
  await expect(page.getByText("Friend's code applied: LUM-ABC789")).toBeVisible();
  // With the button gone, no second code can be entered.
  await expect(referral.friendCodeButton).toHaveCount(0);

  const settings = await readStore(page, 'settings');
  expect(settings.get('entered_referral_code')).toBe('LUM-ABC789');
  // Nothing was shared in this test, so all 3 refreshes come from the welcome bonus.
  expect(settings.get('referral_bonus_refreshes')).toBe(3);

  // Reading the store left the app, so this loads it afresh and the line must come from what was
  // stored.
  await page.goto('/referral');
  await expect(page.getByText("Friend's code applied: LUM-ABC789")).toBeVisible();
});

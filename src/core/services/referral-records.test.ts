// The referral records on real store files: an invitation counts one, a tier is claimed once and
// each bonus adds its amount, all kept across a relaunch.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempStorage, type TempStorage } from './testing/temp-storage';

let kit: TempStorage;

beforeEach(async () => {
  kit = await tempStorage();
});

afterEach(async () => {
  await kit.dispose();
});

it('counts invites, claims a tier once and adds each bonus to its balance', async () => {
  const first = await kit.open();
  await first.referrals.claim('tier_1');
  await first.referrals.claim('tier_2');
  await first.referrals.claim('tier_1');
  await first.referrals.recordInvite();
  await first.referrals.recordInvite();
  await first.referrals.addBonusRefreshes();
  await first.referrals.addBonusRefreshes();
  await first.referrals.addBonusJournalEntries();
  await first.close();

  const s = await kit.open();
  expect([
    s.referralRewardsClaimed,
    s.referralInvitesSent,
    s.referralBonusRefreshes,
    s.referralBonusJournalEntries,
  ]).toEqual([['tier_1', 'tier_2'], 2, 6, 5]);
});

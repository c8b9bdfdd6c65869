// The referral programme's records (settings store): the invitations sent, the reward tiers
// claimed, and the bonuses those tiers grant. Each is a value of the stored-value table; the rules
// of how they change are here: an invitation counts one, a tier is claimed once, and a bonus
// adds its fixed amount to the balance. Synced as their table rows say: the invitations as a
// count each device adds to, the claimed tiers as a set, and each balance the larger, so a tier
// claimed on two devices grants its bonus once.

import type { StoredValueTable } from './stored-values';

/** The deck refreshes the first tier grants. */
export const BONUS_REFRESHES = 3;
/** The journal entries the third tier grants. */
export const BONUS_JOURNAL_ENTRIES = 5;

export class ReferralRecords {
  constructor(private readonly values: StoredValueTable) {}

  /** Counts one more invitation sent. */
  recordInvite(): Promise<boolean> {
    return this.values.write('referralInvitesSent', this.values.read('referralInvitesSent') + 1);
  }

  /** Adds the tier id to the claimed list unless it is already there (then nothing is written). */
  claim(tierId: string): Promise<boolean> {
    const claimed = this.values.read('referralRewardsClaimed');
    if (claimed.includes(tierId)) return Promise.resolve(true);
    return this.values.write('referralRewardsClaimed', [...claimed, tierId]);
  }

  addBonusRefreshes(): Promise<boolean> {
    const balance = this.values.read('referralBonusRefreshes');
    return this.values.write('referralBonusRefreshes', balance + BONUS_REFRESHES);
  }

  addBonusJournalEntries(): Promise<boolean> {
    const balance = this.values.read('referralBonusJournalEntries');
    return this.values.write('referralBonusJournalEntries', balance + BONUS_JOURNAL_ENTRIES);
  }
}

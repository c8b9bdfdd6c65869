// The referral programme's rules: the reward tiers, which of them a count of invitations claims,
// a friend's code check, and the invitation text. No state here; the screen feeds in stored values
// (the bonuses' amounts are the referral records').
import { downloadLink } from '../../config';
import type { ShareResult } from '../../core/platform/share';
import { BONUS_JOURNAL_ENTRIES, BONUS_REFRESHES } from '../../core/services/referral-records';

export type RewardTierId = 'tier1' | 'tier2' | 'tier3';
type RewardKind = 'deckRefreshes' | 'theme' | 'journalEntries';

export interface RewardTier {
  readonly id: RewardTierId;
  readonly required: number;
  readonly title: string;
  readonly text: string;
  readonly reward: RewardKind;
}

/** In claiming order. */
export const REWARD_TIERS: readonly RewardTier[] = [
  {
    id: 'tier1',
    required: 1,
    title: `+${BONUS_REFRESHES} Deck Refreshes`,
    text: `Share your first invite and unlock ${BONUS_REFRESHES} bonus deck refreshes.`,
    reward: 'deckRefreshes',
  },
  {
    id: 'tier2',
    required: 3,
    title: 'Cosmic Aura Theme',
    text: 'Invite 3 friends to unlock an exclusive affirmation card theme.',
    reward: 'theme',
  },
  {
    id: 'tier3',
    required: 5,
    title: `+${BONUS_JOURNAL_ENTRIES} Journal Entries`,
    text: `Invite 5 friends and unlock ${BONUS_JOURNAL_ENTRIES} bonus journal entries.`,
    reward: 'journalEntries',
  },
];

/** The tiers the count has reached that are not claimed yet, in tier order. */
export function tiersToClaim(count: number, claimed: readonly string[]): RewardTier[] {
  return REWARD_TIERS.filter((tier) => count >= tier.required && !claimed.includes(tier.id));
}

type TierState = 'claimed' | 'ready' | 'locked';

export interface TierProgress {
  readonly state: TierState;
  /** "2/3" while unclaimed. */
  readonly label: string;
  /** Share of the requirement reached, 0 to 1. */
  readonly fraction: number;
}

/** What a tier card shows. A claimed tier stays claimed whatever the count says. */
export function tierProgress(required: number, count: number, claimed: boolean): TierProgress {
  const fraction = Math.min(1, Math.max(0, count / required));
  if (claimed) return { state: 'claimed', label: 'Claimed', fraction: 1 };
  return {
    state: count >= required ? 'ready' : 'locked',
    label: `${count}/${required}`,
    fraction,
  };
}

const CODE_PREFIX = 'LUM-';
const CODE_LENGTH = 10;

export type FriendCodeCheck =
  { readonly valid: true; readonly code: string } | { readonly valid: false };

/**
 * Checks a typed friend's code by its form only: trimmed and upper-cased, it must start with
 * "LUM-", be ten characters long and not be the user's own code.
 */
export function checkFriendCode(typed: string, ownCode: string): FriendCodeCheck {
  const code = typed.trim().toUpperCase();
  const valid =
    code.length === CODE_LENGTH && code.startsWith(CODE_PREFIX) && code !== ownCode.toUpperCase();
  return valid ? { valid: true, code } : { valid: false };
}

const INVITATION_TEMPLATE =
  "I've been manifesting with this app and it's changing my energy. Use my code {code} when you join — we both get bonus affirmations. Get it free: ";

export function invitationText(code: string, webDomain: string): string {
  return INVITATION_TEMPLATE.replaceAll('{code}', code) + downloadLink(webDomain);
}

/**
 * Whether a share counts as an invitation. A dismissed sheet does not, nor a platform with no
 * way to pass the text on. Where no sheet exists the text is copied for the user to paste; that
 * counts, as the user asked to send it and has it in hand, just as a sheet that cannot report
 * its outcome counts.
 */
export function countsAsInvitation(result: ShareResult): boolean {
  return result.outcome === 'shared' || result.outcome === 'fallback';
}

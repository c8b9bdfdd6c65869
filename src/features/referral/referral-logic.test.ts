/*
 * Exercises the referral rules as pure functions, from claiming tiers to deciding which shares
 * count. The expected values rest on the tiers' requirements of 1, 3 and 5, so changing a
 * requirement or the tier order means going through these tables again.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFriendCode,
  countsAsInvitation,
  invitationText,
  REWARD_TIERS,
  tierProgress,
  tiersToClaim,
} from './referral-logic';

/**
 * Reduces the claimed tiers to their ids, so rewording a title or text leaves the claim cases
 * alone.
 */
const ids = (count: number, claimed: string[] = []) =>
  tiersToClaim(count, claimed).map((tier) => tier.id);

describe('tiersToClaim', () => {
  it.each([
    [0, [], []],
    [1, [], ['tier1']],
    [2, ['tier1'], []],
    [3, ['tier1'], ['tier2']],
    [5, ['tier1', 'tier2'], ['tier3']],
    [6, ['tier1', 'tier2', 'tier3'], []],
    // A count that jumps claims every tier it passed, in order.
    [5, [], ['tier1', 'tier2', 'tier3']],
    // Each tier is checked against its own id only.
    [5, ['tier2'], ['tier1', 'tier3']],
  ])('count %i with %j claimed claims %j', (count, claimed, expected) => {
    expect(ids(count, claimed)).toEqual(expected);
  });
});

describe('tierProgress', () => {
  // Read from the table, but the labels below spell out its value of 3.
  const tier2 = REWARD_TIERS[1]!.required;
  it('shows the count against the requirement with a bar limited to 0..1', () => {
    expect(tierProgress(tier2, 2, false)).toEqual({
      state: 'locked',
      label: '2/3',
      fraction: 2 / 3,
    });
    // The label keeps the raw count while the fraction, 7 / 3, is cut to 1.
    expect(tierProgress(tier2, 7, false)).toEqual({ state: 'ready', label: '7/3', fraction: 1 });
    // A count below zero is raised to 0, so a bar width taken from the fraction cannot go
    // negative.
    expect(tierProgress(tier2, -1, false).fraction).toBe(0);
  });
  it('a stored claim wins over a lower count', () => {
    // With 0 of 3 the count alone would give 'locked'; the claim is looked at first.
    expect(tierProgress(tier2, 0, true).state).toBe('claimed');
  });
});

describe('checkFriendCode', () => {
  const own = 'LUM-ABC123';
  it('accepts a lower-case code with spaces and hands back its upper-case form', () => {
    expect(checkFriendCode('  lum-xyz789 \n', own)).toEqual({ valid: true, code: 'LUM-XYZ789' });
  });
  it('does not check the six characters against the code alphabet', () => {
    // The prefix of four and six further characters make up the required ten, and nothing else
    // about them is looked at.
    expect(checkFriendCode('LUM-!!!!!!', own).valid).toBe(true);
  });
  it.each([
    ['own code', own],
    ['own code typed in lower case', 'lum-abc123'],
    ['9 characters', 'LUM-ABC12'],
    ['11 characters', 'LUM-ABC1234'],
    ['another prefix', 'LUX-ABC123'],
    ['no dash', 'LUMXABC1234'],
    ['empty', '   '],
  ])('refuses %s', (_case, typed) => {
    // A refusal carries neither a code nor a reason, so one expected object fits each row.
    expect(checkFriendCode(typed, own)).toEqual({ valid: false });
  });
});

it('the invitation carries the code and ends with the download link', () => {
  const text = invitationText('LUM-ABC123', 'example.test');
  expect(text).toBe(
    "I've been manifesting with this app and it's changing my energy. Use my code LUM-ABC123 when you join — we both get bonus affirmations. Get it free: https://example.test/get",
  );
});

it.each([
  [{ outcome: 'shared' } as const, true],
  [{ outcome: 'dismissed' } as const, false],
  [{ outcome: 'fallback', savedFiles: [], textCopied: true } as const, true],
  [{ outcome: 'unavailable' } as const, false],
])('share outcome %j counts: %s', (result, counts) => {
  // The fallback counts here even though it saved no files, since only the outcome is looked at.
  expect(countsAsInvitation(result)).toBe(counts);
});

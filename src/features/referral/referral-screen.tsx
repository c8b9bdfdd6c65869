// Invitations: the user's own invite code, sending the invitation, the three reward tiers and,
// once, a friend's code for a welcome bonus.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, CheckCircle2, Copy, Gift, Heart, Send, Sparkles } from 'lucide-react';
import { appConfig } from '../../config';
import { useContainer, useNotifier, useWatch } from '../../core/providers/container';
import {
  enteredReferralCodeProvider,
  referralBonusJournalEntriesProvider,
  referralBonusRefreshesProvider,
  referralCodeProvider,
  referralInvitesSentProvider,
  referralRewardsClaimedProvider,
  referralThemeUnlockedProvider,
} from '../../core/providers/storage-providers';
import { clipboard } from '../../core/platform/clipboard';
import { haptics } from '../../core/platform/haptics';
import { share, shareFallbackMessage, type ShareResult } from '../../core/platform/share';
import { log } from '../../core/log';
import { useAppRouter, usePageActive } from '../../core/router/app-router';
import { AppColors } from '../../core/theme/app-theme';
import { Enter } from '../../core/widgets/enter';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { FitWidth } from '../../core/widgets/fit-width';
import { FriendCodeSheet } from './components/friend-code-sheet';
import { RewardTierList } from './components/reward-tiers';
import {
  checkFriendCode,
  countsAsInvitation,
  invitationText,
  tiersToClaim,
  type RewardTier,
} from './referral-logic';
import './referral-screen.css';

/**
 * Lets the user copy and share their own invite code, turns counted shares into tier rewards, and
 * takes a friend's code once for a bonus. The page is drawn from watched providers, while the
 * sharing, reward and friend's-code handlers read the container again when they act, since the
 * values of their render may be out of date. A share goes through shareInvite, which records the
 * invitation first and then has checkAndClaimRewards claim, grant and announce the tiers that are
 * due. A friend's code goes from enterReferralCode to the sheet and on to applyReferralCode. Both
 * paths pay out through the same refreshes notifier.
 */
export function ReferralScreen() {
  const appRouter = useAppRouter();
  const container = useContainer();
  const code = useWatch(referralCodeProvider);
  const invitesSent = useWatch(referralInvitesSentProvider);
  const claimed = useWatch(referralRewardsClaimedProvider);
  const enteredCode = useWatch(enteredReferralCodeProvider);
  const invites = useNotifier(referralInvitesSentProvider);
  const rewards = useNotifier(referralRewardsClaimedProvider);
  const refreshes = useNotifier(referralBonusRefreshesProvider);
  const journalBonus = useNotifier(referralBonusJournalEntriesProvider);
  const theme = useNotifier(referralThemeUnlockedProvider);
  const entered = useNotifier(enteredReferralCodeProvider);

  // The code field's text lives as long as the screen, so a refused code is there to correct.
  const [typedCode, setTypedCode] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Whether the screen is still the one shown, for work that finishes after a wait.
  const active = usePageActive();
  // A ref and not the plain active value: a handler that waits on the share sheet keeps the values
  // of the render it started in, and only the ref tells it what is true afterwards. The cleanup
  // also covers unmounting, when no further render would update it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = active;
    return () => {
      shown.current = false;
    };
  }, [active]);

  // With no earlier page to pop, the button leads to home, so it still does something when this
  // screen is the first one opened.
  const close = () => (appRouter.canPop() ? appRouter.back() : appRouter.go('/home'));

  const copyCode = async () => {
    const copied = await clipboard.writeText(code);
    void haptics.lightImpact();
    showSnackBar(copied ? 'Invite code copied!' : "Couldn't copy the code. Please try again.", {
      durationMs: 2000,
    });
  };

  // Only the announcement depends on the screen being shown. The caller has already claimed and
  // granted the tier by now, so returning early loses no reward.
  const showRewardSnackbar = (title: string) => {
    if (!shown.current) return;
    void haptics.mediumImpact();
    showSnackBar(`Reward unlocked: ${title}`, {
      durationMs: 3000,
      icon: <Gift size={20} color={AppColors.gold} aria-hidden="true" />,
    });
  };

  // No amounts are passed, so the size of each bonus is up to its notifier. A new kind of reward
  // needs its own case here; without one its tier would be claimed and announced but give nothing.
  const grant = (tier: RewardTier) => {
    switch (tier.reward) {
      case 'deckRefreshes':
        refreshes.add();
        break;
      case 'theme':
        theme.unlock();
        break;
      case 'journalEntries':
        journalBonus.add();
        break;
    }
  };

  const checkAndClaimRewards = () => {
    // Must come from the container, not from invitesSent: this runs straight after
    // invites.record(), and the value held by the current render is still the count from before
    // it.
    const count = container.read(referralInvitesSentProvider);
    const alreadyClaimed = container.read(referralRewardsClaimedProvider);
    for (const tier of tiersToClaim(count, alreadyClaimed)) {
      // The claim is stored before the reward is given, so if granting throws, the tier already
      // stands as claimed and is not paid a second time on a later share. Several tiers can come
      // due in one pass, each with its own message.
      rewards.claim(tier.id);
      grant(tier);
      showRewardSnackbar(tier.title);
    }
  };

  // One share sheet at a time: a second tap while it is up would be refused by the platform.
  const sharing = useRef(false);
  const shareInvite = async () => {
    // The check and the set happen with no await between them, so two quick taps can't both get
    // through. State would not do here, because its new value is only seen after the next render.
    if (sharing.current) return;
    sharing.current = true;
    const text = invitationText(container.read(referralCodeProvider), appConfig.webDomain);
    let result: ShareResult;
    try {
      result = await share.shareText(text);
    } catch (error) {
      log('ReferralScreen', `Sharing the invitation failed: ${String(error)}`);
      // A thrown error becomes an ordinary outcome, so the code below treats a failed share like
      // any other result and needs no second error path.
      result = { outcome: 'unavailable' };
    } finally {
      // Released in finally, before the check below can return early; otherwise a screen that was
      // hidden during the share would refuse to share again when it is shown once more.
      sharing.current = false;
    }
    // A share that ends after the screen has gone from view stops here: no invitation is recorded,
    // no tier is claimed and no message appears.
    if (!shown.current) return;
    if (countsAsInvitation(result)) {
      // Recording comes first, because checkAndClaimRewards takes its count from the store and
      // would otherwise miss the tier this very invitation reaches.
      invites.record();
      checkAndClaimRewards();
    }
    if (result.outcome === 'fallback') {
      showSnackBar('Invitation copied. Paste it to a friend to share your code.');
    } else {
      // The message can be empty, in which case the outcome passes without a snack bar.
      const message = shareFallbackMessage(result);
      if (message) showSnackBar(message);
    }
  };

  const enterReferralCode = () => {
    // The button is drawn only while no code has been entered, so this catches a tap that lands
    // before the redraw and keeps the bonus to one code.
    if (container.read(enteredReferralCodeProvider) !== '') {
      showSnackBar("You've already entered a referral code.");
      return;
    }
    setSheetOpen(true);
  };

  const applyReferralCode = () => {
    const check = checkFriendCode(typedCode, container.read(referralCodeProvider));
    // The sheet closes whatever the check says. After a refusal typedCode is left alone, so
    // opening the sheet again shows the same text.
    setSheetOpen(false);
    if (!check.valid) {
      showSnackBar("Hmm, that doesn't look like a valid code. Check with your friend.");
      return;
    }
    // Stores the code as checkFriendCode returned it, not the raw field text. It is set before the
    // bonus is added, so the once-only condition already holds when the refreshes arrive.
    entered.set(check.code);
    // This is the same call the deckRefreshes tier makes, so both give the same amount. The
    // message below names 3, and has to change along with the notifier if that amount ever does.
    refreshes.add();
    void haptics.mediumImpact();
    showSnackBar("Welcome bonus unlocked! You've earned 3 extra deck refreshes.", {
      durationMs: 3000,
      icon: <Sparkles size={20} color={AppColors.gold} aria-hidden="true" />,
    });
    setTypedCode('');
  };

  return (
    <div className="page page--night referral">
      <header className="app-bar">
        <div className="app-bar__leading">
          <button type="button" className="icon-button" aria-label="Back" onClick={close}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        </div>
      </header>
      <main className="referral__column">
        <Enter className="referral__heart" scale={0.5} duration={500} curve="easeOutBack">
          <Heart size={64} color={AppColors.gold} fill={AppColors.gold} aria-hidden="true" />
        </Enter>
        <Enter as="h1" className="text-headline-medium" fade duration={400}>
          Invite Friends
        </Enter>
        <Enter as="p" className="referral__tagline" fade delay={100} duration={400}>
          Share the energy. Unlock rewards together.
        </Enter>

        <Enter className="referral__invite" fade delay={200} duration={500}>
          <p className="referral__invite-label">Your Invite Code</p>
          <button
            type="button"
            className="referral__code"
            aria-label={`Copy invite code ${code}`}
            onClick={() => void copyCode()}
          >
            {/* One line always: a code broken in two reads as two codes. */}
            <FitWidth centered>
              <span className="referral__code-text">{code}</span>
            </FitWidth>
            <Copy size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="button-raised referral__share"
            onClick={() => void shareInvite()}
          >
            <Send size={18} aria-hidden="true" />
            Share Invite
          </button>
          <p className="referral__count">{invitesSent} invites shared</p>
        </Enter>

        <Enter as="h2" className="text-title-large referral__rewards" fade delay={300}>
          Rewards
        </Enter>
        <RewardTierList invitesSent={invitesSent} claimed={claimed} />

        <Enter className="referral__friend" fade delay={500}>
          {enteredCode !== '' ? (
            <p className="referral__applied">
              <CheckCircle2 size={20} color={AppColors.emerald} aria-hidden="true" />
              Friend&apos;s code applied: {enteredCode}
            </p>
          ) : (
            <button type="button" className="referral__friend-button" onClick={enterReferralCode}>
              Have a friend&apos;s code?
            </button>
          )}
        </Enter>
      </main>

      <FriendCodeSheet
        open={sheetOpen}
        value={typedCode}
        onChange={setTypedCode}
        onApply={applyReferralCode}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}

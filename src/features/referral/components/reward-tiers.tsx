// The reward tiers as cards, each with its progress towards the invitations it needs.
import type { ReactNode } from 'react';
import { BookOpen, CheckCircle2, Layers, Palette, type LucideIcon } from 'lucide-react';
import { AppColors } from '../../../core/theme/app-theme';
import { Enter } from '../../../core/widgets/enter';
import { REWARD_TIERS, tierProgress, type RewardTierId } from '../referral-logic';

/**
 * A full Record over the tier ids, so adding an id without an icon fails type checking.
 */
const tierIcons: Record<RewardTierId, LucideIcon> = {
  tier1: Layers,
  tier2: Palette,
  tier3: BookOpen,
};

/**
 * Draws the cards in the order of REWARD_TIERS, each starting its fade 50 ms after the one before:
 * 350, 400, 450. They share one invitation count and differ in their requirement and in whether
 * their id is among the claimed ones.
 */
export function RewardTierList({
  invitesSent,
  claimed,
}: {
  invitesSent: number;
  claimed: readonly string[];
}) {
  return (
    <ul className="referral__tiers">
      {REWARD_TIERS.map((tier, index) => (
        <Enter as="li" key={tier.id} fade delay={350 + 50 * index} duration={400}>
          <RewardTierCard
            title={tier.title}
            text={tier.text}
            icon={tierIcons[tier.id]}
            required={tier.required}
            current={invitesSent}
            claimed={claimed.includes(tier.id)}
          />
        </Enter>
      ))}
    </ul>
  );
}

interface RewardTierCardProps {
  title: string;
  text: string;
  icon: LucideIcon;
  required: number;
  /**
   * The raw invitation count, which may be higher than `required`.
   */
  current: number;
  claimed: boolean;
}

/**
 * tierProgress alone decides the state; the icon, the label and the presence of the bar follow
 * from it.
 */
function RewardTierCard({
  title,
  text,
  icon: Icon,
  required,
  current,
  claimed,
}: RewardTierCardProps) {
  const progress = tierProgress(required, current, claimed);
  let tile: ReactNode;
  if (progress.state === 'claimed') {
    tile = <CheckCircle2 size={22} color={AppColors.gold} aria-hidden="true" />;
  } else {
    // Covers both 'ready' and 'locked', which differ in the data-state attribute and the label but
    // not in the icon.
    tile = <Icon size={22} color={AppColors.lavender} aria-hidden="true" />;
  }
  // A claimed card has no bar. Otherwise aria-valuenow is capped at the requirement, as it must
  // not pass aria-valuemax: 7 invitations for a tier of 3 report 3, while the label reads "7/3".
  return (
    <article className="referral__tier" data-state={progress.state} aria-label={title}>
      <div className="referral__tier-tile">{tile}</div>
      <div className="referral__tier-body">
        <div className="referral__tier-head">
          <h3 className="referral__tier-title">{title}</h3>
          <span className="referral__tier-progress">{progress.label}</span>
        </div>
        <p className="referral__tier-text">{text}</p>
        {progress.state !== 'claimed' && (
          <div
            className="referral__bar"
            role="progressbar"
            aria-label={`${title} progress`}
            aria-valuemin={0}
            aria-valuemax={required}
            aria-valuenow={Math.min(current, required)}
          >
            <div className="referral__bar-fill" style={{ width: `${progress.fraction * 100}%` }} />
          </div>
        )}
      </div>
    </article>
  );
}

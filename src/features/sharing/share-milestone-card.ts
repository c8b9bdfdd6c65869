// Shares a streak milestone as a picture with a QR code of the download link, plus a short text.
import type { CardPicture } from './card-png';
import { paintMilestoneBadgeCard } from './components/milestone-card-painter';
import { milestoneFor, milestoneShareText } from './milestones';
import { shareCardPicture } from './share-card';

/** The picture for a milestone, or null for a day count that is not one. */
export function milestoneCardPicture(days: number): CardPicture | null {
  const milestone = milestoneFor(days);
  if (!milestone) return null;
  return {
    fileName: `lumora_milestone_${days}.png`,
    text: milestoneShareText(milestone),
    paint: (ctx) => paintMilestoneBadgeCard(ctx, days),
  };
}

/** A day count that is not a milestone shares nothing. */
export async function shareMilestoneCard(days: number): Promise<void> {
  const picture = milestoneCardPicture(days);
  if (picture) await shareCardPicture(picture);
}

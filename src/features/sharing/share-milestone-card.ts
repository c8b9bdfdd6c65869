// Shares a streak milestone as a picture with a QR code of the download link, plus a short text.
import { paintMilestoneBadgeCard } from './components/card-painter';
import { milestoneFor, milestoneShareText } from './milestones';
import { shareCardPicture } from './share-card';

export function milestoneCardFileName(days: number): string {
  return `lumora_milestone_${days}.png`;
}

/** A day count that is not a milestone shares nothing. */
export async function shareMilestoneCard(days: number): Promise<void> {
  const milestone = milestoneFor(days);
  if (!milestone) return;
  await shareCardPicture(milestoneCardFileName(days), milestoneShareText(milestone), (ctx) =>
    paintMilestoneBadgeCard(ctx, days),
  );
}

// A preview of the milestone share picture, the whole card fitted to the box it is given.
import { useCallback, type CSSProperties } from 'react';
import { milestoneFor } from '../milestones';
import type { CardContext } from './card-surface';
import { paintMilestoneBadgeCard } from './milestone-card-painter';
import { CardCanvas } from './card-canvas';

export function MilestoneBadgeCard({
  days,
  className,
  style,
}: {
  days: number;
  className?: string;
  style?: CSSProperties;
}) {
  // Runs before the early return below because hooks must be called in the same order on every
  // render, whether or not `days` is a milestone.
  const paint = useCallback((ctx: CardContext) => paintMilestoneBadgeCard(ctx, days), [days]);
  const milestone = milestoneFor(days);
  // Only an exact match counts: 7 gives a card, 8 an empty box that keeps the caller's class and
  // style.
  if (!milestone) return <div className={className} style={style} />;
  return (
    <CardCanvas
      paint={paint}
      label={`${milestone.title}, ${milestone.badge} streak card`}
      className={className}
      style={style}
    />
  );
}

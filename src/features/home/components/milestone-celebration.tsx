// The dialog content that congratulates a streak milestone: the emblem, the milestone's texts, a
// preview of its share picture and the share button.
import { Share2 } from 'lucide-react';
import { haptics } from '../../../core/platform/haptics';
import { Enter } from '../../../core/widgets/enter';
import { MilestoneBadgeCard, milestoneEmoji, milestoneFor } from '../../sharing';
import './milestone-celebration.css';

function markAutofocus(element: HTMLDivElement | null): void {
  element?.setAttribute('autofocus', '');
}

export function MilestoneCelebration({
  milestone: days,
  onShare,
  onContinue,
}: {
  milestone: number;
  onShare: () => void;
  onContinue: () => void;
}) {
  const milestone = milestoneFor(days);
  if (!milestone) return <div />;
  return (
    // The dialog's opening focus lands on the card itself, so no focus ring is drawn on the
    // share button before the user has touched anything; Tab still reaches every button.
    <div className="celebration" tabIndex={-1} ref={markAutofocus}>
      <div className="celebration__emblem" aria-hidden="true">
        <span className="celebration__emoji">{milestoneEmoji[days]}</span>
        <span className="celebration__emblem-shimmer" />
      </div>
      <Enter as="h2" className="celebration__title" delay={300} duration={400} fade>
        {milestone.title}
      </Enter>
      <Enter as="p" className="celebration__badge" delay={400} duration={400} fade>
        {`🔥 ${milestone.badge} streak`}
      </Enter>
      <Enter as="p" className="celebration__body" delay={500} duration={400} fade>
        {milestone.body}
      </Enter>
      <Enter className="celebration__preview" delay={550} duration={400} fade slide={{ y: 0.1 }}>
        <MilestoneBadgeCard days={days} />
      </Enter>
      <Enter as="p" className="celebration__prompt" delay={600} duration={400} fade>
        {milestone.sharePrompt}
      </Enter>
      <Enter className="celebration__share-wrap" delay={650} duration={400} fade slide={{ y: 0.2 }}>
        <button
          type="button"
          className="celebration__share"
          onClick={() => {
            void haptics.lightImpact();
            onShare();
          }}
        >
          <Share2 size={18} aria-hidden="true" />
          {milestone.shareCta}
          <span className="celebration__share-shimmer" aria-hidden="true" />
        </button>
      </Enter>
      <Enter delay={750} duration={300} fade>
        <button type="button" className="button-text celebration__continue" onClick={onContinue}>
          Continue
        </button>
      </Enter>
    </div>
  );
}

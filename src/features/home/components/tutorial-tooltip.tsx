// The home tour's tooltip card: the step's icon, title and description beside its target, and
// the button that moves the tour on.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Enter } from '../../../core/widgets/enter';
import { useScrollFade } from '../../../core/widgets/scroll-fade';
import { tooltipBox, type Rect, type TooltipRoom } from './tutorial-layout';

/** What the card says about a step. */
export interface TooltipContent {
  readonly title: string;
  readonly description: string;
  readonly icon: ReactNode;
}

/**
 * How high the card would be with all its words shown, measured on the card as drawn (its words
 * may be scrolling inside it); 0 while it is not laid out.
 */
export function tooltipNeededHeight(card: HTMLElement): number {
  const height = card.getBoundingClientRect().height;
  const body = card.querySelector('.tour__body');
  return height && height + (body ? body.scrollHeight - body.clientHeight : 0);
}

export function TutorialTooltip({
  rect,
  step,
  isLast,
  screenHeight,
  room,
  needed,
  cardRef,
  onNext,
}: {
  rect: Rect;
  step: TooltipContent;
  isLast: boolean;
  screenHeight: number;
  room: TooltipRoom;
  /** The card's height with all its words, once measured. */
  needed: number | undefined;
  cardRef: RefObject<HTMLDivElement | null>;
  onNext: () => void;
}) {
  const box = tooltipBox(rect, screenHeight, room, needed);
  // The side is fixed when the card first shows, so it does not replay while the target moves.
  const [from] = useState(box.side === 'below' ? 0.1 : -0.1);
  const position =
    box.side === 'below'
      ? { top: box.top, maxHeight: box.maxHeight }
      : { bottom: box.bottom, maxHeight: box.maxHeight };
  // Large text on a small screen: the words scroll inside the card, the button stays.
  const bodyRef = useRef<HTMLDivElement>(null);
  useScrollFade(bodyRef);
  return (
    <div ref={cardRef} className="tour__tooltip" style={position}>
      <Enter className="tour__card" duration={300} curve="easeOut" fade slide={{ y: from }}>
        <div ref={bodyRef} className="tour__body scroll-fade">
          <div className="tour__heading">
            <span className="tour__icon" aria-hidden="true">
              {step.icon}
            </span>
            <h2 className="tour__title">{step.title}</h2>
          </div>
          <p className="tour__description">{step.description}</p>
        </div>
        <button
          type="button"
          className="tour__next"
          onClick={(event) => {
            event.stopPropagation();
            onNext();
          }}
        >
          {isLast ? 'Got it!' : 'Next'}
        </button>
      </Enter>
    </div>
  );
}

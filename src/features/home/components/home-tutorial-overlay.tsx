// The first-run tour of home: the screen dimmed except for a lit hole around the current step's
// target, a tooltip card explaining it, "Skip" and the step dots. Any tap moves the tour on, so
// nothing beneath takes taps while it is shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { holeRadius, holeRect, spotlightPath } from './tutorial-layout';
import { TutorialTooltip, type TooltipContent } from './tutorial-tooltip';
import { useRestoreScroll, useTutorialTarget } from './use-tutorial-target';
import './home-tutorial-overlay.css';

export interface TutorialStep extends TooltipContent {
  /** The component to light up. */
  readonly target: RefObject<HTMLElement | null>;
}

const tutorialFadeMs = 250;

export function HomeTutorialOverlay({
  steps,
  onComplete,
}: {
  steps: readonly TutorialStep[];
  onComplete: () => void;
}) {
  const [index, setIndex] = useState(0);
  const [opaque, setOpaque] = useState(false);
  const skipRef = useRef<HTMLButtonElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const moving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const step = steps[index];
  const isLast = index === steps.length - 1;

  // Fade in once the first frame is up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpaque(true));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
    };
  }, []);

  useRestoreScroll(steps[0]?.target);
  const { rect, shown, room, needed, screen } = useTutorialTarget(step, skipRef, dotsRef, cardRef);

  // A modal dialog in the top layer: the page behind is inert, so focus and a screen reader stay
  // inside the tour until it ends, and then go back to where they were. Focus lands on the tour
  // itself (not on a button, which would draw a ring after a tap).
  const root = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = root.current;
    if (!dialog) return;
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    dialog.focus({ preventScroll: true });
    return () => {
      if (dialog.open) dialog.close();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }, []);

  const next = useCallback(() => {
    if (moving.current) return;
    if (isLast) {
      onComplete();
      return;
    }
    moving.current = true;
    setOpaque(false);
    timer.current = setTimeout(() => {
      setIndex((i) => i + 1);
      setOpaque(true);
      moving.current = false;
    }, tutorialFadeMs);
  }, [isLast, onComplete]);

  const skip = () => {
    clearTimeout(timer.current);
    onComplete();
  };

  const hole = shown && holeRect(shown);
  return createPortal(
    <dialog
      ref={root}
      className="tour"
      tabIndex={-1}
      aria-label={step ? `Tour: ${step.title}` : 'Tour'}
      data-opaque={opaque || undefined}
      onClick={next}
      onCancel={(event) => {
        // Escape and the back gesture end the tour; it closes when home says so.
        event.preventDefault();
        skip();
      }}
      onClose={() => {
        // The browser may close a modal on its own (a repeated Escape): the tour is over then.
        if (!root.current?.open) skip();
      }}
    >
      <svg
        className="tour__spotlight"
        width={screen.width}
        height={screen.height}
        viewBox={`0 0 ${screen.width} ${screen.height}`}
        aria-hidden="true"
      >
        <path d={spotlightPath(screen.width, screen.height, shown)} fillRule="evenodd" />
        {hole && (
          <rect
            className="tour__outline"
            x={hole.left}
            y={hole.top}
            width={hole.width}
            height={hole.height}
            rx={holeRadius}
          />
        )}
      </svg>
      {rect && step && (
        <TutorialTooltip
          key={index}
          rect={rect}
          step={step}
          isLast={isLast}
          screenHeight={screen.height}
          room={room}
          needed={needed}
          cardRef={cardRef}
          onNext={next}
        />
      )}
      <button
        ref={skipRef}
        type="button"
        className="tour__skip"
        onClick={(event) => {
          event.stopPropagation();
          skip();
        }}
      >
        Skip
      </button>
      <div
        ref={dotsRef}
        className="tour__dots"
        aria-label={`Step ${index + 1} of ${steps.length}`}
        role="img"
      >
        {steps.map((s, i) => (
          <span key={s.title + i} className="tour__dot" data-current={i === index || undefined} />
        ))}
      </div>
    </dialog>,
    document.body,
  );
}

// The first-run tour of home: the screen dimmed except for a lit hole around the current step's
// target, a tooltip card explaining it, "Skip" and the step dots. Any tap moves the tour on, so
// nothing beneath takes taps while it is shown.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Enter } from '../../../core/widgets/enter';
import { prefersReducedMotion } from '../../../core/widgets/motion';
import { useScrollFade } from '../../../core/widgets/scroll-fade';
import {
  holePadding,
  holeRadius,
  holeRect,
  spotlightPath,
  tooltipBox,
  type Rect,
  type TooltipRoom,
} from './tutorial-layout';
import './home-tutorial-overlay.css';

export interface TutorialStep {
  /** The component to light up. */
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly description: string;
  readonly icon: ReactNode;
}

export const tutorialFadeMs = 250;

/** Where the target is on screen, or null while it is not mounted or has no size yet. */
function getTargetRect(step: TutorialStep | undefined): Rect | null {
  const element = step?.target.current;
  if (!element || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** Space kept between the card and the Skip pill or the dots. */
const roomGap = 12;

/** The element that scrolls `element` into view: its nearest scrolling ancestor, or the page. */
function scrollerOf(element: HTMLElement): Element {
  for (let e = element.parentElement; e; e = e.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) {
      return e;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}

const sameRoom = (a: TooltipRoom, b: TooltipRoom) => a.top === b.top && a.bottom === b.bottom;

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5);

export function HomeTutorialOverlay({
  steps,
  onComplete,
}: {
  steps: readonly TutorialStep[];
  onComplete: () => void;
}) {
  const [index, setIndex] = useState(0);
  const [opaque, setOpaque] = useState(false);
  const [rect, setRect] = useState<Rect | null>(null);
  const [screen, setScreen] = useState(() => ({ width: innerWidth, height: innerHeight }));
  const [room, setRoom] = useState<TooltipRoom>(() => ({ top: 0, bottom: innerHeight }));
  const skipRef = useRef<HTMLButtonElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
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

  // The tour scrolls home to show each target; when it ends, home is back where it was (its top,
  // on the first visit), with the greeting, streak and check-in in view.
  const firstTarget = steps[0]?.target;
  useLayoutEffect(() => {
    const element = firstTarget?.current;
    if (!element) return;
    const scroller = scrollerOf(element);
    const top = scroller.scrollTop;
    return () => {
      scroller.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    };
  }, [firstTarget]);

  // Bring the target into view just under the Skip pill, which leaves the most room below it
  // for the card; then follow it every frame: entrances and scrolling move it.
  useLayoutEffect(() => {
    const target = step?.target.current;
    if (target) {
      const below = (skipRef.current?.getBoundingClientRect().bottom ?? 0) + roomGap + holePadding;
      scrollerOf(target).scrollBy({
        top: target.getBoundingClientRect().top - below,
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      });
    }
    let frame = 0;
    const measure = () => {
      const next = getTargetRect(step);
      setRect((previous) => (sameRect(previous, next) ? previous : next));
      const skip = skipRef.current?.getBoundingClientRect();
      const dots = dotsRef.current?.getBoundingClientRect();
      const nextRoom = {
        top: skip ? skip.bottom + roomGap : 0,
        bottom: dots ? dots.top - roomGap : innerHeight,
      };
      setRoom((previous) => (sameRoom(previous, nextRoom) ? previous : nextRoom));
      setScreen((previous) =>
        previous.width === innerWidth && previous.height === innerHeight
          ? previous
          : { width: innerWidth, height: innerHeight },
      );
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [step]);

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

  const hole = rect && holeRect(rect);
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
        <path d={spotlightPath(screen.width, screen.height, rect)} fillRule="evenodd" />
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
        <Tooltip
          key={index}
          rect={rect}
          step={step}
          isLast={isLast}
          screenHeight={screen.height}
          room={room}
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

function Tooltip({
  rect,
  step,
  isLast,
  screenHeight,
  room,
  onNext,
}: {
  rect: Rect;
  step: TutorialStep;
  isLast: boolean;
  screenHeight: number;
  room: TooltipRoom;
  onNext: () => void;
}) {
  const box = tooltipBox(rect, screenHeight, room);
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
    <div className="tour__tooltip" style={position}>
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

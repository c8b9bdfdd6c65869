// How the home tour follows the page beneath it: each step's target scrolled into view and
// tracked every frame, with the room left for the tooltip card, and home's scroll put back when
// the tour ends.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { prefersReducedMotion } from '../../../core/widgets/motion';
import { holePadding, type Rect, type TooltipRoom } from './tutorial-layout';

/** Space kept between the card and the Skip pill or the dots. */
const roomGap = 12;

interface Targeted {
  /** The component to light up. */
  readonly target: RefObject<HTMLElement | null>;
}

/** Where the target is on screen, or null while it is not mounted or has no size yet. */
function getTargetRect(step: Targeted | undefined): Rect | null {
  const element = step?.target.current;
  if (!element || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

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

/**
 * The tour scrolls home to show each target; when it ends, home is back where it was (its top,
 * on the first visit), with the greeting, streak and check-in in view.
 */
export function useRestoreScroll(firstTarget: RefObject<HTMLElement | null> | undefined): void {
  useLayoutEffect(() => {
    const element = firstTarget?.current;
    if (!element) return;
    const scroller = scrollerOf(element);
    const top = scroller.scrollTop;
    return () => {
      scroller.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    };
  }, [firstTarget]);
}

export interface TutorialTarget {
  /** The target on screen, null until it is there. */
  readonly rect: Rect | null;
  readonly room: TooltipRoom;
  readonly screen: { readonly width: number; readonly height: number };
}

/**
 * Brings the step's target into view just under the Skip pill, which leaves the most room below
 * it for the card; then follows it every frame: entrances and scrolling move it.
 */
export function useTutorialTarget(
  step: Targeted | undefined,
  skipRef: RefObject<HTMLElement | null>,
  dotsRef: RefObject<HTMLElement | null>,
): TutorialTarget {
  const [rect, setRect] = useState<Rect | null>(null);
  const [screen, setScreen] = useState(() => ({ width: innerWidth, height: innerHeight }));
  const [room, setRoom] = useState<TooltipRoom>(() => ({ top: 0, bottom: innerHeight }));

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
  }, [step, skipRef, dotsRef]);

  return { rect, room, screen };
}

// How the home tour follows the page beneath it: each step's target scrolled so that the tooltip
// card fits beside it, then tracked every frame with the room left for the card, and home's
// scroll put back when the tour ends.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { prefersReducedMotion } from '../../../core/widgets/motion';
import { holePadding, tooltipScroll, type Rect, type TooltipRoom } from './tutorial-layout';
import { tooltipNeededHeight } from './tutorial-tooltip';

/** Space kept between the card and the Skip pill or the dots. */
const roomGap = 12;

interface Targeted {
  /** The component to light up. */
  readonly target: RefObject<HTMLElement | null>;
}

/** Where `element` is on screen, or null while it has no size yet. */
function rectOf(element: HTMLElement): Rect | null {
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

/** Where a scroller shows what it holds: its own box (above the tab bar), or the window. */
function viewOf(scroller: Element): { readonly top: number; readonly bottom: number } {
  if (scroller === (document.scrollingElement ?? document.documentElement)) {
    return { top: 0, bottom: innerHeight };
  }
  const top = scroller.getBoundingClientRect().top + scroller.clientTop;
  return { top, bottom: top + scroller.clientHeight };
}

/**
 * The part of `rect` that its scroller shows, or null when none of it is in view; the hole around
 * it ends at the scroller's edge.
 */
function shownPart(rect: Rect, view: { top: number; bottom: number }): Rect | null {
  const top = Math.max(rect.top, view.top + holePadding);
  const bottom = Math.min(rect.top + rect.height, view.bottom - holePadding);
  return bottom > top ? { ...rect, top, height: bottom - top } : null;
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
  /** The target on screen, null until it is there; the card goes beside it. */
  readonly rect: Rect | null;
  /** The part of the target its page shows (not what the tab bar covers): the lit hole. */
  readonly shown: Rect | null;
  readonly room: TooltipRoom;
  /** The card's height with all its words, once it is drawn. */
  readonly needed: number | undefined;
  readonly screen: { readonly width: number; readonly height: number };
}

/** Scrolls the target's page so that the card, `needed` high, fits beside the target. */
function scrollBeside(scroller: Element, rect: Rect, needed: number, room: TooltipRoom): void {
  const range = {
    min: -scroller.scrollTop,
    max: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
  };
  scroller.scrollBy({
    top: tooltipScroll(rect, needed, innerHeight, room, range),
    behavior: prefersReducedMotion() ? 'auto' : 'smooth',
  });
}

/**
 * Brings the step's target into view with room beside it for the card, as soon as both are drawn
 * (and the tour is open, so Skip and the dots have their places); then follows it every frame:
 * entrances and scrolling move it.
 */
export function useTutorialTarget(
  step: Targeted | undefined,
  skipRef: RefObject<HTMLElement | null>,
  dotsRef: RefObject<HTMLElement | null>,
  cardRef: RefObject<HTMLElement | null>,
): TutorialTarget {
  const [rect, setRect] = useState<Rect | null>(null);
  const [shown, setShown] = useState<Rect | null>(null);
  const [screen, setScreen] = useState(() => ({ width: innerWidth, height: innerHeight }));
  const [room, setRoom] = useState<TooltipRoom>(() => ({ top: 0, bottom: innerHeight }));
  const [needed, setNeeded] = useState<number>();

  useLayoutEffect(() => {
    let frame = 0;
    let scroller: Element | null = null;
    let scrolled = false;
    const measure = () => {
      const element = step?.target.current;
      const target = element?.isConnected ? element : null;
      if (target && !scroller) scroller = scrollerOf(target);
      const next = target && rectOf(target);
      const nextShown = next && scroller && shownPart(next, viewOf(scroller));
      setRect((previous) => (sameRect(previous, next) ? previous : next));
      setShown((previous) => (sameRect(previous, nextShown) ? previous : nextShown));
      const skip = skipRef.current?.getBoundingClientRect();
      const dots = dotsRef.current?.getBoundingClientRect();
      const nextRoom = {
        top: skip ? skip.bottom + roomGap : 0,
        bottom: dots ? dots.top - roomGap : innerHeight,
      };
      setRoom((previous) => (sameRoom(previous, nextRoom) ? previous : nextRoom));
      const card = cardRef.current;
      const nextNeeded = card ? tooltipNeededHeight(card) : 0;
      setNeeded((previous) =>
        nextNeeded === 0 || (previous !== undefined && Math.abs(previous - nextNeeded) < 0.5)
          ? previous
          : nextNeeded,
      );
      setScreen((previous) =>
        previous.width === innerWidth && previous.height === innerHeight
          ? previous
          : { width: innerWidth, height: innerHeight },
      );
      if (!scrolled && scroller && next && skip?.height && nextNeeded > 0) {
        scrolled = true;
        scrollBeside(scroller, next, nextNeeded, nextRoom);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [step, skipRef, dotsRef, cardRef]);

  return { rect, shown, room, needed, screen };
}

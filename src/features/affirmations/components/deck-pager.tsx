// A horizontal pager driven by pointer events, so a finger and a mouse both swipe it. The track
// and the cards' scale and opacity are written straight to the DOM each frame; React renders
// only when the shown page or the viewport size changes.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { haptics } from '../../../core/platform/haptics';
import { easeOutCubic } from '../../../core/widgets/curves';
import { prefersReducedMotion } from '../../../core/widgets/motion';
import {
  cardOpacity,
  cardScale,
  dragPage,
  dragSlop,
  settlePage,
  shownPage,
  trackOffset,
  VelocityTracker,
  pageWidth as widthOfPage,
} from '../deck-pager';

export interface DeckPagerHandle {
  /** Slides to `page` over `durationMs` with ease-out-cubic. */
  animateTo(page: number, durationMs: number): void;
}

export interface PageSize {
  width: number;
  height: number;
}

export interface DeckPagerProps {
  count: number;
  /** The page at `index`; `size` (the card box inside the page) is null until laid out. */
  renderPage: (index: number, current: boolean, size: PageSize | null) => ReactNode;
  label: string;
  ref?: Ref<DeckPagerHandle>;
}

const settleMs = 300;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  dragging: boolean;
  velocity: VelocityTracker;
}

export function DeckPager({ count, renderPage, label, ref }: DeckPagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const page = useRef(0);
  const width = useRef<number | null>(null);
  const animation = useRef<number | null>(null);
  // Where the running animation ends, so quick key presses add up.
  const target = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [size, setSize] = useState<PageSize | null>(null);

  const paint = useCallback(() => {
    const viewportWidth = width.current;
    // Before the pager has its size the scroll page counts as 0.
    const scroll = viewportWidth === null ? 0 : page.current;
    if (trackRef.current && viewportWidth !== null) {
      trackRef.current.style.transform = `translate3d(${trackOffset(scroll, viewportWidth)}px, 0, 0)`;
    }
    pageRefs.current.forEach((element, index) => {
      if (!element) return;
      const distance = Math.abs(scroll - index);
      element.style.scale = String(cardScale(distance));
      element.style.opacity = String(cardOpacity(distance));
    });
    const shown = shownPage(scroll);
    if (shown !== currentRef.current) {
      currentRef.current = shown;
      setCurrent(shown);
      void haptics.selectionClick();
    }
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    target.current = null;
  }, []);

  const animateTo = useCallback(
    (to: number, durationMs: number) => {
      stopAnimation();
      const from = page.current;
      if (durationMs <= 0 || prefersReducedMotion() || from === to) {
        page.current = to;
        paint();
        return;
      }
      target.current = to;
      const start = performance.now();
      const step = (time: number) => {
        // A frame's time may be a little before the moment the animation began.
        const t = Math.min(1, Math.max(0, (time - start) / durationMs));
        page.current = from + (to - from) * easeOutCubic(t);
        paint();
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
        if (t >= 1) target.current = null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [paint, stopAnimation],
  );

  useImperativeHandle(ref, () => ({ animateTo }), [animateTo]);

  // A new deck may be shorter: keep the page inside it, and style the new cards at once.
  useLayoutEffect(() => {
    if (page.current > count - 1) page.current = Math.max(0, count - 1);
    paint();
  });

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const measure = () => {
      const rect = viewport.getBoundingClientRect();
      width.current = rect.width;
      // The card fills its page inside the page's padding.
      const first = pageRefs.current[0];
      const style = first ? getComputedStyle(first) : null;
      const padX = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
      const padY = style ? parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) : 0;
      setSize((old) => {
        const next = { width: widthOfPage(rect.width) - padX, height: rect.height - padY };
        return old && old.width === next.width && old.height === next.height ? old : next;
      });
      paint();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    return () => {
      observer.disconnect();
      stopAnimation();
    };
  }, [paint, stopAnimation]);

  const turnToTappedNeighbour = (clientX: number) => {
    const viewport = viewportRef.current;
    if (!viewport || width.current === null) return;
    const rect = viewport.getBoundingClientRect();
    const edge = (rect.width - widthOfPage(rect.width)) / 2;
    const x = clientX - rect.left;
    const delta = x < edge ? -1 : x > rect.width - edge ? 1 : 0;
    const to = Math.min(count - 1, Math.max(0, currentRef.current + delta));
    if (to !== currentRef.current) animateTo(to, settleMs);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const active = drag.current;
    if (!active || active.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!active.dragging) {
      if (!cancelled) turnToTappedNeighbour(event.clientX);
      return;
    }
    suppressClick.current = true;
    const velocity = cancelled ? 0 : active.velocity.velocity(event.timeStamp);
    animateTo(settlePage(page.current, velocity, count), settleMs);
  };

  return (
    <div
      ref={viewportRef}
      className="deck-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={(event) => {
        const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (delta === 0) return;
        event.preventDefault();
        const from = target.current ?? currentRef.current;
        animateTo(Math.min(count - 1, Math.max(0, from + delta)), settleMs);
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (drag.current || width.current === null) return;
        // Catch a moving deck where it is.
        stopAnimation();
        const velocity = new VelocityTracker();
        velocity.add(event.timeStamp, event.clientX);
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startPage: page.current,
          dragging: false,
          velocity,
        };
        suppressClick.current = false;
      }}
      onPointerMove={(event) => {
        const active = drag.current;
        if (!active || active.pointerId !== event.pointerId || width.current === null) return;
        const dx = event.clientX - active.startX;
        const dy = event.clientY - active.startY;
        if (!active.dragging) {
          if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(dy)) return;
          active.dragging = true;
          // Taking the pointer makes a pressed card button let go without acting. A pointer
          // that has already gone cannot be taken; the drag goes on without capture.
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // pointer no longer active
          }
        }
        active.velocity.add(event.timeStamp, event.clientX);
        page.current = dragPage(active.startPage, dx, width.current, count);
        paint();
      }}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on a card's button.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      {/* A screen reader hears where the deck has turned to, "3 of 12". */}
      <p className="visually-hidden" role="status" aria-atomic="true">
        {`${current + 1} of ${count}`}
      </p>
      <div ref={trackRef} className="deck-pager__track">
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            ref={(element) => {
              pageRefs.current[index] = element;
            }}
            className="deck-pager__page"
            role="group"
            aria-roledescription="card"
            aria-label={`${index + 1} of ${count}`}
            // Only the shown card takes taps and focus; a tap on a neighbour's edge turns to it.
            inert={index !== current}
            aria-hidden={index !== current || undefined}
          >
            {renderPage(index, index === current, size)}
          </div>
        ))}
      </div>
    </div>
  );
}

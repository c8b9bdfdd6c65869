// A list item that can be swiped from the right edge toward the left to delete it. Past the
// threshold the item slides out and asks; a yes collapses it and then reports the deletion, a no
// slides it back. Works with touch, pen and mouse; vertical drags stay with the scrolling list.
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { Trash2 } from 'lucide-react';

/** Share of the width past which a released swipe deletes. */
const DISMISS_THRESHOLD = 0.4;
/** A quick flick (px per ms, leftward) deletes even when short. */
const FLING_VELOCITY = 0.7;
/** Movement before a drag counts as a horizontal swipe or a vertical scroll. */
const SLOP_PX = 8;
const MOVE_MS = 200;
const COLLAPSE_MS = 300;

export interface SwipeToDeleteProps {
  /** Asked once the item has slid out; true lets it go. */
  confirm: () => Promise<boolean>;
  /** Called after the item has collapsed. */
  onDeleted: () => void;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  state: 'pending' | 'dragging' | 'ignored';
  offset: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** Runs `then` once the element's transition ends (or would have, had it run). */
function afterTransition(element: HTMLElement, ms: number, then: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    element.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    then();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === element) finish();
  };
  element.addEventListener('transitionend', onEnd);
  const timer = setTimeout(finish, ms + 80);
  return () => {
    done = true;
    element.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
  };
}

export function SwipeToDelete({ confirm, onDeleted, children }: SwipeToDeleteProps) {
  const frame = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const busy = useRef(false);
  // A click that ends a swipe must not open the card.
  const swallowClick = useRef(false);
  const cancelAnimation = useRef<() => void>(() => {});
  const mounted = useRef(true);
  const latest = useRef({ confirm, onDeleted });

  useEffect(() => {
    latest.current = { confirm, onDeleted };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation.current();
    };
  }, []);

  const place = (offset: number, animateMs = 0) => {
    const element = slider.current;
    if (!element) return;
    element.style.transition = animateMs ? `transform ${animateMs}ms ease-out` : 'none';
    element.style.transform = offset ? `translateX(${offset}px)` : '';
    frame.current?.toggleAttribute('data-swiping', offset !== 0);
  };

  const settleBack = () => {
    const element = slider.current;
    place(0, MOVE_MS);
    if (element) cancelAnimation.current = afterTransition(element, MOVE_MS, () => place(0));
    busy.current = false;
  };

  const collapse = () => {
    const outer = frame.current;
    if (!outer) return;
    outer.style.height = `${outer.offsetHeight}px`;
    // Read back so the browser starts from the measured height.
    void outer.offsetHeight;
    outer.style.transition = `height ${COLLAPSE_MS}ms ease-in-out, margin ${COLLAPSE_MS}ms ease-in-out`;
    outer.style.height = '0px';
    outer.style.marginBottom = '0px';
    cancelAnimation.current = afterTransition(outer, COLLAPSE_MS, () => {
      if (mounted.current) latest.current.onDeleted();
    });
  };

  const dismiss = (width: number) => {
    const element = slider.current;
    if (!element) return;
    busy.current = true;
    place(-width, MOVE_MS);
    cancelAnimation.current = afterTransition(element, MOVE_MS, () => {
      void latest.current.confirm().then((yes) => {
        if (!mounted.current) return;
        if (yes) collapse();
        else settleBack();
      });
    });
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.state !== 'dragging') return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const far = -current.offset >= current.width * DISMISS_THRESHOLD;
    const flung = current.velocity <= -FLING_VELOCITY && current.offset < 0;
    if (!cancelled && (far || flung)) dismiss(current.width);
    else settleBack();
  };

  return (
    <div ref={frame} className="swipe-to-delete">
      <div className="swipe-to-delete__behind" aria-hidden="true">
        <Trash2 size={22} />
      </div>
      <div
        ref={slider}
        className="swipe-to-delete__slider"
        onPointerDown={(event) => {
          if (busy.current || !event.isPrimary || event.button !== 0) return;
          drag.current = {
            pointerId: event.pointerId,
            startX: event.clientX,
            startY: event.clientY,
            width: event.currentTarget.offsetWidth,
            state: 'pending',
            offset: 0,
            lastX: event.clientX,
            lastTime: event.timeStamp,
            velocity: 0,
          };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const dx = event.clientX - current.startX;
          const dy = event.clientY - current.startY;
          if (current.state === 'pending') {
            if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
            // Only right-to-left swipes; anything else belongs to the list.
            if (dx < 0 && Math.abs(dx) > Math.abs(dy)) {
              current.state = 'dragging';
              event.currentTarget.setPointerCapture(event.pointerId);
            } else {
              current.state = 'ignored';
              return;
            }
          }
          if (current.state !== 'dragging') return;
          const elapsed = event.timeStamp - current.lastTime;
          if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
          current.lastX = event.clientX;
          current.lastTime = event.timeStamp;
          current.offset = Math.max(-current.width, Math.min(0, dx));
          place(current.offset);
        }}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        onClickCapture={(event) => {
          if (swallowClick.current || busy.current) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

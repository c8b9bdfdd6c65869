// An inner region whose text may not fit: it scrolls, and its edge fades out wherever more of the
// text lies beyond it, so the user sees that it goes on. The region carries the `scroll-fade`
// class (scroll-fade.css); this hook keeps its `data-fade` edges up to date as it scrolls and
// resizes, and makes it focusable while it scrolls, so the keyboard can scroll it too.
import {
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import './scroll-fade.css';

/** Less than this out of sight (rounding, a descender) is no reason to fade. */
const slack = 1;

/** The edges beyond which more lies: "", "top", "bottom" or "top bottom". */
export function fadeEdges(scrollTop: number, clientHeight: number, scrollHeight: number): string {
  const above = scrollTop > slack;
  const below = scrollTop + clientHeight < scrollHeight - slack;
  return [above && 'top', below && 'bottom'].filter(Boolean).join(' ');
}

export function useScrollFade(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const region = ref.current;
    if (!region) return;
    const focusableAlready = region.hasAttribute('tabindex');
    const update = () => {
      const edges = fadeEdges(region.scrollTop, region.clientHeight, region.scrollHeight);
      if (region.dataset.fade !== edges) region.dataset.fade = edges;
      if (!focusableAlready) {
        const scrolls = region.scrollHeight > region.clientHeight + slack;
        if (scrolls && !region.hasAttribute('tabindex')) region.tabIndex = 0;
        if (!scrolls && region.hasAttribute('tabindex')) region.removeAttribute('tabindex');
      }
    };
    update();
    region.addEventListener('scroll', update, { passive: true });
    // The box and what is in it both change the answer: the text, a font arriving, the screen.
    const observer = new ResizeObserver(update);
    observer.observe(region);
    for (const child of region.children) observer.observe(child);
    const mutations = new MutationObserver(update);
    mutations.observe(region, { childList: true, characterData: true, subtree: true });
    return () => {
      region.removeEventListener('scroll', update);
      observer.disconnect();
      mutations.disconnect();
    };
  }, [ref]);
}

/** A region that scrolls with fading edges: a section, a main or a div of the given class. */
export function ScrollFade({
  as: Tag = 'div',
  className,
  children,
  ...rest
}: HTMLAttributes<HTMLElement> & { as?: 'div' | 'section' | 'main'; children?: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  useScrollFade(ref);
  return (
    <Tag
      ref={ref as RefObject<HTMLDivElement>}
      className={className ? `scroll-fade ${className}` : 'scroll-fade'}
      {...rest}
    >
      {children}
    </Tag>
  );
}

// Where floating snack bars sit: above the bottom actions of the screen in front (its main button,
// the cinema's footer), which the screen marks with `bottomActions`. The host measures them while a
// snack bar shows, again as the page scrolls, resizes or finishes an entrance.
import { useLayoutEffect, useState } from 'react';

/** Spread on a screen's bottom action area: snack bars then float above it. */
export const bottomActions = { 'data-bottom-actions': '' } as const;

export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far above the bottom edge of the screen (px) snack bars must start to leave every marked
 * area clear; 0 when none is on screen. Only an area that starts in the lower half counts: one
 * scrolled up the screen leaves the bottom free, where the snack bar then stays.
 */
export function bottomClearance(areas: readonly VerticalSpan[], viewportHeight: number): number {
  let clearance = 0;
  for (const { top, bottom } of areas) {
    if (bottom <= top || top >= viewportHeight || top < viewportHeight / 2) continue;
    clearance = Math.max(clearance, viewportHeight - top);
  }
  return Math.ceil(clearance);
}

/** The marked areas a snack bar shown in `dialog` (or on the page, for null) must leave clear. */
function measure(dialog: HTMLDialogElement | null): number {
  const marked = (dialog ?? document).querySelectorAll('[data-bottom-actions]');
  const areas = [...marked]
    // Covered and leaving pages are inert; a page's areas do not count inside a dialog.
    .filter((area) => !area.closest('[inert]') && (dialog !== null || !area.closest('dialog')))
    .map((area) => area.getBoundingClientRect());
  return bottomClearance(areas, window.innerHeight);
}

/**
 * The clearance for the snack bar `shown` (its id, or null for none) on the page or in `dialog`:
 * measured as each snack bar comes, and again while it shows.
 */
export function useBottomClearance(shown: number | null, dialog: HTMLDialogElement | null): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (shown === null) return;
    const update = () => setClearance(measure(dialog));
    // Measured before the snack bar is first painted, so it never starts over a button.
    update();
    const events = ['scroll', 'animationend', 'transitionend'] as const;
    for (const event of events) document.addEventListener(event, update, true);
    window.addEventListener('resize', update);
    return () => {
      for (const event of events) document.removeEventListener(event, update, true);
      window.removeEventListener('resize', update);
    };
  }, [shown, dialog]);
  return shown === null ? 0 : clearance;
}

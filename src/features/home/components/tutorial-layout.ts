// Geometry of the home tour: the dimming with its lit hole, and where the tooltip card goes.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Room the hole leaves around its target, and the hole's corner radius. */
export const holePadding = 8;
export const holeRadius = 12;
/** More room than this below the target puts the tooltip under it. */
const roomNeededBelow = 200;
const tooltipGap = 16;

export function holeRect(target: Rect): Rect {
  return {
    left: target.left - holePadding,
    top: target.top - holePadding,
    width: target.width + 2 * holePadding,
    height: target.height + 2 * holePadding,
  };
}

/** A rounded rectangle as an SVG path, clockwise from the top edge. */
function roundedRectPath({ left, top, width, height }: Rect, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const bottom = top + height;
  return (
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

/**
 * The dimmed area: the whole screen with the target's hole cut out. Painted with the even-odd
 * rule, the inner shape is a hole whichever way it winds.
 */
export function spotlightPath(
  screenWidth: number,
  screenHeight: number,
  target: Rect | null,
): string {
  const screen = `M0 0H${screenWidth}V${screenHeight}H0Z`;
  return target ? `${screen}${roundedRectPath(holeRect(target), holeRadius)}` : screen;
}

export type TooltipPlacement =
  | { readonly side: 'below'; readonly top: number }
  | { readonly side: 'above'; readonly bottom: number };

/** Below the target when more than 200 is left under it, else above it; 16 from the target. */
export function tooltipPlacement(target: Rect, screenHeight: number): TooltipPlacement {
  const targetBottom = target.top + target.height;
  if (screenHeight - targetBottom > roomNeededBelow) {
    return { side: 'below', top: targetBottom + tooltipGap };
  }
  return { side: 'above', bottom: screenHeight - target.top + tooltipGap };
}

/** What the tooltip card keeps clear of: the Skip pill above, the step dots below. */
export interface TooltipRoom {
  /** The lowest the top of the screen is taken, e.g. the Skip pill's bottom plus a gap. */
  readonly top: number;
  /** The highest the bottom of the screen is taken, e.g. the dots' top less a gap. */
  readonly bottom: number;
}

/** Where the card goes: one edge pinned (from the top or from the bottom) and its tallest. */
export type TooltipBox =
  | { readonly side: 'below'; readonly top: number; readonly maxHeight: number }
  | { readonly side: 'above'; readonly bottom: number; readonly maxHeight: number };

/** Below this a card is too short to read: it goes over the target instead. */
const minTooltipHeight = 160;

/**
 * The card's side of the target as tooltipPlacement says, kept between the Skip pill and the
 * dots: a card taller than the room left scrolls inside itself. When the target leaves no room
 * on its side at all (a tall target on a small screen, large text), the card sits over the lower
 * part of the screen, just above the dots.
 */
export function tooltipBox(target: Rect, screenHeight: number, room: TooltipRoom): TooltipBox {
  const placement = tooltipPlacement(target, screenHeight);
  const box: TooltipBox =
    placement.side === 'below'
      ? { ...placement, maxHeight: room.bottom - placement.top }
      : { ...placement, maxHeight: screenHeight - placement.bottom - room.top };
  if (box.maxHeight >= minTooltipHeight) return box;
  return { side: 'above', bottom: screenHeight - room.bottom, maxHeight: room.bottom - room.top };
}

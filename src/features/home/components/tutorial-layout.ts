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
export const tooltipGap = 16;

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

/** Rounding of the page's scroll position is no reason to move the card. */
const slack = 0.5;

/** The card's tallest on the side tooltipPlacement gives, kept clear of the Skip pill and the dots. */
function roomBeside(target: Rect, screenHeight: number, room: TooltipRoom): number {
  const placement = tooltipPlacement(target, screenHeight);
  return placement.side === 'below'
    ? room.bottom - placement.top
    : screenHeight - placement.bottom - room.top;
}

/**
 * The card's side of the target as tooltipPlacement says, kept between the Skip pill and the
 * dots: a card taller than the room left scrolls inside itself. When the target leaves too little
 * room on its side for the card (`needed` high with all its words) to be read, the card sits over
 * the lower part of the screen, just above the dots.
 */
export function tooltipBox(
  target: Rect,
  screenHeight: number,
  room: TooltipRoom,
  needed = Infinity,
): TooltipBox {
  const placement = tooltipPlacement(target, screenHeight);
  const maxHeight = roomBeside(target, screenHeight, room);
  if (maxHeight >= Math.min(minTooltipHeight, needed) - slack) return { ...placement, maxHeight };
  return { side: 'above', bottom: screenHeight - room.bottom, maxHeight: room.bottom - room.top };
}

/** How far the page beneath may scroll from where it is: up (zero or less) and down. */
export interface ScrollRange {
  readonly min: number;
  readonly max: number;
}

/**
 * How far to scroll the page so that the card, `needed` high with all its words, sits beside the
 * target on the side tooltipPlacement gives. The target goes just under the Skip pill when that
 * leaves the card its room; otherwise it goes down the screen until the card fits above it.
 *
 * When the card and the whole target cannot both be shown, the card makes do with what the whole
 * target leaves, its words scrolling inside it, as long as that is half the room between the pill
 * and the dots. A target too tall for that is only seen from its top, just under the card, and
 * runs off the bottom of the screen; the card then takes what it needs, up to two thirds of the
 * room. Either way the card is never drawn over the target.
 */
export function tooltipScroll(
  target: Rect,
  needed: number,
  screenHeight: number,
  room: TooltipRoom,
  range: ScrollRange,
): number {
  const roomHeight = room.bottom - room.top;
  const besideWhole = roomHeight - holePadding - tooltipGap - target.height;
  const readable = Math.min(needed, Math.max(minTooltipHeight, roomHeight / 2));
  const want = Math.min(
    needed,
    besideWhole >= readable ? besideWhole : Math.max(minTooltipHeight, (roomHeight * 2) / 3),
  );
  /** The scroll that brings the target's top to `top`, as near as the page allows. */
  const scrollTo = (top: number) => Math.min(range.max, Math.max(range.min, target.top - top));

  const underSkip = scrollTo(room.top + holePadding);
  const there = { ...target, top: target.top - underSkip };
  if (roomBeside(there, screenHeight, room) >= want - slack) return underSkip;
  // The card above: the target as high as that leaves it, and low enough for the card to go there.
  return scrollTo(
    Math.max(room.top + want + tooltipGap, screenHeight - roomNeededBelow - target.height),
  );
}

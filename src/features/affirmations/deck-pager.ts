// The deck's paging maths, apart from the DOM: where the track sits for a fractional page, how a
// card is scaled and faded by its distance from the current page, and where a released drag
// settles. Pages are 0.85 of the viewport wide, so the neighbours show at the sides.

const viewportFraction = 0.85;

/** Below this speed (pixels per second) a release settles on the nearest page. */
const minFlingVelocity = 300;

/** A drag must move this far (pixels) sideways before it takes over from a tap. */
export const dragSlop = 8;

const clamp = (value: number, min: number, max: number): number =>
  value < min ? min : value > max ? max : value;

/** Scale of a card `distance` pages away from the current scroll page. */
export function cardScale(distance: number): number {
  return clamp(1 - 0.08 * distance, 0.85, 1);
}

/** Opacity of a card `distance` pages away from the current scroll page. */
export function cardOpacity(distance: number): number {
  return clamp(1 - 0.35 * distance, 0.4, 1);
}

/** Width of one page for a viewport width. */
export function pageWidth(viewportWidth: number): number {
  return viewportWidth * viewportFraction;
}

/** The track's x offset that shows `page` centred in the viewport. */
export function trackOffset(page: number, viewportWidth: number): number {
  return (viewportWidth * (1 - viewportFraction)) / 2 - page * pageWidth(viewportWidth);
}

/** The scroll page while dragging: the start page moved by the drag, kept within the deck. */
export function dragPage(
  startPage: number,
  dragX: number,
  viewportWidth: number,
  pageCount: number,
): number {
  const width = pageWidth(viewportWidth);
  if (width <= 0 || pageCount <= 0) return 0;
  return clamp(startPage - dragX / width, 0, pageCount - 1);
}

/**
 * The page a released drag settles on. `velocityX` is the finger's speed in pixels per second
 * (negative when moving left, towards later pages). A fling goes on to the next page in its
 * direction; a slow release goes to the nearest page.
 */
export function settlePage(page: number, velocityX: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  let target = page;
  if (velocityX <= -minFlingVelocity) target = page + 0.5;
  else if (velocityX >= minFlingVelocity) target = page - 0.5;
  // `|| 0` turns the -0 that rounding -0.5 gives into 0.
  return clamp(Math.round(target), 0, pageCount - 1) || 0;
}

/** The page that counts as shown: the nearest whole page. */
export function shownPage(page: number): number {
  return Math.round(page);
}

/** The finger's recent speed, from the samples of the last 100 ms. */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** Pixels per second; 0 with too few samples or a pause before release. */
  velocity(releaseTime: number): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (!first || !last || last.t === first.t) return 0;
    // A finger that stopped before lifting has no fling left.
    if (releaseTime - last.t > 60) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

/*
 * Checks the tour geometry with hand-computed pixel values. The placement cases fix which side of
 * the target the card takes, the box cases add the limits of the pill and the dots, and the
 * spotlight cases compare whole SVG path strings. Nothing is rendered: plain rectangles go in and
 * plain objects or strings come out.
 */
import { describe, expect, it } from 'vitest';
import { spotlightPath, tooltipBox, tooltipPlacement } from './tutorial-layout';

describe('tooltip placement', () => {
  const screenHeight = 800;
  // The comparison is strict: top 500 leaves 201 and gives 599 + 16 = 615, while top 501 leaves
  // exactly 200 and goes above.
  it.each([
    ['201 left below: under the target', 500, { side: 'below', top: 615 }],
    ['exactly 200 left below: over the target', 501, { side: 'above', bottom: 315 }],
    ['target at the bottom edge: over it', 700, { side: 'above', bottom: 116 }],
  ] as const)('%s', (_, top, placement) => {
    // Targets 99 high, so the room below is 800 - (top + 99).
    expect(tooltipPlacement({ left: 20, top, width: 300, height: 99 }, screenHeight)).toEqual(
      placement,
    );
  });
});

describe('the tooltip between the Skip pill and the dots', () => {
  // An 800-high screen: the Skip pill takes the top 64, the dots the bottom 56.
  const room = { top: 64, bottom: 744 };
  // Third case: 150 is left below, so the card goes above with bottom 800 - 90 + 16 = 726. That
  // allows only 800 - 726 - 64 = 10, under the minimum of 160, so the fallback pins it at 800 -
  // 744 = 56.
  it.each([
    [
      'room below: under the target, down to the dots',
      100,
      200,
      { side: 'below', top: 316, maxHeight: 428 },
    ],
    [
      'room above: over the target, up to the pill',
      560,
      100,
      { side: 'above', bottom: 256, maxHeight: 480 },
    ],
    [
      'a short gap below the pill: over the lower screen',
      90,
      560,
      { side: 'above', bottom: 56, maxHeight: 680 },
    ],
    [
      'taller than the screen: over the lower screen',
      60,
      900,
      { side: 'above', bottom: 56, maxHeight: 680 },
    ],
  ] as const)('%s', (_, top, height, box) => {
    expect(tooltipBox({ left: 20, top, width: 300, height }, 800, room)).toEqual(box);
  });
});

describe('spotlight', () => {
  it('dims the whole screen when there is no target', () => {
    expect(spotlightPath(400, 800, null)).toBe('M0 0H400V800H0Z');
  });

  it('cuts a rounded hole 8 larger than the target on every side', () => {
    const path = spotlightPath(400, 800, { left: 20, top: 100, width: 360, height: 200 });
    expect(path.startsWith('M0 0H400V800H0Z')).toBe(true);
    // The hole runs from (12, 92) to (388, 308) with corners of radius 12.
    expect(path.slice('M0 0H400V800H0Z'.length)).toBe(
      'M24 92H376A12 12 0 0 1 388 104V296A12 12 0 0 1 376 308H24A12 12 0 0 1 12 296V104A12 12 0 0 1 24 92Z',
    );
  });
});

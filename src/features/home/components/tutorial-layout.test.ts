import { describe, expect, it } from 'vitest';
import { spotlightPath, tooltipPlacement } from './tutorial-layout';

describe('tooltip placement', () => {
  const screenHeight = 800;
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

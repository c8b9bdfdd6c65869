/*
 * Checks, row by row, how bottomClearance turns plain top and bottom spans into a pixel distance,
 * so no DOM or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { bottomClearance } from './snack-bar-clearance';

describe('bottomClearance', () => {
  it.each([
    ['no marked area', [], 0],
    ['a main button near the bottom: clear of its top edge', [{ top: 540.4, bottom: 596 }], 100],
    [
      'the highest of several',
      [
        { top: 560, bottom: 600 },
        { top: 500, bottom: 520 },
      ],
      140,
    ],
    ['an area partly below the screen still counts', [{ top: 600, bottom: 700 }], 40],
    ['an area not laid out (hidden) does not', [{ top: 0, bottom: 0 }], 0],
    ['nor one below the screen', [{ top: 640, bottom: 700 }], 0],
    ['nor one scrolled up into the upper half', [{ top: 200, bottom: 260 }], 0],
  ])('%s', (_, areas, clearance) => {
    // With a height of 640, a top of 540.4 leaves 99.6, rounded up to 100; tops under 320 are
    // skipped.
    expect(bottomClearance(areas, 640)).toBe(clearance);
  });
});

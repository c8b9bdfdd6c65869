/*
 * Checks which edges fadeEdges reports for given scroll positions.
 */
import { describe, expect, it } from 'vitest';
import { fadeEdges } from './scroll-fade';

describe('the edges of a scrolling region that fade', () => {
  // Columns are scrollTop, clientHeight, scrollHeight and expected edges. In the last row 299.5 +
  // 200 = 499.5, not below 500 - 1, so no bottom.
  it.each([
    ['all of it in sight', 0, 200, 200, ''],
    ['a pixel of rounding', 0, 200, 201, ''],
    ['more below', 0, 200, 500, 'bottom'],
    ['scrolled part way', 120, 200, 500, 'top bottom'],
    ['scrolled to the end', 300, 200, 500, 'top'],
    ['a fraction short of the end', 299.5, 200, 500, 'top'],
  ])('%s', (_, scrollTop, clientHeight, scrollHeight, edges) => {
    expect(fadeEdges(scrollTop, clientHeight, scrollHeight)).toBe(edges);
  });
});

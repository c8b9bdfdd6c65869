/*
 * Checks which gradient a card position gets and the exact CSS string built from it. The first
 * group compares only first colours, which differ across all seven gradients and so identify the
 * list entry. The second feeds `cardGradientAt` results into `cssCardGradient`, so changing a
 * colour or the list order breaks both groups.
 */
import { describe, expect, it } from 'vitest';
import { cardGradientAt, cssCardGradient } from './card-gradients';

describe('gradient by card position', () => {
  it('cycles the base four without the referral theme', () => {
    // Positions wrap by remainder: 7 % 4 is 3, the fourth gradient, and 8 % 4 is 0, the first
    // again.
    const firsts = [0, 1, 2, 3, 4, 7, 8].map((p) => cardGradientAt(p, false).colors[0]);
    expect(firsts).toEqual([
      '#2D1B69',
      '#0F3460',
      '#3B1E54',
      '#1B3A4B',
      '#2D1B69',
      '#1B3A4B',
      '#2D1B69',
    ]);
  });

  it('adds the three theme gradients as cards 5 to 7, then starts again', () => {
    const firsts = [4, 5, 6, 7].map((p) => cardGradientAt(p, true).colors[0]);
    expect(firsts).toEqual(['#0D3B66', '#2E1065', '#1A0533', '#2D1B69']);
    expect(cardGradientAt(6, true)).toMatchObject({ begin: [0, 1], end: [1, 0] });
  });
});

describe('CSS for a gradient', () => {
  it('runs corner to corner on a square', () => {
    expect(cssCardGradient(cardGradientAt(0, false), 100, 100)).toBe(
      'linear-gradient(135deg, #2D1B69 0%, #1A1A2E 100%)',
    );
  });

  it('keeps colour lines perpendicular to the real diagonal on a wide box', () => {
    // atan(2) from vertical: a CSS corner keyword would give a different angle here.
    expect(cssCardGradient(cardGradientAt(0, false), 200, 100)).toBe(
      'linear-gradient(116.565deg, #2D1B69 0%, #1A1A2E 100%)',
    );
  });

  // From (50, 0) to (100, 100) the CSS line is about 134.16 px long and starts at (20, -10),
  // before the gradient's own start, so the first stop falls at 22.36 / 134.16 = 16.667%.
  it('places the stops of a gradient that starts at the top centre', () => {
    expect(cssCardGradient(cardGradientAt(5, true), 100, 100)).toBe(
      'linear-gradient(153.435deg, #2E1065 16.667%, #0C4A6E 58.333%, #1E1E3A 100%)',
    );
  });
});

/*
 * Runs the pure drag arithmetic on plain numbers, feeding the result of one drag into the next as
 * successive pointer moves do.
 */
import { describe, expect, it } from 'vitest';
import { applySheetDrag, LEGAL_SHEET_SIZES } from './legal-sheet-drag';

/**
 * At 1000 px of screen height, one pixel of drag is 0.001 of the sheet's size.
 */
const limits = { screenHeight: 1000, maxScroll: 500 };
const start = { size: LEGAL_SHEET_SIZES.initial, scrollTop: 0 };

describe('applySheetDrag', () => {
  it('dragging up grows the sheet to 90 % first, then scrolls the text', () => {
    const grown = applySheetDrag(start, -150, limits);
    expect(grown.size).toBeCloseTo(0.85);
    expect(grown.scrollTop).toBe(0);
    // From 0.85 only 50 of the 200 px are needed to reach 0.9; the other 150 scroll the text.
    const past = applySheetDrag(grown, -200, limits);
    expect(past.size).toBeCloseTo(0.9);
    expect(past.scrollTop).toBeCloseTo(150);
  });

  it('dragging down scrolls the text back to the top first, then shrinks to 40 %', () => {
    const scrolled = { size: 0.9, scrollTop: 100 };
    const top = applySheetDrag(scrolled, 80, limits);
    expect(top).toEqual({ size: 0.9, scrollTop: 20 });
    // Of the 5000 px, 20 finish the scroll and 500 shrink the sheet from 0.9 to 0.4; the rest is
    // dropped.
    const shrunk = applySheetDrag(top, 5000, limits);
    expect(shrunk.scrollTop).toBe(0);
    expect(shrunk.size).toBeCloseTo(0.4);
  });

  it('never scrolls a short text nor leaves the bounds, whatever the drag', () => {
    for (const dy of [-10_000, -1, 1, 10_000]) {
      const next = applySheetDrag(start, dy, { screenHeight: 800, maxScroll: 0 });
      expect(next.scrollTop).toBe(0);
      expect(next.size).toBeGreaterThanOrEqual(0.4);
      expect(next.size).toBeLessThanOrEqual(0.9);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { DeepLinkService } from '../../../core/services/deep-link-service';
import { cardPixelRatio } from './card-surface';
import { qrLayout, qrMatrix } from './qr-code';

/** The drawn size in pixels of the picture. */
const sizePx = (modules: number) => qrLayout(modules).size * cardPixelRatio;

describe('qrLayout', () => {
  it.each([
    // modules, picture pixels per module, drawn size in picture pixels (a margin of 30 each side)
    [21, 6, 186],
    [49, 4, 256],
    [177, 4, 768],
    [11, 12, 192],
    [4, 33, 192],
  ])('%i modules: %i px each, %i px across', (modules, modulePx, size) => {
    const layout = qrLayout(modules);
    expect(layout.modulePx).toBe(modulePx);
    expect(layout.module * cardPixelRatio).toBeCloseTo(modulePx, 9);
    expect(sizePx(modules)).toBeCloseTo(size, 9);
  });
});

describe('qrMatrix', () => {
  it('a typical affirmation link needs a version 8 code at level L, drawn at 4 px a module', () => {
    const text =
      "I am becoming the person I've always wanted to be, one calm and brave choice at a time, and the world is ready.";
    const link = DeepLinkService.generateLink(text);
    const matrix = qrMatrix(link);
    expect(matrix.size).toBe(49);
    expect(qrLayout(matrix.size).modulePx).toBe(4);
    // Finder pattern corners are dark, the separator beside them light.
    expect(matrix.isDark(0, 0)).toBe(true);
    expect(matrix.isDark(7, 7)).toBe(false);
  });
});

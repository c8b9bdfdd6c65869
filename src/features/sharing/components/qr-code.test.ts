import { describe, expect, it } from 'vitest';
import { DeepLinkService } from '../../../core/services/deep-link-service';
import { qrLayout, qrMatrix } from './qr-code';

describe('qrLayout', () => {
  it.each([
    // modules, px per module, drawn size (modules plus a margin of 10 each side)
    [21, 4, 104],
    [49, 4, 216],
    [177, 4, 728],
    [11, 4, 64],
    [4, 11, 64],
  ])('%i modules: %i px each, %i across', (modules, modulePx, size) => {
    expect(qrLayout(modules)).toEqual({ modulePx, size });
  });
});

describe('qrMatrix', () => {
  it('a typical affirmation link needs a version 8 code at level L, drawn at 4 px a module', () => {
    const text =
      "I am becoming the person I've always wanted to be, one calm and brave choice at a time, and the world is ready.";
    const link = DeepLinkService.generateLink(text);
    const matrix = qrMatrix(link);
    expect(matrix.size).toBe(49);
    expect(qrLayout(matrix.size).size).toBe(216);
    // Finder pattern corners are dark, the separator beside them light.
    expect(matrix.isDark(0, 0)).toBe(true);
    expect(matrix.isDark(7, 7)).toBe(false);
  });
});

/*
 * Checks the headline size on both sides of each length threshold.
 */
import { describe, expect, it } from 'vitest';
import { cinematicFontSize } from './cinematic-logic';

describe('cinematicFontSize', () => {
  it.each([
    [0, 32],
    [59, 32],
    [60, 28],
    [119, 28],
    [120, 24],
    [500, 24],
  ])('a %i-unit text is drawn at %i', (length, size) => {
    expect(cinematicFontSize('a'.repeat(length))).toBe(size);
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    // Thirty emoji make 60 code units, giving 28; counted as characters they would give 32.
    expect(cinematicFontSize('😀'.repeat(30))).toBe(28);
  });
});

import { describe, expect, it } from 'vitest';
import {
  generateStars,
  paintStarfield,
  starOpacity,
  starVerticalFraction,
  starfieldSeed,
  type PaintContext,
  type Star,
} from './starfield-painter';

function recorder() {
  const arcs: { x: number; y: number; r: number; alpha: number }[] = [];
  let cleared = 0;
  const ctx: PaintContext = {
    fillStyle: '',
    globalAlpha: 1,
    beginPath() {},
    arc(x, y, r) {
      arcs.push({ x, y, r, alpha: ctx.globalAlpha });
    },
    fill() {},
    clearRect() {
      cleared++;
    },
  };
  return { ctx, arcs, cleared: () => cleared };
}

describe('starfield sky', () => {
  it('is seeded by the star count alone', () => {
    expect(starfieldSeed(40)).toBe(1247);
    expect(generateStars(70)).toEqual(generateStars(70));
    expect(generateStars(40)).not.toEqual(generateStars(45).slice(0, 40));
  });

  it.each([0, 1, 40, 90])('has %i stars with every value in its range', (count) => {
    const stars = generateStars(count);
    expect(stars).toHaveLength(count);
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(1);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(1);
      expect(s.radius).toBeGreaterThanOrEqual(0.6);
      expect(s.radius).toBeLessThan(2.2);
      expect(s.phase).toBeLessThan(2 * Math.PI);
      expect(s.speed).toBeGreaterThanOrEqual(8);
      expect(s.speed).toBeLessThan(30);
      expect(s.brightness).toBeGreaterThanOrEqual(0.2);
      expect(s.brightness).toBeLessThan(0.7);
    }
  });
});

const star: Star = { x: 0.25, y: 0.9, radius: 1, phase: 0, speed: 10, brightness: 0.6 };

describe('starfield animation', () => {
  it('twinkles between 0.35 and 1 times the brightness', () => {
    // sin is 1 at a quarter twinkle and -1 at three quarters.
    expect(starOpacity(star, 0.25 / 10)).toBeCloseTo(0.6);
    expect(starOpacity(star, 0.75 / 10)).toBeCloseTo(0.6 * 0.35);
    expect(starOpacity(star, 0)).toBeCloseTo(0.6 * (0.5 * 0.65 + 0.35));
  });

  it('keeps stars in place without drift', () => {
    for (const t of [0, 0.3, 0.99]) expect(starVerticalFraction(star, t, false)).toBe(0.9);
  });

  it('falls two heights per period with drift and wraps from the bottom to the top', () => {
    expect(starVerticalFraction(star, 0, true)).toBeCloseTo(0.9);
    expect(starVerticalFraction(star, 0.04, true)).toBeCloseTo(0.98);
    expect(starVerticalFraction(star, 0.06, true)).toBeCloseTo(0.02);
    expect(starVerticalFraction(star, 0.5, true)).toBeCloseTo(0.9);
  });

  it('paints every star from scratch at its place and opacity', () => {
    const { ctx, arcs, cleared } = recorder();
    paintStarfield(ctx, [star, { ...star, x: 1, y: 0 }], 0.06, true, 200, 100);
    expect(cleared()).toBe(1);
    expect(arcs).toHaveLength(2);
    expect(arcs[0]!.x).toBeCloseTo(50);
    expect(arcs[0]!.y).toBeCloseTo(2);
    expect(arcs[0]!.alpha).toBeCloseTo(starOpacity(star, 0.06));
    expect(arcs[1]!.x).toBe(200);
    expect(ctx.globalAlpha).toBe(1);
  });
});

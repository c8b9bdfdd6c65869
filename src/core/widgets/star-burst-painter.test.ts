/*
 * Checks the star burst's calculations without a real canvas: the random ranges of generated
 * particles, their position, size and opacity over time, the sparkle outline, and which particles
 * get painted. One fixed particle serves the motion and painting tests, varied by spreading
 * changes over it.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../random';
import {
  burstOpacity,
  generateParticles,
  paintStarBurst,
  particleAt,
  sparklePath,
  starBurstColours,
  type BurstContext,
  type Particle,
} from './star-burst-painter';

describe('burst particles', () => {
  it('draws every value in its range, from the four colours, with about 40% sparkles', () => {
    // The fixed seed makes the sample repeatable, and 5000 draws keep the sparkle share close to
    // 0.4, well within the 0.03 margin allowed below.
    const particles = generateParticles(5000, new Random(3));
    expect(particles).toHaveLength(5000);
    const range = (key: 'angle' | 'speed' | 'size' | 'spin') => {
      const values = particles.map((p) => p[key]);
      return [Math.min(...values), Math.max(...values)];
    };
    expect(range('angle')[0]).toBeGreaterThanOrEqual(0);
    expect(range('angle')[1]).toBeLessThan(2 * Math.PI);
    expect(range('speed')[0]).toBeGreaterThanOrEqual(0.25);
    expect(range('speed')[1]).toBeLessThan(1);
    expect(range('size')[0]).toBeGreaterThanOrEqual(3);
    expect(range('size')[1]).toBeLessThan(10);
    expect(range('spin')[0]).toBeGreaterThanOrEqual(-2);
    expect(range('spin')[1]).toBeLessThan(2);
    expect(new Set(particles.map((p) => p.colour))).toEqual(new Set(starBurstColours));
    const sparkles = particles.filter((p) => p.sparkle).length / particles.length;
    expect(sparkles).toBeGreaterThan(0.37);
    expect(sparkles).toBeLessThan(0.43);
  });
});

/**
 * With angle 0 the cosine is 1 and the sine 0, so x shows the whole flight distance and y only the
 * fall.
 */
const east: Particle = { angle: 0, speed: 1, size: 10, colour: '#FFFFFF', sparkle: false, spin: 2 };

describe('burst motion', () => {
  it('starts at the centre, 0.42 down, and flies 0.55 of the shorter side with a slight fall', () => {
    const start = particleAt(east, 0, 400, 800);
    expect(start.x).toBe(200);
    expect(start.y).toBeCloseTo(336);
    const end = particleAt(east, 1, 400, 800);
    expect(end.x).toBeCloseTo(200 + 0.55 * 400);
    expect(end.y).toBeCloseTo(336 + 30);
    // Straight down at half speed: 336 + 110 + 30 = 476. The fall is not scaled by speed.
    const slow = particleAt({ ...east, angle: Math.PI / 2, speed: 0.5 }, 1, 400, 800);
    expect(slow.y).toBeCloseTo(336 + 0.55 * 400 * 0.5 + 30);
  });

  it('eases out: most of the flight is done by half time', () => {
    // Cubic ease-out gives 1 - 0.5³ = 0.875 of the 220 pixel flight, which is 192.5.
    expect(particleAt(east, 0.5, 400, 800).x - 200).toBeCloseTo(0.875 * 220);
  });

  // Fading starts at 0.6, so 0.8 is halfway through it: 1 - 0.2 / 0.4 = 0.5.
  it.each([
    [0, 1],
    [0.59, 1],
    [0.8, 0.5],
    [1, 0],
  ])('at t=%f has opacity %f', (t, opacity) => {
    expect(burstOpacity(t)).toBeCloseTo(opacity);
  });

  it('shrinks dots and sparkles to half size and turns sparkles by their spin', () => {
    // A dot's radius is 0.45 of its size, 10 × 0.45 = 4.5, while a sparkle uses the full size,
    // hence 5 at the end below.
    expect(particleAt(east, 0, 400, 800).radius).toBeCloseTo(4.5);
    expect(particleAt(east, 1, 400, 800).radius).toBeCloseTo(2.25);
    const sparkle = particleAt({ ...east, sparkle: true }, 1, 400, 800);
    expect(sparkle.radius).toBeCloseTo(5);
    expect(sparkle.rotation).toBeCloseTo(2);
  });
});

describe('sparkle path', () => {
  it('runs through the four points clockwise with a waist at 0.3 of the radius, closed', () => {
    const path = sparklePath(10);
    expect(path[0]).toEqual({ op: 'move', x: 0, y: -10 });
    const quads = path.filter((s) => s.op === 'quad');
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as different.
    const ends = quads.map((q) => [Math.round(q.x) + 0, Math.round(q.y) + 0]);
    expect(ends).toEqual([
      [10, 0],
      [0, 10],
      [-10, 0],
      [0, -10],
    ]);
    for (const q of quads) expect(Math.hypot(q.cx, q.cy)).toBeCloseTo(3);
    // The first control point sits between the top and right points.
    expect(quads[0]!.cx).toBeGreaterThan(0);
    // Canvas y grows downwards, so a negative value lies above the centre.
    expect(quads[0]!.cy).toBeLessThan(0);
    expect(path.at(-1)).toEqual({ op: 'close' });
  });
});

describe('paintStarBurst', () => {
  function recorder() {
    const fills: number[] = [];
    const ctx: BurstContext = {
      fillStyle: '',
      globalAlpha: 1,
      beginPath() {},
      arc() {},
      moveTo() {},
      quadraticCurveTo() {},
      closePath() {},
      fill() {
        // Reads the alpha in force at the moment of filling; rounding removes floating-point noise
        // so the lists compare exactly.
        fills.push(Math.round(ctx.globalAlpha * 1000) / 1000);
      },
      clearRect() {},
      save() {},
      restore() {},
      translate() {},
      rotate() {},
    };
    return { ctx, fills };
  }

  it('fills each particle while visible and nothing at the end', () => {
    const particles = [east, { ...east, sparkle: true }];
    const live = recorder();
    paintStarBurst(live.ctx, particles, 0.8, 400, 800);
    expect(live.fills).toEqual([0.5, 0.5]);
    const done = recorder();
    // At t = 1 the opacity is 0, so each particle is skipped before any fill.
    paintStarBurst(done.ctx, particles, 1, 400, 800);
    expect(done.fills).toEqual([]);
  });
});

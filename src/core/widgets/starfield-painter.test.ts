/*
 * Checks the star generator, the pure painting functions and the SkyAnimation loop without a
 * browser canvas or real time. The painting tests run against a recording context that keeps the
 * arcs drawn and counts the clears. The loop tests add a plain canvas object and a clock whose
 * time moves by hand, so a frame runs when a test delivers it. Expected values follow from one
 * fixed star or from generateStars, which repeats its result for a given count.
 */
import { describe, expect, it } from 'vitest';
import {
  generateStars,
  paintStarfield,
  starOpacity,
  starVerticalFraction,
  starfieldSeed,
  SkyAnimation,
  type FrameClock,
  type PaintContext,
  type SkyState,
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
      // The opacity is read at the moment of the arc call, because paintStarfield sets it per star
      // and puts it back to 1 after the last one.
      arcs.push({ x, y, r, alpha: ctx.globalAlpha });
    },
    fill() {},
    clearRect() {
      cleared++;
    },
  };
  // The count is returned as a function, since a plain number would be copied here and stay 0.
  return { ctx, arcs, cleared: () => cleared };
}

describe('starfield sky', () => {
  it('is seeded by the star count alone', () => {
    expect(starfieldSeed(40)).toBe(1247);
    expect(generateStars(70)).toEqual(generateStars(70));
    // The seeds differ (1247 for 40, 1402 for 45), so a larger count deals a new sky instead of
    // adding stars to the old one.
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

/**
 * With phase 0 and speed 10, one twinkle lasts a tenth of the period. Starting at 0.9, a drifting
 * star wraps at t = 0.05.
 */
const star: Star = { x: 0.25, y: 0.9, radius: 1, phase: 0, speed: 10, brightness: 0.6 };

describe('starfield animation', () => {
  it('twinkles between 0.35 and 1 times the brightness', () => {
    // sin is 1 at a quarter twinkle and -1 at three quarters.
    expect(starOpacity(star, 0.25 / 10)).toBeCloseTo(0.6);
    expect(starOpacity(star, 0.75 / 10)).toBeCloseTo(0.6 * 0.35);
    // At t = 0 the sine is 0, halfway through the swing: 0.6 × 0.825 = 0.495.
    expect(starOpacity(star, 0)).toBeCloseTo(0.6 * (0.5 * 0.65 + 0.35));
  });

  it('keeps stars in place without drift', () => {
    for (const t of [0, 0.3, 0.99]) expect(starVerticalFraction(star, t, false)).toBe(0.9);
  });

  it('falls two heights per period with drift and wraps from the bottom to the top', () => {
    expect(starVerticalFraction(star, 0, true)).toBeCloseTo(0.9);
    expect(starVerticalFraction(star, 0.04, true)).toBeCloseTo(0.98);
    // 0.9 + 2 × 0.06 = 1.02, which wraps to 0.02.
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

describe('sky animation loop', () => {
  /** A sky on a recording context, driven by hand-fed frames at chosen times. */
  function harness(state: Partial<SkyState> = {}) {
    const { ctx, arcs } = recorder();
    const transforms: number[][] = [];
    const canvas = { width: 0, height: 0 };
    let time = 1000;
    let pending: ((time: number) => void) | undefined;
    const clock: FrameClock = {
      now: () => time,
      request: (callback) => {
        pending = callback;
        // The handle must not be 0, because SkyAnimation takes a frame of 0 to mean that none is
        // waiting.
        return 1;
      },
      cancel: () => {
        pending = undefined;
      },
    };
    const surface = {
      canvas,
      ctx: Object.assign(ctx, {
        // Added to the recorder's own object, not a copy, so its arc method still sees the opacity
        // the painter sets.
        setTransform: (...m: number[]) => void transforms.push(m),
      }),
    };
    const sky = new SkyAnimation(surface, clock, {
      starCount: 1,
      drift: true,
      reduced: false,
      visible: true,
      ...state,
    });
    return {
      sky,
      canvas,
      transforms,
      arcs,
      running: () => pending !== undefined,
      /** Moves the clock on and delivers the waiting frame, if any. */
      frameAt(at: number) {
        time = at;
        const callback = pending;
        // Cleared before the call, because tick asks for its next frame inside the callback and
        // clearing later would drop that request.
        pending = undefined;
        callback?.(at);
      },
    };
  }

  it('sizes the backing store in device pixels and paints in CSS pixels', () => {
    const { sky, canvas, transforms, arcs } = harness();
    sky.resize(200.4, 100, 2.625);
    // 200.4 × 2.625 = 526.05 rounds to 526, and 262.5 rounds up to 263.
    expect(canvas).toEqual({ width: 526, height: 263 });
    expect(transforms.at(-1)).toEqual([2.625, 0, 0, 2.625, 0, 0]);
    expect(arcs.length).toBe(1);
    // The same size again leaves the canvas (and its pixels) alone; a new ratio does not.
    sky.resize(200.4, 100, 2.625);
    expect([transforms.length, arcs.length]).toEqual([1, 1]);
    sky.resize(200.4, 100, 3);
    expect(canvas).toEqual({ width: 601, height: 300 });
  });

  it('runs one minute per loop from its creation, not counting time hidden', () => {
    const { sky, frameAt } = harness();
    expect(sky.valueAt(1000 + 15_000)).toBeCloseTo(0.25);
    expect(sky.valueAt(1000 + 75_000)).toBeCloseTo(0.25);
    frameAt(2000);
    sky.setVisible(false);
    // Hiding cancelled the waiting frame, so this only moves the clock. Showing the sky again then
    // shifts its start from 1000 to 11000.
    frameAt(12_000);
    sky.setVisible(true);
    // Ten seconds hidden: the loop carries on where it stopped.
    expect(sky.valueAt(11_000 + 15_000)).toBeCloseTo(0.25);
  });

  it.each([
    ['hidden', { visible: false }],
    ['under reduced motion', { reduced: true }],
  ])('asks for no frames while %s', (_, state) => {
    const { running } = harness(state);
    expect(running()).toBe(false);
  });

  it('stands still at its start under reduced motion and runs again when it is lifted', () => {
    const { sky, running, arcs } = harness();
    sky.resize(100, 100, 1);
    sky.setReduced(true);
    expect(running()).toBe(false);
    // Without reduced motion this would be 0.5, thirty seconds into the loop.
    expect(sky.valueAt(31_000)).toBe(0);
    expect(arcs.at(-1)!.y).toBeCloseTo(generateStars(1)[0]!.y * 100);
    sky.setReduced(false);
    expect(running()).toBe(true);
  });

  it('repaints a new star count and drift flag at once, keeping its clock', () => {
    const { sky, arcs } = harness();
    sky.resize(100, 100, 1);
    const before = sky.valueAt(5000);
    sky.setSky(3, false);
    // The resize drew a single arc, so three at the end need the repaint made by setSky.
    expect(arcs.slice(-3)).toHaveLength(3);
    expect(arcs.at(-1)!.y).toBeCloseTo(generateStars(3)[2]!.y * 100);
    expect(sky.valueAt(5000)).toBe(before);
  });
});

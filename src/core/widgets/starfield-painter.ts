// The starfield's sky: a seeded set of stars and the painting of one frame at animation value t.
import { Random } from '../random';

/** One loop of twinkling (and drifting) lasts a minute. */
export const starfieldPeriodMs = 60_000;

export interface Star {
  /** Horizontal position as a fraction of the width. */
  readonly x: number;
  /** Vertical position as a fraction of the height. */
  readonly y: number;
  readonly radius: number;
  /** Twinkle phase in radians. */
  readonly phase: number;
  /** Twinkles per period. */
  readonly speed: number;
  /** Peak opacity factor. */
  readonly brightness: number;
}

/** The same star count always gives the same sky. */
export function starfieldSeed(starCount: number): number {
  return starCount * 31 + 7;
}

export function generateStars(starCount: number): Star[] {
  const random = new Random(starfieldSeed(starCount));
  const stars: Star[] = [];
  for (let i = 0; i < starCount; i++) {
    // Drawn in this order so a sky never changes between builds.
    const x = random.nextDouble();
    const y = random.nextDouble();
    const radius = 0.6 + 1.6 * random.nextDouble();
    const phase = random.nextDouble() * 2 * Math.PI;
    const speed = 8 + 22 * random.nextDouble();
    const brightness = 0.2 + 0.5 * random.nextDouble();
    stars.push({ x, y, radius, phase, speed, brightness });
  }
  return stars;
}

/** Opacity swings between 0.35 and 1 times the star's brightness. */
export function starOpacity(star: Star, t: number): number {
  const s = Math.sin(t * 2 * Math.PI * star.speed + star.phase);
  return star.brightness * ((s * 0.5 + 0.5) * 0.65 + 0.35);
}

/** Vertical fraction at t: fixed, or falling two heights per period and wrapping to the top. */
export function starVerticalFraction(star: Star, t: number, drift: boolean): number {
  if (!drift) return star.y;
  const v = (star.y + 2 * t) % 1;
  return v < 0 ? v + 1 : v;
}

/** The slice of a 2D context the painters use, so tests can record the calls. */
export interface PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** Paints one frame from scratch onto a context already scaled to CSS pixels. */
export function paintStarfield(
  ctx: PaintContext,
  stars: readonly Star[],
  t: number,
  drift: boolean,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#FFFFFF';
  for (const star of stars) {
    ctx.globalAlpha = starOpacity(star, t);
    ctx.beginPath();
    ctx.arc(
      star.x * width,
      starVerticalFraction(star, t, drift) * height,
      star.radius,
      0,
      2 * Math.PI,
    );
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

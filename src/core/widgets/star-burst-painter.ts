// The star burst: particle generation, where each particle is at animation value t, the four-pointed
// sparkle outline and the painting of one frame.
import type { Random } from '../random';
import { AppColors } from '../theme/app-theme';
import { clamp01, easeOutCubic } from './curves';

export const starBurstDurationMs = 1100;
export const defaultStarBurstCount = 28;
export const starBurstColours = [
  AppColors.gold,
  AppColors.lavender,
  AppColors.cyan,
  AppColors.white,
] as const;

export interface Particle {
  /** Direction of flight in radians. */
  readonly angle: number;
  /** Share of the full flight distance. */
  readonly speed: number;
  readonly size: number;
  readonly colour: string;
  /** A four-pointed sparkle instead of a dot. */
  readonly sparkle: boolean;
  /** Rotation in radians over the whole burst. */
  readonly spin: number;
}

export function generateParticles(count: number, random: Random): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const angle = random.nextDouble() * 2 * Math.PI;
    const speed = 0.25 + 0.75 * random.nextDouble();
    const size = 3 + 7 * random.nextDouble();
    const colour = starBurstColours[random.nextInt(starBurstColours.length)] as string;
    const sparkle = random.nextDouble() < 0.4;
    const spin = (random.nextDouble() - 0.5) * 4;
    particles.push({ angle, speed, size, colour, sparkle, spin });
  }
  return particles;
}

/** Fully opaque until 60 % of the burst, then fading linearly to nothing at the end. */
export function burstOpacity(t: number): number {
  return t < 0.6 ? 1 : clamp01(1 - (t - 0.6) / 0.4);
}

export interface ParticleFrame {
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  /** Dot radius, or the sparkle's outer radius. */
  readonly radius: number;
  readonly rotation: number;
}

/** A particle at animation value t on a screen of the given size. */
export function particleAt(
  particle: Particle,
  t: number,
  width: number,
  height: number,
): ParticleFrame {
  const distance = easeOutCubic(t) * 0.55 * Math.min(width, height);
  const shrink = particle.size * (1 - 0.5 * t);
  return {
    x: width / 2 + Math.cos(particle.angle) * distance * particle.speed,
    // A slight fall as the burst goes on.
    y: height * 0.42 + Math.sin(particle.angle) * distance * particle.speed + 30 * t * t,
    opacity: burstOpacity(t),
    radius: particle.sparkle ? shrink : shrink * 0.45,
    rotation: particle.spin * t,
  };
}

export type SparkleSegment =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quad';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

/**
 * A closed four-pointed star of outer radius r centred on the origin: from the top point, four
 * quadratic curves whose control points sit at 0.3 r between the points, which pinches the waist.
 */
export function sparklePath(r: number): SparkleSegment[] {
  const segments: SparkleSegment[] = [{ op: 'move', x: 0, y: -r }];
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2 - Math.PI / 2;
    segments.push({
      op: 'quad',
      cx: Math.cos(a + Math.PI / 4) * r * 0.3,
      cy: Math.sin(a + Math.PI / 4) * r * 0.3,
      x: Math.cos(a + Math.PI / 2) * r,
      y: Math.sin(a + Math.PI / 2) * r,
    });
  }
  segments.push({ op: 'close' });
  return segments;
}

export interface BurstContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
}

/** Paints one frame from scratch onto a context already scaled to CSS pixels. */
export function paintStarBurst(
  ctx: BurstContext,
  particles: readonly Particle[],
  t: number,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const particle of particles) {
    const at = particleAt(particle, t, width, height);
    if (at.opacity <= 0) continue;
    ctx.globalAlpha = at.opacity;
    ctx.fillStyle = particle.colour;
    ctx.beginPath();
    if (particle.sparkle) {
      ctx.save();
      ctx.translate(at.x, at.y);
      ctx.rotate(at.rotation);
      for (const segment of sparklePath(at.radius)) {
        if (segment.op === 'move') ctx.moveTo(segment.x, segment.y);
        else if (segment.op === 'quad')
          ctx.quadraticCurveTo(segment.cx, segment.cy, segment.x, segment.y);
        else ctx.closePath();
      }
      ctx.fill();
      ctx.restore();
    } else {
      ctx.arc(at.x, at.y, at.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
}

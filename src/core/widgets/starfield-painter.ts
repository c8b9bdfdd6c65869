// The starfield's sky: a seeded set of stars and the painting of one frame at animation value t.
import { Random } from '../random';
import { AppColors } from '../theme/app-theme';

/** One loop of twinkling (and drifting) lasts a minute. */
const starfieldPeriodMs = 60_000;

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
  ctx.fillStyle = AppColors.white;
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

/** A canvas (on the page or handed to a worker) with its 2D context. */
export interface SkySurface {
  readonly canvas: { width: number; height: number };
  readonly ctx: PaintContext & {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  };
}

/** Animation frames and their clock: the window's, or a worker's. */
export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export interface SkyState {
  starCount: number;
  drift: boolean;
  /** Reduced motion: the sky is painted once at its start and stays still. */
  reduced: boolean;
  /** The page is shown; a hidden page neither paints nor counts the time. */
  visible: boolean;
}

/**
 * One sky's 60-second loop, wherever it runs: it starts when created, pauses (without counting
 * the time) while hidden, stands still under reduced motion, and repaints on every change.
 */
export class SkyAnimation {
  private stars: Star[];
  private starCount: number;
  private drift: boolean;
  private reduced: boolean;
  private visible: boolean;
  private width = 0;
  private height = 0;
  private ratio = 0;
  private frame = 0;
  private startedAt: number;
  private pausedAt: number | null = null;

  constructor(
    private readonly surface: SkySurface,
    private readonly clock: FrameClock,
    state: SkyState,
  ) {
    this.starCount = state.starCount;
    this.stars = generateStars(state.starCount);
    this.drift = state.drift;
    this.reduced = state.reduced;
    this.visible = state.visible;
    this.startedAt = clock.now();
    if (!this.visible) this.pausedAt = this.startedAt;
    this.start();
  }

  setSky(starCount: number, drift: boolean): void {
    if (starCount !== this.starCount) {
      this.starCount = starCount;
      this.stars = generateStars(starCount);
    }
    this.drift = drift;
    this.repaint();
  }

  /** Sizes the backing store to device pixels and paints in CSS pixels. */
  resize(width: number, height: number, ratio: number): void {
    // Resizing a canvas reallocates and clears it, which costs far more than a frame.
    if (width === this.width && height === this.height && ratio === this.ratio) return;
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    this.surface.canvas.width = Math.max(1, Math.round(width * ratio));
    this.surface.canvas.height = Math.max(1, Math.round(height * ratio));
    this.surface.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.repaint();
  }

  setReduced(reduced: boolean): void {
    this.reduced = reduced;
    if (reduced) this.stop();
    else this.start();
    this.repaint();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!visible) {
      this.pausedAt = this.clock.now();
      this.stop();
    } else {
      if (this.pausedAt !== null) this.startedAt += this.clock.now() - this.pausedAt;
      this.pausedAt = null;
      this.start();
    }
  }

  dispose(): void {
    this.stop();
  }

  /** The animation value at a frame time; 0 under reduced motion. */
  valueAt(time: number): number {
    if (this.reduced) return 0;
    const elapsed = (time - this.startedAt) % starfieldPeriodMs;
    return (elapsed < 0 ? elapsed + starfieldPeriodMs : elapsed) / starfieldPeriodMs;
  }

  private paint(time: number): void {
    if (this.width > 0 && this.height > 0) {
      paintStarfield(
        this.surface.ctx,
        this.stars,
        this.valueAt(time),
        this.drift,
        this.width,
        this.height,
      );
    }
  }

  private repaint(): void {
    this.paint(this.pausedAt ?? this.clock.now());
  }

  private readonly tick = (time: number): void => {
    this.paint(time);
    this.frame = this.clock.request(this.tick);
  };

  private start(): void {
    if (this.frame || this.reduced || !this.visible) return;
    this.frame = this.clock.request(this.tick);
  }

  private stop(): void {
    if (this.frame) this.clock.cancel(this.frame);
    this.frame = 0;
  }
}

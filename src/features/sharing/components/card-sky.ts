// The share cards' background: a linear gradient with radial glows overhanging two corners,
// painted small and scaled up.
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { cardHeight, cardWidth, type CardContext } from './card-surface';
import { scratchCanvas, type ScratchCanvas } from './scratch-canvas';

/** A linear background gradient; points are fractions of the card's width and height. */
export interface CardGradient {
  readonly colors: readonly string[];
  /** One stop per colour from 0 to 1; evenly spaced when left out. */
  readonly stops?: readonly number[];
  /** Defaults to the top-left corner, [0, 0]. */
  readonly begin?: readonly [number, number];
  /** Defaults to the bottom-right corner, [1, 1]. */
  readonly end?: readonly [number, number];
}

export const defaultCardGradient: CardGradient = {
  colors: [AppColors.deepViolet, AppColors.nightGradientBottom, AppColors.nightGradientTop],
};

interface Glow {
  readonly corner: 'top-right' | 'bottom-left';
  readonly diameter: number;
  /** How far the circle reaches past the card's edges. */
  readonly overhang: number;
  readonly color: string;
  readonly opacity: number;
}

function paintGradient(ctx: CardContext, gradient: CardGradient): void {
  const [bx, by] = gradient.begin ?? [0, 0];
  const [ex, ey] = gradient.end ?? [1, 1];
  const fill = ctx.createLinearGradient(
    bx * cardWidth,
    by * cardHeight,
    ex * cardWidth,
    ey * cardHeight,
  );
  const count = gradient.colors.length;
  gradient.colors.forEach((color, i) => {
    fill.addColorStop(gradient.stops?.[i] ?? (count === 1 ? 0 : i / (count - 1)), color);
  });
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, cardWidth, cardHeight);
}

/** A radial glow in a circle that overhangs a corner. */
function paintGlow(ctx: CardContext, { corner, diameter, overhang, color, opacity }: Glow): void {
  const r = diameter / 2;
  const cx = corner === 'top-right' ? cardWidth + overhang - r : -overhang + r;
  const cy = corner === 'top-right' ? -overhang + r : cardHeight + overhang - r;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  glow.addColorStop(0, withOpacity(color, opacity));
  glow.addColorStop(1, withOpacity(color, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Background layers are painted at this fraction of the card's size and smoothed up. */
const skyScale = 1 / 4;

/**
 * The smoothed half-size backgrounds of the last two kinds of card, by their gradient and glows:
 * sharing a card like one before (the same screen's card again, another milestone) then only
 * doubles its pixels. 2 MB each.
 */
const skies = new Map<string, ScratchCanvas>();
const skiesKept = 2;

/**
 * The gradient and its glows at half the card's size. Both are smooth, so painting them at a
 * quarter and smoothing up loses nothing visible, and it skips the browser's gradient dithering:
 * that per-pixel noise made the PNG over 1.7 MB and its encoding about five times slower than
 * the rest of the card.
 */
function halfSky(gradient: CardGradient, glows: readonly Glow[]): ScratchCanvas | null {
  const key = JSON.stringify([gradient, glows]);
  const kept = skies.get(key);
  if (kept) {
    skies.delete(key);
    skies.set(key, kept);
    return kept;
  }
  const small = scratchCanvas(Math.round(cardWidth * skyScale), Math.round(cardHeight * skyScale));
  const half = scratchCanvas(cardWidth / 2, cardHeight / 2);
  const smallCtx = small?.getContext('2d') as CardContext | null | undefined;
  const halfCtx = half?.getContext('2d') as CardContext | null | undefined;
  if (!small || !half || !smallCtx || !halfCtx) return null;
  smallCtx.scale(skyScale, skyScale);
  paintGradient(smallCtx, gradient);
  glows.forEach((glow) => paintGlow(smallCtx, glow));
  halfCtx.imageSmoothingEnabled = true;
  halfCtx.imageSmoothingQuality = 'low';
  halfCtx.drawImage(small, 0, 0, cardWidth / 2, cardHeight / 2);
  skies.set(key, half);
  if (skies.size > skiesKept) skies.delete(skies.keys().next().value!);
  return half;
}

/**
 * The background: the half-size sky with its pixels doubled, which costs half as much as
 * smoothing straight to full size and looks the same on a smooth field.
 */
export function paintSky(ctx: CardContext, gradient: CardGradient, glows: readonly Glow[]): void {
  const half = halfSky(gradient, glows);
  if (!half) {
    paintGradient(ctx, gradient);
    glows.forEach((glow) => paintGlow(ctx, glow));
    return;
  }
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(half, 0, 0, cardWidth, cardHeight);
  ctx.restore();
}

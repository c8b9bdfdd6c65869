// The share cards' background, a linear gradient with radial glows overhanging two corners, and
// gradient fills for shapes on it: all painted small and scaled up (see card-soft-layer).
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { cardHeight, cardWidth, type CardContext } from './card-surface';
import { halfLayer, LayerCache, layerBox, paintSoftLayer, type LayerBox } from './card-soft-layer';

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

/** The gradient over the box at (x, y). */
function linearGradient(
  ctx: CardContext,
  gradient: CardGradient,
  x: number,
  y: number,
  width: number,
  height: number,
): CanvasGradient {
  const [bx, by] = gradient.begin ?? [0, 0];
  const [ex, ey] = gradient.end ?? [1, 1];
  const fill = ctx.createLinearGradient(
    x + bx * width,
    y + by * height,
    x + ex * width,
    y + ey * height,
  );
  const count = gradient.colors.length;
  gradient.colors.forEach((color, i) => {
    fill.addColorStop(gradient.stops?.[i] ?? (count === 1 ? 0 : i / (count - 1)), color);
  });
  return fill;
}

function paintGradient(ctx: CardContext, gradient: CardGradient): void {
  ctx.fillStyle = linearGradient(ctx, gradient, 0, 0, cardWidth, cardHeight);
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

/**
 * The half-size backgrounds of the last two kinds of card, by their gradient and glows: sharing
 * a card like one before (the same screen's card again, another milestone) then only doubles its
 * pixels. 2 MB each.
 */
const skies = new LayerCache(2);
const skyBox: LayerBox = layerBox(0, 0, cardWidth, cardHeight);

/** The background: the gradient and its glows, painted small and drawn with doubled pixels. */
export function paintSky(ctx: CardContext, gradient: CardGradient, glows: readonly Glow[]): void {
  paintSoftLayer(ctx, skies, JSON.stringify([gradient, glows]), skyBox, (layer) => {
    paintGradient(layer, gradient);
    glows.forEach((glow) => paintGlow(layer, glow));
  });
}

/** The gradients of the last few shapes, by their gradient and box. */
const shapeFills = new LayerCache(2);

/**
 * Fills the shape `trace` draws, inside the box at (x, y) that the gradient spans, with the
 * gradient painted small and drawn with doubled pixels; the shape's edge stays sharp.
 */
export function fillSoftGradient(
  ctx: CardContext,
  gradient: CardGradient,
  box: { x: number; y: number; width: number; height: number },
  trace: (ctx: CardContext) => void,
): void {
  const { x, y, width, height } = box;
  // A layer pixel more all round, so that edge pixels are not smoothed with nothing.
  const margin = 2;
  const layer = layerBox(x - margin, y - margin, width + 2 * margin, height + 2 * margin);
  const half = shapeFills.get(JSON.stringify([gradient, box]), () =>
    halfLayer(layer, (c) => {
      c.fillStyle = linearGradient(c, gradient, x, y, width, height);
      c.fillRect(layer.x, layer.y, layer.width, layer.height);
    }),
  );
  const pattern = half ? ctx.createPattern(half, 'no-repeat') : null;
  ctx.save();
  if (half && pattern) {
    const unitsPerPixel = layer.width / half.width;
    pattern.setTransform(new DOMMatrix([unitsPerPixel, 0, 0, unitsPerPixel, layer.x, layer.y]));
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = pattern;
  } else {
    ctx.fillStyle = linearGradient(ctx, gradient, x, y, width, height);
  }
  ctx.beginPath();
  trace(ctx);
  ctx.fill();
  ctx.restore();
}

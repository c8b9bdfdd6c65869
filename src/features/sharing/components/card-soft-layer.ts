// The soft parts of a card (its sky, glows, the emblem's gradient) are painted at a quarter of
// the picture's pixels, smoothed up to half and drawn with their pixels doubled. Painted at full
// size, Chromium dithers gradients and blurs into per-pixel noise, which made the PNG over 1.7 MB
// and its encoding about five times slower than the rest of the card; doubled pixels repeat,
// which PNG's filters make nearly free, and on a smooth field they look the same.
import { cardPixelRatio, type CardContext } from './card-surface';
import { scratchCanvas, type ScratchCanvas } from './scratch-canvas';

/** A box in card units whose edges fall on the quarter-size layer's pixels. */
export interface LayerBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Pixels of the quarter-size layer per unit. */
const quarterPerUnit = cardPixelRatio / 4;

/** The box grown to the nearest edges of the quarter-size layer's pixels. */
export function layerBox(x: number, y: number, width: number, height: number): LayerBox {
  const left = Math.floor(x * quarterPerUnit);
  const top = Math.floor(y * quarterPerUnit);
  const right = Math.ceil((x + width) * quarterPerUnit);
  const bottom = Math.ceil((y + height) * quarterPerUnit);
  return {
    x: left / quarterPerUnit,
    y: top / quarterPerUnit,
    width: (right - left) / quarterPerUnit,
    height: (bottom - top) / quarterPerUnit,
  };
}

/** `paint`, drawing in card units, over the box at a quarter of the pixels, smoothed to half. */
export function halfLayer(
  box: LayerBox,
  paint: (layer: CardContext) => void,
): ScratchCanvas | null {
  const width = Math.round(box.width * quarterPerUnit);
  const height = Math.round(box.height * quarterPerUnit);
  const small = scratchCanvas(width, height);
  const half = scratchCanvas(width * 2, height * 2);
  const smallCtx = small?.getContext('2d') as CardContext | null | undefined;
  const halfCtx = half?.getContext('2d') as CardContext | null | undefined;
  if (!small || !half || !smallCtx || !halfCtx) return null;
  smallCtx.scale(quarterPerUnit, quarterPerUnit);
  smallCtx.translate(-box.x, -box.y);
  paint(smallCtx);
  halfCtx.imageSmoothingEnabled = true;
  halfCtx.imageSmoothingQuality = 'low';
  halfCtx.drawImage(small, 0, 0, width * 2, height * 2);
  return half;
}

/** Draws a half-size layer over its box with its pixels doubled. */
function drawDoubled(ctx: CardContext, half: ScratchCanvas, box: LayerBox): void {
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(half, box.x, box.y, box.width, box.height);
  ctx.restore();
}

/** The most recently used layers, by a key for what they show; the oldest go first. */
export class LayerCache {
  private readonly layers = new Map<string, ScratchCanvas>();

  constructor(private readonly kept: number) {}

  /** The layer kept for `key`, or the one `make` paints, kept when there is one. */
  get(key: string, make: () => ScratchCanvas | null): ScratchCanvas | null {
    const kept = this.layers.get(key);
    if (kept) {
      this.layers.delete(key);
      this.layers.set(key, kept);
      return kept;
    }
    const made = make();
    if (!made) return null;
    this.layers.set(key, made);
    if (this.layers.size > this.kept) this.layers.delete(this.layers.keys().next().value!);
    return made;
  }
}

/**
 * Paints a soft layer over the box, or draws the one kept for `key`; straight onto the card
 * where there is no canvas for it.
 */
export function paintSoftLayer(
  ctx: CardContext,
  cache: LayerCache,
  key: string,
  box: LayerBox,
  paint: (layer: CardContext) => void,
): void {
  const half = cache.get(key, () => halfLayer(box, paint));
  if (half) drawDoubled(ctx, half, box);
  else paint(ctx);
}
